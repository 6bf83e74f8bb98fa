/*
 * Checks how a list of items becomes the feed's rows: where ads, editorial, most-read and Pelinor
 * entries fall between items, which items reach the hero, and what frames the list. Most cases
 * start from `input`, a plain English feed of 40 items without ads, and override only what they
 * test. `layout` reduces the built entries to short strings, so an expected position can be read
 * as a count of items passed.
 */
import { AppConfig } from '../api/AppConfig';
import { adSpacing, buildEntries, feedRows, heroItems, networkAdsOn, tabLabel, type EntryInput } from './entries';
import { Item } from '../api/Item';

const SITE = 'https://s.test';
const item = (id: number, extra: Record<string, unknown> = {}) =>
  Item.fromJson({ id, t: 'news ' + id, ...extra } as never, SITE);
/**
 * Ids run upwards from `from`: `items(3)` gives 1, 2, 3. Position and id therefore match while
 * nothing is pinned.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, k) => item(from + k));

/**
 * Overrides are shallow: a case that passes `pelinor` must give all three of its fields.
 */
const input = (over: Partial<EntryInput> = {}): EntryInput => ({
  visible: items(40),
  pinned: [],
  plain: true,
  hasEditorial: true,
  editorialKey: 'ed-1',
  lang: 'en',
  pelinor: { items: [], more: false, loading: false },
  every: 6,
  networkAds: false,
  houseAds: [],
  ...over,
});

/** Each non-item entry as "after-N:kind[detail]", N counting items. */
function layout(over: Partial<EntryInput>): string[] {
  // Items only advance the count, so two entries after the same item share N and keep their order.
  // A Pelinor id of -1 reads as "pel-1", the minus being part of the id.
  const out: string[] = [];
  let n = 0;
  for (const e of buildEntries(input(over)).entries) {
    if (e.kind === 'item') n++;
    else if (e.kind === 'ad') out.push(`${n}:ad${e.slot}`);
    else if (e.kind === 'house') out.push(`${n}:house${e.ad.id}`);
    else if (e.kind === 'pelinor') out.push(`${n}:pel${e.card.id}`);
    else out.push(`${n}:${e.kind}`);
  }
  return out;
}

describe('ad positions', () => {
  // Ids start at 1, while the ad is picked by a zero-based index, so "house1" is index 0.
  const house = (n: number) => Array.from({ length: n }, (_, k) => ({ id: k + 1 }));
  it.each<[string, Partial<EntryInput>, string[]]>([
    [
      '3 house ads alternate with network slots',
      { visible: items(36), hasEditorial: false, networkAds: true, houseAds: house(3) },
      ['6:house1', '10:picks', '12:ad1', '18:house2', '24:ad3', '30:house3', '36:ad5'],
    ],
    [
      '2 house ads without network fill two positions each',
      { visible: items(30), hasEditorial: false, houseAds: house(2) },
      ['6:house1', '10:picks', '12:house1', '18:house2', '24:house2', '30:house1'],
    ],
    [
      'network only: every position is a slot',
      { visible: items(18), hasEditorial: false, networkAds: true },
      ['6:ad0', '10:picks', '12:ad1', '18:ad2'],
    ],
    ['neither: positions stay empty', { visible: items(18), hasEditorial: false }, ['10:picks']],
    [
      'filtered tab: ads only, no pins, editorial or picks',
      { plain: false, visible: items(12), networkAds: true },
      ['6:ad0', '12:ad1'],
    ],
  ])('%s', (_n, over, want) => {
    // The position counter j rises at every sixth item, whether or not something is placed there.
    // With both kinds of ad, odd j goes to the network, and the slot number is j itself, hence
    // ad1, ad3, ad5. House ads use floor(j / 2) modulo their count: two ads without network give
    // indexes 0, 0, 1, 1, 0 over five positions.
    expect(layout(over)).toEqual(want);
  });

  it.each([
    [1, 3],
    [50, 30],
    [undefined, 6],
    [7, 7],
  ])('adEvery %p acts as %p', (adEvery, want) => {
    // Values outside 3..30 move to the nearer bound, so 1 gives 3 and 50 gives 30; 7 passes
    // through unchanged.
    expect(adSpacing(adEvery === undefined ? undefined : { adEvery })).toBe(want);
  });

  it.each<[boolean, object | undefined, boolean]>([
    [true, undefined, true],
    [false, undefined, false],
    [true, { ads: true, adFeed: true, adNative: false, adBanner: true }, true],
    [true, { ads: true, adFeed: false, adNative: true, adBanner: true }, false],
    [true, { ads: true, adFeed: true, adNative: false, adBanner: false }, false],
  ])('network ads with switch %p and config %j: %p', (on, cfg, want) => {
    // Without a configuration the switch alone decides. With one, `ads` and `adFeed` must both be
    // on, plus at least one of native and banner, which is why the last row is false.
    expect(networkAdsOn(on, cfg as never)).toBe(want);
  });
});

