/*
 * Checks how feed pages are fetched, cached and read back, and how the newest id is read. A
 * scripted HTTP client gives the answers and in-memory preferences stand in for storage, so a test
 * can look at both the requests made and the text stored. A first page goes from the answer to
 * storage as text and is parsed again whenever the cache is read. That is why many cases put
 * damaged values straight into the preferences.
 */
import { BackendApi } from './BackendApi';
import { CACHE_MAX_CHARS } from './cache';
import { ANSWERED_AT_KEY } from './BackendCore';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';

const SITE = 'https://site.test';
/**
 * Passing the same preferences to a second call gives a new client over the old storage, which is
 * how a restart is played out.
 */
const api = (routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) => {
  const http = scriptedHttp(routes);
  return { http, prefs, api: new BackendApi({ http, prefs, base: SITE, site: SITE }) };
};
const ok = (o: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });

describe('feed pages', () => {
  it('fetches with one retry and stores page 1 for an offline start', async () => {
    const prefs = memoryPrefs();
    const on = api([['/api/feed/fa/1.json', [{ status: 500 }, ok({ items: [{ id: 9 }], more: true })]]], prefs);
    const p = await on.api.feed('fa', 1);
    expect(p?.items.map((i) => i.id)).toEqual([9]);
    // The failed first try is repeated at the same address with twice the time allowed, 30 seconds
    // after 15.
    expect(on.http.calls.map((c) => [c.url, c.timeoutMs])).toEqual([
      [SITE + '/api/feed/fa/1.json', 15000],
      [SITE + '/api/feed/fa/1.json', 30000],
    ]);
    // No routes are scripted here, so the page can only come from what the first client stored.
    const off = api([], prefs);
    const cached = off.api.cachedFeed('fa');
    expect([cached?.items[0].id, cached?.more]).toEqual([9, true]);
    expect(off.api.cachedFeed('en')).toBeUndefined();
    expect([off.api.hasCachedFeed('fa'), off.api.hasCachedFeed('en')]).toEqual([true, false]);
  });

  it('shows but does not cache a page 1 over the size cap, keeping the last one that fit', async () => {
    const prefs = memoryPrefs();
    prefs.setString('feed_fa', '{"items":[{"id":3}]}');
    // The text field alone is as long as the cap, so the JSON around it is certain to push the
    // page over.
    const big = { items: [{ id: 4, t: 'x'.repeat(CACHE_MAX_CHARS) }] };
    const t = api([['/api/feed/fa/1.json', [ok(big)]]], prefs);
    expect((await t.api.feed('fa', 1))?.items[0].id).toBe(4);
    // The older page stays in place, so an offline start still has something to show.
    expect(t.api.cachedFeed('fa')?.items[0].id).toBe(3);
  });

  it('never stores later pages', async () => {
    const t = api([['/api/feed/en/2.json', [ok({ items: [{ id: 1 }] })]]]);
    expect((await t.api.feed('en', 2))?.items).toHaveLength(1);
    // only the time of the answer, no page
    expect(t.prefs.keys()).toEqual([ANSWERED_AT_KEY]);
  });

  it('gives undefined for a page that does not parse, after storing its text', async () => {
    const t = api([['/api/feed/fa/1.json', [ok({ items: [{ t: 'no id' }] })]]]);
    await expect(t.api.feed('fa', 1)).resolves.toBeUndefined();
    // The text is stored before it is parsed, so a stored page may be unreadable and the cache
    // reader has to cope with that by itself.
    expect(t.prefs.getString('feed_fa')).toBe('{"items":[{"t":"no id"}]}');
    expect(t.api.cachedFeed('fa')).toBeUndefined();
  });

  it.each<[string, string]>([
    ['bad JSON', '{"items":['],
    ['a list', '[{"id":1}]'],
    ['a bad item', '{"items":[5]}'],
  ])('ignores a stored page 1 holding %s and keeps other languages', (_n, text) => {
    // Each language has its own key, so a damaged page in one does not affect another.
    const prefs = memoryPrefs();
    prefs.setString('feed_fa', text);
    prefs.setString('feed_en', '{"items":[{"id":4}]}');
    const t = api([], prefs);
    expect(t.api.cachedFeed('fa')).toBeUndefined();
    expect(t.api.cachedFeed('en')?.items[0].id).toBe(4);
  });

  it('reads a stored value of the wrong type as nothing', () => {
    const prefs = memoryPrefs();
    // An integer under the feed's key must read as no page and not throw.
    prefs.setInt('feed_fa', 3);
    expect(api([], prefs).api.cachedFeed('fa')).toBeUndefined();
  });
});

describe('lastId', () => {
  // The id must be a JSON number and is cut to a whole one; the text "41" is not converted. 1e21
  // is a whole number too, but beyond 2^53 - 1 neighbouring ids can no longer be told apart.
  it.each<[string, ScriptedAnswer, number | undefined]>([
    ['a number', ok({ last: 41 }), 41],
    ['a fraction truncates', ok({ last: 41.7 }), 41],
    ['a text is nothing', ok({ last: '41' }), undefined],
    ['missing is nothing', ok({}), undefined],
    ['an id past the safe integers is nothing', ok({ last: 1e21 }), undefined],
    ['a failure is nothing', { status: 503 }, undefined],
  ])('%s', async (_n, answer, want) => {
    const t = api([['/api/state.json', [answer]]]);
    expect(await t.api.lastId()).toBe(want);
    // One entry means one request: unlike a feed page, this call is not repeated after a failure
    // such as the 503.
    expect(t.http.calls.map((c) => c.timeoutMs)).toEqual([6000]);
  });
});
