/*
 * Checks RatesApi in two ways: against scripted HTTP answers with in-memory preferences, and
 * against a local server over real HTTP. The scripted tests cover what is published, what is
 * stored and when a request is made; handing one preferences object to a second client stands for
 * a restart with the cache kept. The server tests check that the backend's documents parse and
 * agree with each other, for example that a history ends at the price in the table.
 */
import { BackendCore } from '../api/BackendCore';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { startServer } from '../../server/index';
import { fetchHttp } from '../platform/http/http';
import { RatesApi } from './RatesApi';

const BASE = 'https://api.test';
const doc = (o: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });
const GOOD = {
  r: [
    { s: 'USD', p: 61000 },
    { s: 'EUR', p: 66000 },
  ],
};
/**
 * The second price is a string. One such rate spoils the whole document, so the good USD entry is
 * not kept either.
 */
const BAD = {
  r: [
    { s: 'USD', p: 61000 },
    { s: 'EUR', p: 'x' },
  ],
};

function make(routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) {
  const http = scriptedHttp(routes);
  const api = new RatesApi(new BackendCore({ http, prefs, base: BASE, site: BASE }));
  let now = 1_000;
  // Replaces the monotonic clock, so advance moves the 50 s window without waiting.
  api.mono = () => now;
  return { api, http, prefs, advance: (ms: number) => (now += ms) };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the short list', () => {
  it('stores a good list and reads it back offline', async () => {
    const t = make([['/api/rates.json', [doc(GOOD)]]]);
    expect((await t.api.rates()).map((r) => r.symbol)).toEqual(['USD', 'EUR']);
    const off = make([['/api/rates.json', [{ fail: 'network' }]]], t.prefs);
    // rates() does not fall back to the store by itself; the caller has to ask cachedRates for the
    // offline copy.
    expect(await off.api.rates()).toEqual([]);
    expect((await off.api.cachedRates()).map((r) => r.price)).toEqual([61000, 66000]);
  });

  it.each([
    ['a bad rate', BAD],
    ['no "r"', {}],
  ])('keeps the stored copy when the answer has %s', async (_n, body) => {
    const prefs = memoryPrefs();
    prefs.setString('rates', JSON.stringify(GOOD));
    const t = make([['/api/rates.json', [doc(body)]]], prefs);
    await expect(t.api.rates()).resolves.toEqual([]);
    // The stored text is compared as a whole, so even rewriting it with an empty list would fail
    // here.
    expect(prefs.getString('rates')).toBe(JSON.stringify(GOOD));
  });

  it('reads a corrupt or bad stored copy as empty', async () => {
    const prefs = memoryPrefs();
    prefs.setString('rates', '{nope');
    // No routes are needed, as cachedRates reads the store and makes no request.
    expect(await make([], prefs).api.cachedRates()).toEqual([]);
    prefs.setString('rates', JSON.stringify(BAD));
    expect(await make([], prefs).api.cachedRates()).toEqual([]);
  });
});

describe('the full table', () => {
  it('fetches once within 50 s, again after, and always when forced', async () => {
    const t = make([['/api/rates_all.json', [doc(GOOD)]]]);
    await t.api.loadAll();
    // The first load is stamped 1,000 and this one runs at 50,999, a difference of 49,999, which
    // is still under the limit.
    t.advance(49_999);
    await t.api.loadAll();
    expect(t.http.calls).toHaveLength(1);
    await t.api.loadAll({ force: true });
    expect(t.http.calls).toHaveLength(2);
    // The forced load restarted the window at 50,999. Now the clock reads 100,999, and a
    // difference of exactly 50,000 is no longer fresh.
    t.advance(50_000);
    await t.api.loadAll();
    expect(t.http.calls).toHaveLength(3);
    expect([...t.api.all.value.keys()]).toEqual(['USD', 'EUR']);
  });

  it('starts from the stored table when the network is down', async () => {
    const prefs = memoryPrefs();
    prefs.setString('rates_all', JSON.stringify(GOOD));
    const t = make([['/api/rates_all.json', [{ fail: 'network' }]]], prefs);
    await t.api.loadAll();
    // The table starts empty, so loadAll publishes the stored copy before it tries the network;
    // the failed request then leaves it in place.
    expect(t.api.all.value.get('EUR')?.price).toBe(66000);
  });

  it.each([
    ['a bad rate', BAD, 1],
    ['no "r"', {}, 2],
    ['an empty "r"', { r: [] }, 2],
  ])('keeps the table and the store for %s', async (_n, body, callsAfterRetry) => {
    const prefs = memoryPrefs();
    prefs.setString('rates_all', JSON.stringify(GOOD));
    const t = make([['/api/rates_all.json', [doc(body)]]], prefs);
    await expect(t.api.loadAll()).resolves.toBeUndefined();
    // Both rates come from the stored copy, published before the answer arrived.
    expect(t.api.all.value.size).toBe(2);
    expect(prefs.getString('rates_all')).toBe(JSON.stringify(GOOD));
    // a bad document waits out the 50 s; an empty one counts as no answer
    await t.api.loadAll();
    expect(t.http.calls).toHaveLength(callsAfterRetry);
  });
});

