/*
 * Checks the saved list against in-memory preferences: its limit and order, what survives a
 * restart, how damaged entries are read, and what happens when storage refuses a read or a write.
 * Most cases compare two views of the same state, the store's observable list and the JSON under
 * its key, because a toggle must change both or neither. The last two groups cover the pure
 * helpers that place ad slots and format the badge count.
 */
import { WriteFailed } from '../api/cache';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import type { JsonObject } from '../lib/json';
import { refusingWrites, type Prefs } from '../platform/prefs';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { badgeText } from './badgeText';
import { SavedStore, savedEntries } from './Saved';

const SITE = 'https://site.test';
const raw = (id: number): JsonObject => ({
  id,
  t: 'text ' + id,
  th: 'https://img.test/' + id + '.jpg',
  rx: { '👍': id },
});
const item = (id: number) => Item.fromJson(raw(id), SITE);
const ids = (s: SavedStore) => s.items.value.map((i) => i.id);

/**
 * Reads the stored JSON directly, past the store under test. The 'null' fallback makes a missing
 * key parse to null instead of throwing.
 */
function stored(prefs: ReturnType<typeof memoryPrefs>): unknown {
  return JSON.parse(prefs.getString('saved_items') ?? 'null');
}

// unreadable entries are logged; the tests look at what was kept instead
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('SavedStore', () => {
  it('keeps 300, dropping the one saved first', async () => {
    const prefs = memoryPrefs();
    const saved = new SavedStore({ prefs, site: SITE });
    // Each toggle puts its item at the front and cuts the list to 300, so the 301st save pushes id
    // 1 off the end while id 2 becomes the last row. Awaiting each one keeps the order of saving
    // plain.
    for (let id = 1; id <= 301; id++) await saved.toggle(item(id));
    expect(saved.items.value).toHaveLength(300);
    expect(ids(saved)[0]).toBe(301);
    expect(saved.has(1)).toBe(false);
    expect(saved.has(2)).toBe(true);
    expect((stored(prefs) as unknown[]).length).toBe(300);
  });

  it('removes an item already saved under the same id, whatever object it comes as', async () => {
    const prefs = memoryPrefs();
    const saved = new SavedStore({ prefs, site: SITE });
    await expect(saved.toggle(item(1))).resolves.toBe(true);
    await saved.toggle(item(2));
    const seen: number[][] = [];
    // Subscribed after both saves, so the log holds only what the removal sends. The expected
    // single [2] also shows that subscribing does not deliver the current list.
    saved.items.subscribe((list) => seen.push(list.map((i) => i.id)));
    // another screen's copy of item 1, with newer counts
    await expect(saved.toggle(Item.fromJson({ id: 1, t: 'edited' }, SITE))).resolves.toBe(false);
    expect(seen).toEqual([[2]]);
    expect(stored(prefs)).toEqual([raw(2)]);
  });

  it('stores the raw objects and reads them back after a restart as they were saved', async () => {
    const prefs = memoryPrefs();
    const first = new SavedStore({ prefs, site: SITE });
    const extra = Item.fromJson({ ...raw(5), url: 'https://elsewhere.test/a', unknown: [1, { deep: true }] }, SITE);
    await first.toggle(extra);
    await first.toggle(item(6));

    // A second store over the same preferences stands for a restart: it shares no memory with the
    // first, so whatever it shows came from the stored text.
    const again = new SavedStore({ prefs, site: SITE });
    await again.load();
    expect(ids(again)).toEqual([6, 5]);
    const back = again.items.value[1];
    expect(back.raw).toEqual(extra.raw);
    expect(back.link).toBe('https://elsewhere.test/a');
    expect(back.reactions).toEqual({ '👍': 5 });
    // Item 6 was saved without a url, so its link is built from the site address given to the
    // store.
    expect(again.items.value[0].link).toBe(SITE + '/n/6');
  });

  it.each([
    ['bad JSON', '[{"id":1}'],
    ['not a list', '{"id":1}'],
  ])('a stored value with %s shows nothing, and the next toggle rewrites it', async (_name, text) => {
    const prefs = memoryPrefs();
    prefs.setString('saved_items', text);
    const saved = new SavedStore({ prefs, site: SITE });
    await saved.load();
    expect(saved.items.value).toEqual([]);
    await saved.toggle(item(9));
    expect(stored(prefs)).toEqual([raw(9)]);
  });

  // All but the last case fail while the item is being built and are counted as skipped; the
  // second copy of id 2 builds well and is dropped by the check for repeated ids. 2^53 + 2 is
  // exact as a double, so that case tests the safe-integer limit and not rounding.
  it.each([
    ['an element that is not an object', 2],
    ['an element without an id', { t: 'no id' }],
    ['an element with a bad field', { id: 8, img: 3 }],
    ['an id past the safe integers', { id: 1e21 }],
    ['an id of 2^53 + 2', { id: 2 ** 53 + 2 }],
    ['a second copy of a saved id', raw(2)],
  ])('skips %s and keeps the rest, then a save stores all of them', async (_name, bad) => {
    const prefs = memoryPrefs();
    prefs.setString('saved_items', JSON.stringify([raw(1), raw(2), bad, raw(3)]));
    const saved = new SavedStore({ prefs, site: SITE });
    await saved.load();
    expect(ids(saved)).toEqual([1, 2, 3]);
    await saved.toggle(item(4));
    // The toggle writes the list as loaded, so the bad element is gone from storage too, and the
    // new item stands first.
    expect(stored(prefs)).toEqual([raw(4), raw(1), raw(2), raw(3)]);
  });

  it('loads once, so a later load does not undo toggles', async () => {
    const prefs = memoryPrefs();
    prefs.setString('saved_items', JSON.stringify([raw(1)]));
    const saved = new SavedStore({ prefs, site: SITE });
    // toggle loads first, so it reads item 1 and puts item 2 before it. The explicit load that
    // follows finds the store already loaded and returns; a second read would build a new list
    // from storage.
    await saved.toggle(item(2));
    await saved.load();
    expect(ids(saved)).toEqual([2, 1]);
  });
});

