/*
 * Pins down the pure functions behind the article view: how body entries become blocks, where ads
 * and captions go, which addresses are accepted, and how the meta line and share text read. Most
 * cases are tables of input and expected result. The second group depends on the shared `L`
 * object, whose clock and language it sets itself.
 */
import { L } from '../i18n/L';
import {
  adSlotAfter,
  blockOf,
  blocksOf,
  captionAfter,
  metaLine,
  pelinorShareText,
  siteUrl,
  topPicture,
} from './article';

describe('article blocks', () => {
  // Key order within the object plays no part: `p` stands before `h` in the first case, yet the
  // heading wins because the lookup follows its own fixed key list.
  it.each<[string, object, object]>([
    ['a heading wins over a paragraph', { p: 'body', h: 'head' }, { kind: 'heading', text: 'head' }],
    ['a null key is absent', { h: null, q: 'said' }, { kind: 'quote', text: 'said' }],
    ['a list shows each value as text', { li: ['a', 2, null], cap: 'x' }, { kind: 'list', values: ['a', '2'] }],
    [
      'a picture comes before a caption',
      { cap: 'c', img: 'https://p/1.jpg' },
      { kind: 'picture', src: 'https://p/1.jpg' },
    ],
    [
      'a picture that is not a web address shows nothing',
      { img: 'file:///etc/passwd' },
      { kind: 'picture', src: undefined },
    ],
    ['a caption', { cap: 'c', p: 'x' }, { kind: 'caption', text: 'c' }],
    ['no known key is an empty paragraph', { zz: 1 }, { kind: 'paragraph', text: '' }],
  ])('%s', (_n, b, want) => {
    expect(blockOf(b as never)).toEqual(want);
  });

  it('skips body entries that are not objects', () => {
    // Of five entries only the two objects remain; the array `[1]` is dropped like the text and
    // the null.
    expect(blocksOf({ b: [{ p: 'a' }, 'x', null, [1], { h: 'b' }] }).map((b) => b.kind)).toEqual([
      'paragraph',
      'heading',
    ]);
    // A body that is text gives no blocks at all, not one per character.
    expect(blocksOf({ b: 'x' })).toEqual([]);
  });

  // With 7 blocks, index 3 gets the middle slot and index 6 the end slot. Six is not more than
  // six, so only the end slot is left, and a single block is its own end.
  it.each<[number, (number | undefined)[]]>([
    [7, [undefined, undefined, undefined, 180, undefined, undefined, 181]],
    [6, [undefined, undefined, undefined, undefined, undefined, 181]],
    [1, [181]],
    [0, []],
  ])('ad slots for %i blocks', (count, want) => {
    expect(Array.from({ length: count }, (_, i) => adSlotAfter(i, count))).toEqual(want);
  });

  // Only the block directly after the picture counts, so a caption behind a paragraph is ignored.
  it.each<[string, object[], number, string | undefined]>([
    ['the caption under a picture', [{ img: 'https://p/1.jpg' }, { cap: 'the bridge' }], 0, 'the bridge'],
    ['none when a paragraph follows', [{ img: 'https://p/1.jpg' }, { p: 'x' }, { cap: 'late' }], 0, undefined],
    ['none for a blank caption', [{ img: 'https://p/1.jpg' }, { cap: '  ' }], 0, undefined],
    ['none for the last block', [{ p: 'x' }, { img: 'https://p/1.jpg' }], 1, undefined],
    ['none under a block that is no picture', [{ p: 'x' }, { cap: 'c' }], 0, undefined],
  ])('a picture is described by %s', (_n, body, i, want) => {
    expect(captionAfter(blocksOf({ b: body as never }), i)).toBe(want);
  });

  it('opens and pictures only web addresses', () => {
    // Surrounding spaces are trimmed before the scheme is checked, so the padded https address
    // passes.
    expect([
      siteUrl({ url: 'javascript:alert(1)' }),
      siteUrl({ url: ' https://pel.test/a ' }),
      siteUrl({ url: null }),
    ]).toEqual([undefined, 'https://pel.test/a', undefined]);
    // A `full` that is not text yields undefined, which lets the item's own picture take over.
    expect([
      topPicture({ full: 'https://p/big.jpg' }, { img: 'https://p/s.jpg' }),
      topPicture({ full: 4 }, { img: 'https://p/s.jpg' }),
    ]).toEqual(['https://p/big.jpg', 'https://p/s.jpg']);
  });
});

describe('meta line and share text', () => {
  // In seconds, like `ts`; `L.now` works in milliseconds, hence the factor of 1000. `NOW - 600` is
  // thus ten minutes ago.
  const NOW = 1_700_000_000;
  beforeEach(() => {
    L.now = () => NOW * 1000;
  });
  // `L` is shared by everything in the process, so the real clock must come back. The language is
  // not restored, which is why each test here sets it first.
  afterEach(() => {
    L.now = () => Date.now();
  });

  // the separator's spaces are no-break ones: a one-line text on the web would collapse plain ones
  const nb = (s: string) => s.replace(/ {2}· {2}/g, '\u00a0\u00a0·\u00a0\u00a0');
  it.each<[string, number, number, string, string]>([
    ['fa', NOW - 600, 0, 'all', '۱۰ دقیقه پیش'],
    ['fa', NOW - 600, 5, 'sci', nb('۱۰ دقیقه پیش  ·  ۵ دقیقه مطالعه')],
    ['fa', NOW - 600, 14, 'sci', nb('۱۰ دقیقه پیش  ·  ۱۴ دقیقه مطالعه')],
    ['en', NOW - 600, 12, 'sci', nb('10 min ago  ·  12 min')],
    // no time is no age, not one counted from 1970
    ['fa', 0, 14, 'sci', '۱۴ دقیقه مطالعه'],
    ['en', 0, 0, 'sci', ''],
  ])('%s, time %i, reading time %i', (lang, ts, readMin, cat, rest) => {
    L.lang = lang;
    // Only `sci` has a name in the map; `all` therefore gives an empty label, while the age is
    // still built.
    const got = metaLine({ ts, readMin, cats: [cat] }, new Map([['sci', 'دانش']]));
    expect(got).toEqual({ cat: cat === 'sci' ? 'دانش' : '', rest });
  });

  it('uses the section address until the article is loaded', () => {
    L.lang = 'en';
    // Passing undefined as the post stands for an article not loaded yet; a post with its own
    // `url` replaces the section address.
    const sites = { section: 'https://pel.test', site: 'https://site.test', siteHost: 'site.test' };
    expect(pelinorShareText({ title: 'T' }, undefined, sites)).toBe(
      'T\n\n🔗 https://pel.test\n\n📲 Get the Tolumar News app: https://site.test/app\n— پلینور · Tolumar News · site.test',
    );
    expect(pelinorShareText({ title: 'T' }, { url: 'https://pel.test/a/1' }, sites)).toContain(
      '🔗 https://pel.test/a/1\n',
    );
  });
});
