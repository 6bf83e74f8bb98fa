/*
 * Checks how PelinorFeedState pages through a category, using the real PelinorApi over scripted
 * answers and a clock moved by hand. The tests follow what next() appends, what it leaves alone
 * when a page cannot be had, and when it answers false without a request. Request counts are the
 * main evidence, and a failed next() costs two of them because the API tries twice.
 */
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { PelinorApi } from './PelinorApi';
import { PelinorFeedState, RETRY_FIRST_MS } from './PelinorFeedState';

const BASE = 'https://pel.test';
const URLS = { section: 'https://pel.test/site', site: 'https://site.test' };
const art = (id: number, extra: object = {}) => ({ id, t: 'عنوان ' + id, ...extra });
const body = (o: unknown) => ({ status: 200, body: JSON.stringify(o) });

function client(routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) {
  const http = scriptedHttp(routes);
  return { http, prefs, api: new PelinorApi({ http, prefs, base: BASE, urls: URLS }) };
}

describe('PelinorFeedState.next', () => {
  // The clock reads now through the closure, so advance() moves time for a state that already
  // exists.
  function feed(routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) {
    const t = client(routes, prefs);
    let now = 1_000_000;
    const clock = { now: () => now };
    const state = new PelinorFeedState({ api: t.api, clock });
    return { ...t, state, advance: (ms: number) => (now += ms) };
  }

  it('offline with page 1 stored: appends it, then page 2 has no cache and changes nothing', async () => {
    const prefs = memoryPrefs();
    prefs.setString('pelinor_all', JSON.stringify({ items: [art(1), art(2)], more: true }));
    // The pattern matches the address of any page, so all requests fail and only the stored page 1
    // can answer.
    const f = feed([[/pelinor/, [{ fail: 'network' }]]], prefs);
    // A page from the cache counts like a fetched one: it is appended, and both the page number
    // and the version go up.
    expect(await f.state.next('all')).toBe(true);
    expect([f.state.items.get('all')?.map((i) => i.id), f.state.page.get('all'), f.state.version.value]).toEqual([
      [1, 2],
      1,
      1,
    ]);
    expect(await f.state.next('all')).toBe(false);
    expect(f.http.calls.at(-1)?.url).toBe(BASE + '/api/pelinor/all/2.json');
    expect([f.state.items.get('all')?.length, f.state.page.get('all'), f.state.version.value]).toEqual([2, 1, 1]);
    // A failed call must also free its category, or it would stay busy for good.
    expect(f.state.loading.size).toBe(0);
  });

  it('answers false at once for a busy category and fetches nothing more', async () => {
    // Does nothing until the request is made and puts the real resolver here, so it must not be
    // called before the first next() has got that far.
    let release: () => void = () => undefined;
    const f = feed([
      [
        '/api/pelinor/all/1.json',
        [
          () =>
            new Promise((r) => {
              release = () => r({ status: 200, bytes: new TextEncoder().encode(JSON.stringify({ items: [art(1)] })) });
            }),
        ],
      ],
    ]);
    const first = f.state.next('all');
    await Promise.resolve();
    expect([f.state.loading.has('all'), f.state.canLoad('all')]).toEqual([true, false]);
    expect(await f.state.next('all')).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(f.http.calls).toHaveLength(1);
    // The answer has no "more" field, which reads as the end of the category.
    expect(f.state.more.get('all')).toBe(false);
  });

  it('backs off a failing category with a growing pause instead of asking on every rebuild', async () => {
    // Four failures cover two rounds of two attempts, and the fifth answer serves the third round.
    const f = feed([
      [
        '/api/pelinor/all/1.json',
        [{ status: 500 }, { status: 500 }, { status: 500 }, { status: 500 }, body({ items: [art(1)], more: true })],
      ],
    ]);
    expect(await f.state.next('all')).toBe(false);
    expect(await f.state.next('all')).toBe(false);
    // The second call fell within the pause, so the count is still the two attempts of the first.
    expect(f.http.calls).toHaveLength(2);
    f.advance(RETRY_FIRST_MS);
    expect(await f.state.next('all')).toBe(false);
    // The second pause is longer than the first: one RETRY_FIRST_MS is not enough this time, but
    // two are.
    f.advance(RETRY_FIRST_MS);
    expect(f.state.canLoad('all')).toBe(false);
    f.advance(RETRY_FIRST_MS);
    expect(await f.state.next('all')).toBe(true);
    // Two failed rounds and one good first attempt: 2 + 2 + 1 = 5.
    expect(f.http.calls).toHaveLength(5);
  });

  it('treats an empty page as the end even when it claims more', async () => {
    const f = feed([['/api/pelinor/all/1.json', [body({ items: [], more: true })]]]);
    // The page did load, so the answer is true, but the category is closed at once; trusting its
    // "more" would keep asking for pages that add nothing.
    expect(await f.state.next('all')).toBe(true);
    expect([f.state.more.get('all'), f.state.canLoad('all'), await f.state.next('all')]).toEqual([false, false, false]);
    expect(f.http.calls).toHaveLength(1);
  });
});