describe('SavedStore over a full or unreadable store', () => {
  it('drops the caches and retries once when the store is full', async () => {
    // The three values below take 2952 of the 3000, which leaves too little for the item's JSON.
    // The first write fails, the feed and pelinor entries are dropped, and the retry fits; 'cfg'
    // must survive because it is not a cache.
    const prefs = memoryPrefs({ quota: 3000 });
    prefs.setString('cfg', '{}');
    prefs.setString('feed_fa', 'x'.repeat(2000));
    prefs.setString('pelinor_idx', 'x'.repeat(950));
    const saved = new SavedStore({ prefs, site: SITE });
    await expect(saved.toggle(item(1))).resolves.toBe(true);
    expect(stored(prefs)).toEqual([raw(1)]);
    expect(prefs.keys().sort()).toEqual(['cfg', 'saved_items']);
  });

  it('rejects and keeps the list as it was when the item cannot be stored', async () => {
    const prefs = memoryPrefs({ quota: 400 });
    const saved = new SavedStore({ prefs, site: SITE });
    await saved.toggle(item(1));
    // Takes up the room the second item would need. There are no caches here to drop, so the retry
    // cannot help and the write error reaches the caller.
    prefs.setString('lang', 'x'.repeat(250));
    const seen: number[][] = [];
    saved.items.subscribe((l) => seen.push(l.map((i) => i.id)));
    await expect(saved.toggle(item(2))).rejects.toThrow(WriteFailed);
    expect(ids(saved)).toEqual([1]);
    expect(saved.has(2)).toBe(false);
    // No notification at all: the list is replaced only after the write succeeds, so observers
    // don't see an item appear and vanish again.
    expect(seen).toEqual([]);
    expect(stored(prefs)).toEqual([raw(1)]);
  });

  it('over a store that keeps nothing: the save is refused, not shown as saved', async () => {
    const saved = new SavedStore({ prefs: refusingWrites(memoryPrefs()), site: SITE });
    await saved.load();
    await expect(saved.toggle(item(1))).rejects.toThrow(WriteFailed);
    expect(ids(saved)).toEqual([]);
  });

  it('never writes over a list it could not read', async () => {
    const prefs = memoryPrefs();
    prefs.setString('saved_items', JSON.stringify([raw(1)]));
    let readable = false;
    // Only reads fail here, and only until the flag is turned; writes still reach the same memory,
    // so a wrong overwrite would show up in the stored text.
    const flaky: Prefs = {
      ...prefs,
      getString: (k) => {
        if (!readable) throw new Error('busy');
        return prefs.getString(k);
      },
    };
    const saved = new SavedStore({ prefs: flaky, site: SITE });
    // load resolves even though the read threw, and leaves the store marked as not loaded. The
    // toggle then reads again, fails again and rejects before writing.
    await saved.load();
    await expect(saved.toggle(item(2))).rejects.toThrow(WriteFailed);
    expect(stored(prefs)).toEqual([raw(1)]);
    readable = true;
    // The retry inside toggle now succeeds, so item 1 is read before item 2 is put in front of it.
    await saved.toggle(item(2));
    expect(stored(prefs)).toEqual([raw(2), raw(1)]);
  });
});

describe('savedEntries', () => {
  it('puts ad slots 200, 201 after the 4th and 8th rows and none after the 3rd', () => {
    // The 4th row has index 3 and gives slot 200 + 0; the 8th has index 7 and gives 200 + 1. A
    // slot follows its fourth row even when no row comes after, so eight items would end with an
    // ad.
    const keys = savedEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map(item)).map((e) => e.key);
    expect(keys).toEqual(['s1', 's2', 's3', 's4', 'ad200', 's5', 's6', 's7', 's8', 'ad201', 's9']);
    expect(savedEntries([1, 2, 3].map(item)).some((e) => e.kind === 'ad')).toBe(false);
  });
});

describe('badgeText', () => {
  it.each([
    ['en', 0, undefined],
    ['en', 1, '1'],
    ['en', 99, '99'],
    ['en', 100, '99+'],
    ['en', 300, '99+'],
    ['fa', 42, '۴۲'],
    ['fa', 0, undefined],
  ])('in %s, %d saved shows %p', (lang, n, expected) => {
    // The language is shared state that decides the digits, so each case sets it before
    // formatting. Zero gives undefined, which the icon takes as no badge.
    L.lang = lang;
    expect(badgeText(n)).toBe(expected);
  });
});