describe('history', () => {
  it('takes the four standing ranges that are lists', async () => {
    const t = make([
      [
        '/api/hist/USD.json',
        [
          doc({
            '24H': [
              [1, 2],
              [3, 4],
            ],
            '7D': 'x',
            '1Y': [],
          }),
        ],
      ],
    ]);
    // The '7D' text is skipped and the absent '30D' gets no key, but the empty '1Y' is a list and
    // stays.
    expect(await t.api.history('USD')).toEqual({
      '24H': [
        [1, 2],
        [3, 4],
      ],
      '1Y': [],
    });
  });

  it('gives nothing for a point that is not two numbers', async () => {
    const t = make([
      [
        '/api/hist/USD.json',
        [
          doc({
            '24H': [
              [1, 2],
              [3, '4'],
            ],
          }),
        ],
      ],
      [/hist\.php/, [doc({ p: [[1, 2], [3]] })]],
    ]);
    // The bad second point discards the good first one too: a history is taken whole or not at
    // all.
    expect(await t.api.history('USD')).toEqual({});
    expect(await t.api.hist2('USD', '7D')).toBeUndefined();
  });

  it('asks twice with 15 and 30 s, encodes the symbol, returns a one-point series as it is', async () => {
    const t = make([[/hist\.php/, [{ status: 500 }, doc({ p: [[1, 2]] })]]]);
    // The single point comes back untouched. Refusing a series of fewer than two points is left to
    // RateDetailState.
    expect(await t.api.hist2('A&B', '24H')).toEqual([[1, 2]]);
    expect(t.http.calls.map((c) => c.timeoutMs)).toEqual([15000, 30000]);
    // Unencoded, the & would end the s parameter after A and the backend would be asked for
    // another symbol.
    expect(t.http.calls[0].url).toBe(BASE + '/api/hist.php?s=A%26B&r=24H');
  });
});

describe('against the stand-in backend', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from server.url.
    server = await startServer({ port: 0, quiet: true, baseTime: 1_800_000_000 });
  });
  afterAll(() => server.close());

  it('serves a table with every category, crypto priced in dollars, and every range', async () => {
    const api = new RatesApi(
      new BackendCore({ http: fetchHttp, prefs: memoryPrefs(), base: server.url, site: server.url }),
    );
    await api.loadAll();
    const rates = [...api.all.value.values()];
    expect(new Set(rates.map((r) => r.kind))).toEqual(new Set(['cur', 'gold', 'cry']));
    expect(rates.filter((r) => r.kind === 'cry').every((r) => r.usd !== undefined)).toBe(true);
    const short = await api.rates();
    // The short list has to contain both kinds, rates with change24 and rates without it, so that
    // both cases are parsed.
    expect(short.some((r) => r.change24 !== undefined) && short.some((r) => r.change24 === undefined)).toBe(true);
    for (const range of ['1H', '24H', '7D', '30D', '1Y']) {
      const s = (await api.hist2('XAU', range))!;
      expect(s.length).toBeGreaterThan(20);
      // oldest first, ending at the listed price
      expect(s[0][0]).toBeLessThan(s[s.length - 1][0]);
      // Exact equality, not closeness: the last point and the table must carry the same number.
      expect(s[s.length - 1][1]).toBe(api.all.value.get('XAU')!.price);
    }
    // The order is that of the loop in history, whatever order the document uses. 1H is missing
    // because it is served by hist2 alone.
    expect(Object.keys(await api.history('BTC'))).toEqual(['24H', '7D', '30D', '1Y']);
  });
});