describe('markers on the plain feed', () => {
  it('editorial after the 4th, most-read after the 10th', () => {
    // The markers are tied to zero-based indexes 3 and 9, so they follow the 4th and 10th items.
    expect(layout({ visible: items(12), every: 30 })).toEqual(['4:editorial', '10:picks']);
  });

  it('no editorial under 4 items and no most-read under 10', () => {
    expect(layout({ visible: items(3), every: 30 })).toEqual([]);
    expect(layout({ visible: items(9), every: 30 })).toEqual(['4:editorial']);
  });

  it('Persian feed: Pelinor after 3, 8, 13 and one request at 18', () => {
    // Card n belongs after item 3 + 5n. Three cards fill 3, 8 and 13, so item 18 is the first
    // place that finds none.
    const pel = { items: [{ id: -1 }, { id: -2 }, { id: -3 }], more: true, loading: false };
    const r = buildEntries(input({ lang: 'fa', visible: items(30), every: 30, hasEditorial: false, pelinor: pel }));
    expect(layout({ lang: 'fa', visible: items(30), every: 30, hasEditorial: false, pelinor: pel })).toEqual([
      '3:pel-1',
      '8:pel-2',
      '10:picks',
      '13:pel-3',
    ]);
    // Items 18, 23 and 28 all lack a card, yet the result is one flag, so the caller sees a single
    // request.
    expect(r.wantsPelinor).toBe(true);
    // A page already on its way must not be asked for again, even though the places are still
    // empty.
    const loading = buildEntries(input({ lang: 'fa', visible: items(30), pelinor: { ...pel, loading: true } }));
    expect(loading.wantsPelinor).toBe(false);
    // `more: false` ends the paging; an undefined `more` would still count as possibly more.
    const done = buildEntries(input({ lang: 'fa', visible: items(30), pelinor: { ...pel, more: false } }));
    expect(done.wantsPelinor).toBe(false);
    expect(buildEntries(input({ lang: 'en', visible: items(30), pelinor: pel })).wantsPelinor).toBe(false);
  });

  it('pinned items come first once and carry the pin only at the top', () => {
    // Item 7 is also in the visible list and 99 is not, which covers both the duplicate and the
    // pin from outside the loaded items.
    const pinned = [item(7), item(99)];
    const r = buildEntries(input({ visible: items(10), pinned, every: 30 }));
    const rows = r.entries.filter((e) => e.kind === 'item');
    expect(rows.slice(0, 3).map((e) => (e.kind === 'item' ? [e.item.id, e.pinned] : []))).toEqual([
      [7, true],
      [99, true],
      [1, false],
    ]);
    // Two pinned items plus the ten visible ones less the repeated 7.
    expect(rows).toHaveLength(11);
    // Item 7 is still in the pinned ids here but sits at its own place, past the first two
    // entries, so it carries no pin.
    const filtered = buildEntries(input({ visible: items(10), pinned, plain: false, every: 30 }));
    expect(filtered.entries.filter((e) => e.kind === 'item' && e.pinned).map((e) => e.key)).toEqual([]);
  });

  it('entry keys are unique', () => {
    // Sixty items give ten ad positions, and the single house ad takes the five even ones. Its key
    // includes the entry's index, without which those five would collide.
    const r = buildEntries(input({ visible: items(60), networkAds: true, houseAds: [{ id: 1 }] }));
    expect(new Set(r.entries.map((e) => e.key)).size).toBe(r.entries.length);
  });
});

