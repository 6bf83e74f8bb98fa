/*
 * Pins down which JSON values an item or editorial accepts, which are replaced by a default and
 * which make parsing throw. Most tests are tables whose rows hold a raw object, a getter and the
 * wanted value, run through a small helper that fixes the site address. A separate table of long
 * texts is used twice, once with the built-in segmenter and once with it removed, so both ways of
 * counting must agree.
 */
import { Editorial } from './Editorial';
import { BadId, BadRecord, Item } from './Item';
import type { JsonObject } from '../lib/json';

const SITE = 'https://site.test';
/**
 * Takes any object, so the cases can hold values of the wrong type that `JsonObject` callers would
 * have to spell out.
 */
const item = (o: object) => Item.fromJson(o as JsonObject, SITE);

describe('Item.fromJson', () => {
  it('fills the defaults and keeps raw whole', () => {
    const o = { id: 7, extra: { deep: [1] } };
    const it = item(o);
    expect(it).toMatchObject({
      id: 7,
      kind: 'text',
      text: '',
      ts: 0,
      urgent: false,
      views: 0,
      reactions: {},
      inReels: true,
    });
    expect([it.img, it.thumb, it.video, it.cat]).toEqual([undefined, undefined, undefined, undefined]);
    // Identity, not equality: `raw` is the very object passed in, with unknown keys such as
    // `extra` intact. `link` and `isPelinor` read their keys from it later.
    expect(it.raw).toBe(o);
  });

  it.each<[string, object, (i: Item) => unknown, unknown]>([
    ['urgent only for the number 1', { id: 1, u: 1 }, (i) => i.urgent, true],
    ['u: true is not urgent', { id: 1, u: true }, (i) => i.urgent, false],
    ['u: "1" is not urgent', { id: 1, u: '1' }, (i) => i.urgent, false],
    ['r: 0 leaves the reels', { id: 1, r: 0 }, (i) => i.inReels, false],
    ['r: 1 stays in reels', { id: 1, r: 1 }, (i) => i.inReels, true],
    ['r: false stays in reels', { id: 1, r: false }, (i) => i.inReels, true],
    ['kind and text take any value as text', { id: 1, k: 5, t: { a: 1 } }, (i) => [i.kind, i.text], ['5', '{"a":1}']],
    ['fractional numbers truncate', { id: 12.9, ts: 99.5, vw: 3.7 }, (i) => [i.id, i.ts, i.views], [12, 99, 3]],
    [
      'null media count as absent',
      { id: 1, img: null, th: null, c: null },
      (i) => [i.img, i.thumb, i.cat],
      [undefined, undefined, undefined],
    ],
    [
      'media and category texts',
      { id: 1, img: 'a', th: 'b', v: 'c', c: 'world' },
      (i) => [i.img, i.thumb, i.video, i.cat],
      ['a', 'b', 'c', 'world'],
    ],
    ['reaction counts', { id: 1, rx: { like: 3, fire: 0 } }, (i) => i.reactions, { like: 3, fire: 0 }],
    ['w and h are accepted unchecked', { id: 1, w: 'x', h: [] }, (i) => i.id, 1],
  ])('%s', (_n, o, get, want) => {
    expect(get(item(o))).toEqual(want);
  });

  it.each<[string, object]>([
    ['no id', { t: 'x' }],
    ['id as text', { id: '5' }],
    ['ts as text', { id: 1, ts: '1700000000' }],
    ['views as text', { id: 1, vw: '3' }],
    ['img as number', { id: 1, img: 5 }],
    ['thumb as flag', { id: 1, th: true }],
    ['video as list', { id: 1, v: [] }],
    ['category as number', { id: 1, c: 3 }],
    ['reactions as list', { id: 1, rx: [1] }],
    ['reaction count as text', { id: 1, rx: { like: '1' } }],
  ])('rejects %s', (_n, o) => {
    // A wrong type throws even where an absent key has a default: no "ts" gives 0, but "ts" as
    // text is refused, not converted.
    expect(() => item(o)).toThrow(BadRecord);
  });

  it.each<[string, number]>([
    ['1e21', 1e21],
    ['2^53 + 2', 2 ** 53 + 2],
    ['-(2^53 + 2)', -(2 ** 53 + 2)],
  ])('rejects the id %s, which is not a safe integer', (_n, id) => {
    // These ids are finite numbers, so `intOf` lets them through and the safe-integer check in
    // `idOf` refuses them. `BadId` extends `BadRecord`, so a caller that must drop one record and
    // not fail has to test for the narrower class.
    expect(() => item({ id })).toThrow(BadId);
    expect(() => Editorial.fromJson({ id } as JsonObject, SITE)).toThrow(BadId);
  });

  it.each<[string, object, string]>([
    ['a "url" text is the link', { id: 3, url: 'https://x.test/a' }, 'https://x.test/a'],
    ['a non-text "url" is ignored', { id: 3, url: 5 }, SITE + '/n/3'],
    ['no "url" links to the item page', { id: 3 }, SITE + '/n/3'],
  ])('%s', (_n, o, want) => {
    // `link` does not go through `optText`, so a "url" of the wrong type falls back to the item
    // page, where the same mistake in "img" would throw.
    expect(item(o).link).toBe(want);
  });

  it.each<[string, object, boolean]>([
    ['negative id with an object', { id: -4, pelinor: { id: 4 } }, true],
    ['negative id with a text', { id: -4, pelinor: 'x' }, false],
    ['positive id with an object', { id: 4, pelinor: {} }, false],
  ])('isPelinor: %s', (_n, o, want) => {
    // Both conditions are needed: an id below zero and an object under the key. A text there is
    // ignored and does not throw.
    expect(item(o).isPelinor).toBe(want);
  });
});

