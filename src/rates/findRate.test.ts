import { Rate } from '../api/Rate';
import { BackendCore } from '../api/BackendCore';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { findRate } from './findRate';
import { RatesApi } from './RatesApi';

const BASE = 'https://api.test';
const table = (...s: string[]) => ({ r: s.map((x) => ({ s: x, en: x + ' name', p: 1000 })) });

function setup(stored: object | undefined, fresh: ScriptedAnswer) {
  const prefs = memoryPrefs();
  if (stored) prefs.setString('rates_all', JSON.stringify(stored));
  const http = scriptedHttp([['/api/rates_all.json', [fresh]]]);
  const api = new RatesApi(new BackendCore({ http, prefs, base: BASE, site: BASE }));
  const find = (s: string) => findRate(s, { table: () => api.all.value, loadAll: () => api.loadAll() });
  return { api, http, find };
}

describe('findRate', () => {
  it('takes the table in hand without asking', async () => {
    const t = setup(undefined, { fail: 'network' });
    t.api.all.set(new Map([['CHF', Rate.fromJson({ s: 'CHF', p: 5 })]]));
    expect((await t.find('CHF'))?.price).toBe(5);
    expect(t.http.calls).toHaveLength(0);
  });

  it.each<[string, object | undefined, ScriptedAnswer, boolean]>([
    ['the stored table, offline', table('USD', 'CHF'), { fail: 'network' }, true],
    ['a fresh table when none is stored', undefined, { status: 200, body: JSON.stringify(table('CHF')) }, true],
    ['nothing when neither has it', table('USD'), { status: 200, body: JSON.stringify(table('USD')) }, false],
    ['nothing offline with no table', undefined, { fail: 'network' }, false],
  ])('finds a rate in %s', async (_n, stored, fresh, found) => {
    const t = setup(stored, fresh);
    expect((await t.find('CHF'))?.symbol).toBe(found ? 'CHF' : undefined);
  });
});