describe('hero items', () => {
  const pic = (id: number, extra: Record<string, unknown> = {}) => item(id, { th: '/t.jpg', ...extra });
  it('a slider whose items all lack pictures gives no hero', () => {
    // Any slider item at all rules out the fallback, so the pictured pinned and stream items are
    // not used.
    expect(heroItems([item(1)], [pic(2)], [pic(3)])).toEqual([]);
  });
  it('falls back to pinned, urgent pictured, then pictured, unique, at most 12', () => {
    const stream = [
      pic(10),
      pic(11, { u: 1 }),
      item(12, { u: 1 }),
      ...Array.from({ length: 20 }, (_, k) => pic(20 + k)),
    ];
    // Item 5 stays although it has no picture, since pinned items are not filtered. Item 12 is
    // urgent but unpictured and drops out; 11 qualifies twice and is kept once.
    const ids = heroItems([], [item(5)], stream).map((i) => i.id);
    expect(ids.slice(0, 3)).toEqual([5, 11, 10]);
    // 5, 11 and 10 are followed by 20 to 28, and the loop stops at the twelfth.
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);
  });
});

describe('feed rows', () => {
  const entries = buildEntries(input({ visible: items(2), hasEditorial: false })).entries;
  const kinds = (plain: boolean, hasMore: boolean, list = entries) => feedRows(list, plain, hasMore).map((r) => r.key);

  it.each<[string, boolean, boolean, string[]]>([
    ['the plain feed with more pages ends in the next-page trigger', true, true, ['i1', 'i2', 'more']],
    ['the last page has no trigger', true, false, ['i1', 'i2']],
    // a tab or a search filters what is loaded: scrolling there must not page the stream
    ['a filtered list has no trigger', false, true, ['i1', 'i2']],
  ])('%s', (_n, plain, hasMore, tail) => {
    // The three frame rows come first in every case, which keeps the tab strip at index 1.
    expect(kinds(plain, hasMore)).toEqual(['head', 'tabs', 'title', ...tail]);
  });

  it('shows the empty state, and no trigger, when nothing is shown', () => {
    // `hasMore` is true here, but the trigger also needs at least one entry.
    expect(kinds(true, true, [])).toEqual(['head', 'tabs', 'title', 'empty']);
  });
});

describe('tab label', () => {
  // The brackets show that a label came from the text lookup and not from the key or the
  // configuration.
  const texts = { lang: 'de', t: (k: string) => '<' + k + '>' };
  const config = new AppConfig(
    {
      cats: [
        { k: 'pol', n: { de: 'Politik', en: 'Politics' } },
        { k: 'eco', n: { en: 'Economy' } },
      ],
    },
    SITE,
  );

  it.each<[string, AppConfig | undefined, string]>([
    ['all', config, '<all>'],
    ['urgent', config, '<urgent_f>'],
    ['video', config, '<video>'],
    ['cat:pol', config, 'Politik'],
    ['cat:eco', config, 'Economy'],
    ['cat:gone', config, 'gone'],
    ['cat:pol', undefined, 'pol'],
  ])('%s', (key, cfg, want) => {
    // "eco" has no German name and falls back to the English one. An unconfigured category, or a
    // missing configuration, leaves the key without its "cat:" prefix.
    expect(tabLabel(key, cfg, texts)).toBe(want);
  });
});
