/*
 * Checks the pure decisions behind a feed row: how its text is cut, which save label and picture
 * width it gets, where a picture tap leads, and how its computed facts are cached. Most cases are
 * table rows passed straight to a function. The tap and cache groups pass in small fakes that
 * record calls, so they can also tell which route ran and whether work was repeated.
 */
import { Item } from '../api/Item';
import { openRowMedia, rowDecodeWidth, rowFacts, rowText, saveLabelKey } from './rowText';
import { forwardChevron } from '../ui/forwardChevron';

/**
 * One visible character made of four emoji and three joiners, 11 UTF-16 units; a cut by string
 * length would split it.
 */
const family = '👨‍👩‍👧‍👦';

describe('row text cut', () => {
  it.each<[string, string, boolean, boolean, string, boolean]>([
    ['300 characters stay whole', 'a'.repeat(300), false, false, 'a'.repeat(300), false],
    ['301 show 300 and an ellipsis', 'b'.repeat(301), false, false, 'b'.repeat(300) + '…', true],
    [
      'trailing spaces of the cut go',
      'c'.repeat(297) + '   ' + 'd'.repeat(10),
      false,
      false,
      'c'.repeat(297) + '…',
      true,
    ],
    ['emoji sequences count once', family.repeat(300), false, false, family.repeat(300), false],
    ['emoji are never split', family.repeat(301), false, false, family.repeat(300) + '…', true],
    ['a short Pelinor item is cut', 'short', true, false, 'short…', true],
    ['more shows the whole text', 'e'.repeat(400), false, true, 'e'.repeat(400), true],
  ])('%s', (_n, text, pel, more, shown, cut) => {
    // In the trailing-space case the first 300 characters are 297 letters and 3 spaces; the spaces
    // are trimmed before the ellipsis is added. With "more" the whole text shows, yet cut stays
    // true.
    expect(rowText(text, pel, more)).toEqual({ shown, cut });
  });
});

it.each([
  [true, 'chevron-left'],
  [false, 'chevron-right'],
])('chevron with rtl %p points %s', (rtl, want) => {
  expect(forwardChevron(rtl)).toBe(want);
});

it.each<[object, string | undefined]>([
  [{ thumb: 't' }, 'save_photo'],
  [{ thumb: 't', video: 'v' }, 'save_video'],
  [{ video: 'v' }, undefined],
  [{}, undefined],
])('save label for %j is %p', (item, want) => {
  // The thumbnail is tested first, so a video without one gets no save label.
  expect(saveLabelKey(item)).toBe(want);
});

it.each([
  [412, 2.625, 935],
  [300, 1, 300],
  [1200, 3, 1080],
])('decode width at %p px × %p is %p', (w, r, want) => {
  // Worked through: (412 − 56) × 2.625 = 934.5, rounded to 935; 244 is raised to the floor of 300;
  // 3432 is held at 1080.
  expect(rowDecodeWidth(w, r)).toBe(want);
});

describe('picture tap', () => {
  const news = Item.fromJson({ id: 5, t: 'x', th: 'p.jpg' }, 'https://site.test');
  const pelinor = Item.fromJson({ id: -9, t: 'y', pelinor: { id: 9 } }, 'https://site.test');

  // [name, item, the Pelinor article opens, reels set up, where it goes]
  it.each<[string, Item, boolean, boolean, string]>([
    ['a Pelinor item opens its article', pelinor, true, true, 'pelinor'],
    ['a Pelinor item that no longer reads as one falls to the reels', pelinor, false, true, 'reels'],
    ['a Pelinor item without article or reels opens the viewer', pelinor, false, false, 'viewer'],
    ['a news item opens the reels', news, true, true, 'reels'],
    ['a news item opens the viewer before any feed set up the reels', news, true, false, 'viewer'],
  ])('%s', (_n, item, articleOpens, reelsSet, want) => {
    const went: [string, number][] = [];
    openRowMedia(item, {
      pelinor: (i) => {
        // Recorded only when the article opens, so a refusal leaves just the fallback's entry in
        // the list.
        if (articleOpens) went.push(['pelinor', i.id]);
        return articleOpens;
      },
      reels: reelsSet ? (i) => void went.push(['reels', i.id]) : null,
      viewer: (i) => void went.push(['viewer', i.id]),
    });
    // Comparing the whole list also proves that no second route ran after the first.
    expect(went).toEqual([[want, item.id]]);
  });
});

describe('row facts per item', () => {
  const item = Item.fromJson(
    { id: 7, t: 'سلام ' + 'x'.repeat(400), c: 'pol', vw: 1500, th: 'p.jpg' },
    'https://site.test',
  );
  const deps = (lang: string, config: object | undefined) => ({
    lang,
    config,
    catName: jest.fn((c: string) => `${lang}:${c}`),
    // Judges by the first character alone, which is enough for this item because its text starts
    // with an Arabic letter.
    dirOf: (t: string) => (/^[\u0600-\u06FF]/.test(t) ? ('rtl' as const) : ('ltr' as const)),
    compact: (n: number) => String(n),
  });

  it('works an item out once and reads it back while nothing it depends on changes', () => {
    // The cache compares configurations by identity, so calls meant to hit it must share this
    // object.
    const cfg = {};
    const d = deps('fa', cfg);
    const first = rowFacts(item, false, d);
    expect(first).toMatchObject({ cut: true, rtl: true, cat: 'fa:pol', views: '1500', saveKey: 'save_photo' });
    expect(first.shown.endsWith('…')).toBe(true);
    // The very same object must come back; an equal copy would mean the facts were built again.
    expect(rowFacts(item, false, d)).toBe(first);
    expect(d.catName).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, boolean]>([
    ['another language names the category again', 'en', false],
    ['the whole text is shown uncut', 'fa', true],
  ])('%s', (_n, lang, more) => {
    const cfg = {};
    // Fills the item's single cache entry, so the next call differs from it in just the language
    // or the "more" flag.
    const before = rowFacts(item, false, deps('fa', cfg));
    const after = rowFacts(item, more, deps(lang, cfg));
    expect(after).not.toBe(before);
    expect(after.cat).toBe(`${lang}:pol`);
    expect(after.shown.endsWith('…')).toBe(!more);
  });

  it('a new configuration names the category again; without one there is none', () => {
    // Each empty object literal is a new configuration, so entries left by earlier tests cannot
    // match. With no configuration the category stays undefined although the item has one.
    expect(rowFacts(item, false, deps('fa', {})).cat).toBe('fa:pol');
    expect(rowFacts(item, false, deps('fa', undefined)).cat).toBeUndefined();
  });

  it('no views, no figure; a plain item has no save action', () => {
    const plain = Item.fromJson({ id: 8, t: 'hello' }, 'https://site.test');
    expect(rowFacts(plain, false, deps('en', undefined))).toMatchObject({
      shown: 'hello',
      cut: false,
      rtl: false,
      views: undefined,
      saveKey: undefined,
    });
  });
});
