/*
 * Covers reading an item id from a link and then finding that item. The id parsers are plain table
 * tests. The lookup runs against a real BackendApi over scripted HTTP and in-memory preferences,
 * so the recorded calls show which source answered: a handed-off item, the stored page 1 or the
 * saved items give a result with no request, and fetching page 1 comes after them.
 */
import { BackendApi } from '../api/BackendApi';
import { Item } from '../api/Item';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { findLinkedItem, itemIdFrom, pageItemIdFrom } from './itemLink';

const SITE = 'https://site.test';
const ok = (o: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });

describe('itemIdFrom', () => {
  // Only plain decimal digits for a positive safe integer pass. 9007199254740993 is two above the
  // largest safe integer and would be rounded to a different id, so it is refused, as is a
  // repeated parameter that arrives as an array.
  it.each<[string | string[] | undefined, number | undefined]>([
    ['4711', 4711],
    ['007', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['0', undefined],
    ['-5', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    ['9007199254740993', undefined],
    ['1000000000000000000000', undefined],
    ['', undefined],
    [['1', '2'], undefined],
    [undefined, undefined],
  ])('%j gives %j', (raw, id) => {
    expect(itemIdFrom(raw)).toBe(id);
  });
});

describe('pageItemIdFrom', () => {
  // One leading minus is allowed here, since Pelinor articles have negative ids; zero stays
  // invalid even when written as -0.
  it.each<[string | undefined, number | undefined]>([
    ['4711', 4711],
    ['-57', -57],
    ['-0', undefined],
    ['--5', undefined],
    ['-', undefined],
    ['5-', undefined],
    [undefined, undefined],
  ])('%j gives %j', (raw, id) => {
    expect(pageItemIdFrom(raw)).toBe(id);
  });
});

describe('findLinkedItem', () => {
  // Leaving out stored keeps the preferences empty, and leaving out saved passes no saved source
  // at all, which differs from an empty saved list.
  const setup = (stored: unknown, fresh: ScriptedAnswer, held: Item[] = [], saved?: Item[]) => {
    const prefs = memoryPrefs();
    // The key under which the api looks up the cached English feed; with another key the stored
    // page would not be found.
    if (stored !== undefined) prefs.setString('feed_en', JSON.stringify(stored));
    const http = scriptedHttp([['/api/feed/en/1.json', [fresh]]]);
    const api = new BackendApi({ http, prefs, base: SITE, site: SITE });
    const sources = {
      handoff: (k: string) => held.find((i) => String(i.id) === k),
      cachedFeed: (l: string) => api.cachedFeed(l),
      feed: (l: string, p: number) => api.feed(l, p),
      saved: saved && (async () => saved),
    };
    return { http, find: (id: number) => findLinkedItem(id, 'en', sources) };
  };

  it('takes a handed-off item without touching the network', async () => {
    const held = Item.fromJson({ id: 5, t: 'held', ts: 1 }, SITE);
    const t = setup(undefined, ok({ items: [] }), [held]);
    // Compares identity: the held object itself is returned, not a copy.
    expect(await t.find(5)).toBe(held);
    expect(t.http.calls).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['the stream', { items: [{ id: 5, t: 'stored', ts: 1 }] }],
    ['the pins', { items: [], pin: [{ id: 5, t: 'stored', ts: 1 }] }],
    ['the slider', { items: [], sl: [{ id: 5, t: 'stored', ts: 1 }] }],
  ])('finds it in the stored page 1 (%s) without fetching', async (_where, stored) => {
    const t = setup(stored, ok({ items: [] }));
    expect((await t.find(5))?.text).toBe('stored');
    expect(t.http.calls).toHaveLength(0);
  });

  it('fetches page 1 of the language when the stored page lacks it', async () => {
    const t = setup({ items: [{ id: 4, t: 'old', ts: 1 }] }, ok({ items: [{ id: 5, t: 'fresh', ts: 2 }] }));
    expect((await t.find(5))?.text).toBe('fresh');
    expect(t.http.calls.map((c) => c.url)).toEqual([SITE + '/api/feed/en/1.json']);
  });

  it.each<[string, number]>([
    ['a saved news item', 5],
    ['a saved Pelinor article', -57],
  ])('finds %s among the saved items without fetching', async (_n, id) => {
    const saved = [Item.fromJson({ id, t: 'kept', ts: 1 }, SITE)];
    // The stored page holds only id 4, so the lookup has to go on to the saved items, and the
    // empty call list proves they come before the network.
    const t = setup({ items: [{ id: 4, t: 'other', ts: 1 }] }, ok({ items: [] }), [], saved);
    expect((await t.find(id))?.text).toBe('kept');
    expect(t.http.calls).toHaveLength(0);
  });

  it('does not ask the stream for a Pelinor article nobody holds', async () => {
    const t = setup(undefined, ok({ items: [] }), [], []);
    await expect(t.find(-57)).resolves.toBeUndefined();
    // The positive id in the tests above does reach the feed request; a negative one that no local
    // source holds ends without it.
    expect(t.http.calls).toHaveLength(0);
  });

  // A failed request resolves to undefined like a plain miss, so the caller gets no rejection to
  // handle.
  it.each<[string, ScriptedAnswer]>([
    ['page 1 does not hold it', ok({ items: [{ id: 4, t: 'other', ts: 1 }] })],
    ['page 1 fails', { fail: 'network' }],
  ])('gives undefined when %s', async (_n, fresh) => {
    await expect(setup(undefined, fresh).find(5)).resolves.toBeUndefined();
  });
});