// Each family emoji is one cluster of eight UTF-16 units; "é" here is e + a combining accent.
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * Each row sits at the limit of 300, where a wrong unit of counting changes the answer. The 300
 * family emoji are 2400 UTF-16 units and the 300 accents are 600, yet both are 300 clusters and
 * not long. The last row is 299 letters plus two flags of two code points each, so 301 clusters
 * and long.
 */
const longCases: [string, string, boolean][] = [
  ['300 letters', 'a'.repeat(300), false],
  ['301 letters', 'a'.repeat(301), true],
  ['300 emoji sequences', family.repeat(300), false],
  ['301 emoji sequences', family.repeat(301), true],
  ['300 combined accents', 'e\u0301'.repeat(300), false],
  ['299 letters and 2 flags', 'b'.repeat(299) + '\u{1F1EE}\u{1F1F7}\u{1F1EB}\u{1F1F7}', true],
];

describe('isLong counts grapheme clusters', () => {
  it.each(longCases)('%s', (_n, t, want) => {
    expect(item({ id: 1, t }).isLong).toBe(want);
  });

  it('gives the same answers without Intl.Segmenter', () => {
    const intl = globalThis.Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    // Must happen before the module is loaded again below; an `Item` that is already loaded may
    // have made its choice of segmenter.
    delete intl.Segmenter;
    try {
      // Gives the `require` inside its own module registry, so the helpers that `Item` imports are
      // loaded afresh too and the copy at the top stays as it was.
      jest.isolateModules(() => {
        // Loaded afresh so the module sees no Intl.Segmenter, as on Hermes.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { Item: Fresh } = require('./Item') as typeof import('./Item');
        for (const [, t, want] of longCases) expect(Fresh.fromJson({ id: 1, t }, SITE).isLong).toBe(want);
      });
    } finally {
      // In `finally`, so a failed expectation above cannot leave later tests without the
      // segmenter.
      intl.Segmenter = saved;
    }
  });
});

describe('Editorial.fromJson', () => {
  const ed = (o: object) => Editorial.fromJson(o as JsonObject, SITE);

  it.each<[string, object, (e: Editorial) => unknown, unknown]>([
    [
      'defaults',
      { id: 1 },
      (e) => [e.kind, e.title, e.body, e.excerpt, e.author, e.img, e.ts],
      ['editorial', '', '', '', '', undefined, 0],
    ],
    ['"note" is a note', { id: 1, k: 'note' }, (e) => e.kind, 'note'],
    ['"Note" is an editorial', { id: 1, k: 'Note' }, (e) => e.kind, 'editorial'],
    ['fractional id truncates', { id: 12.9 }, (e) => e.id, 12],
    ['texts take any value', { id: 1, t: 5, a: false }, (e) => [e.title, e.author], ['5', 'false']],
    ['unknown keys are ignored', { id: 1, zz: { a: 1 } }, (e) => e.id, 1],
  ])('%s', (_n, o, get, want) => {
    // Only the exact text "note" makes a note; another case or an absent key gives an editorial,
    // with no error.
    expect(get(ed(o))).toEqual(want);
  });

  it.each<[string, object]>([
    ['no id', { t: 'x' }],
    ['id as text', { id: '1' }],
    ['img as number', { id: 1, img: 2 }],
    ['ts as text', { id: 1, ts: 'x' }],
  ])('rejects %s', (_n, o) => {
    expect(() => ed(o)).toThrow(BadRecord);
  });

  it.each([
    ['fa', SITE + '/e/42'],
    ['en', SITE + '/e/42/en'],
    ['de', SITE + '/e/42/de'],
  ])('link(%s)', (lang, want) => {
    // Persian is the site's default and has no language suffix; other codes are appended to the
    // path.
    expect(ed({ id: 42 }).link(lang)).toBe(want);
  });
});
