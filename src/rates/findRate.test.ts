/*
 * Looks up CHF through a real RatesApi over in-memory prefs and scripted HTTP, so the order of
 * findRate's sources is checked against actual loading. Each test seeds what is stored and what
 * the network answers, then checks which source supplied the rate, or that none did.
 */
import { Rate } from '../api/Rate';
import { BackendCore } from '../api/BackendCore';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { findRate } from './findRate';
import { RatesApi } from './RatesApi';

const BASE = 'https://api.test';
/**
 * Serves as both the stored table and the fetched body, so the cases differ only in where CHF
 * appears.
 */
const table = (...s: string[]) => ({ r: s.map((x) => ({ s: x, en: x + ' name', p: 1000 })) });

function setup(stored: object | undefined, fresh: ScriptedAnswer, short?: object) {
  const prefs = memoryPrefs();
  if (stored) prefs.setString('rates_all', JSON.stringify(stored));
  if (short) prefs.setString('rates', JSON.stringify(short));
  const http = scriptedHttp([['/api/rates_all.json', [fresh]]]);
  const api = new RatesApi(new BackendCore({ http, prefs, base: BASE, site: BASE }));
  // The sources are functions, so findRate reads the table again after loading has replaced it.
  const find = (s: string) =>
    findRate(s, { table: () => api.all.value, loadAll: () => api.loadAll(), cachedShort: () => api.cachedRates() });
  return { api, http, find };
}

describe('findRate', () => {
  it('takes the table in hand without asking', async () => {
    const t = setup(undefined, { fail: 'network' });
    // With nothing stored and the network failing, a price of 5 can only come from this table.
    t.api.all.set(new Map([['CHF', Rate.fromJson({ s: 'CHF', p: 5 })]]));
    expect((await t.find('CHF'))?.price).toBe(5);
    expect(t.http.calls).toHaveLength(0);
  });

  it.each<[string, object | undefined, ScriptedAnswer, boolean, object | undefined]>([
    ['the stored table, offline', table('USD', 'CHF'), { fail: 'network' }, true, undefined],
    [
      'a fresh table when none is stored',
      undefined,
      { status: 200, body: JSON.stringify(table('CHF')) },
      true,
      undefined,
    ],
    [
      'nothing when neither has it',
      table('USD'),
      { status: 200, body: JSON.stringify(table('USD')) },
      false,
      undefined,
    ],
    ['nothing offline with no table', undefined, { fail: 'network' }, false, undefined],
    ["the Home card's stored list, offline with no table", undefined, { fail: 'network' }, true, table('CHF')],
    ['nothing offline when the card has another', undefined, { fail: 'network' }, false, table('USD')],
  ])('finds a rate in %s', async (_n, stored, fresh, found, short) => {
    const t = setup(stored, fresh, short);
    // Checking the symbol, not just that something came back, also catches a lookup that returns
    // USD from a list without CHF.
    expect((await t.find('CHF'))?.symbol).toBe(found ? 'CHF' : undefined);
  });
});
