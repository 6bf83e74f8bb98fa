/*
 * Checks how a backend record becomes an article, how that article is wrapped as a news item and
 * read back, and which malformed records are refused.
 */
import { PelinorItem } from './PelinorItem';

const URLS = { section: 'https://pel.test/site', site: 'https://site.test' };

describe('PelinorItem', () => {
  it('becomes an item at −id with kind, joined text, link and the article kept whole', () => {
    const raw = { id: 57, t: 'title', ex: 'excerpt', img: 'https://p/1.jpg', ts: 9, u: 'https://pel.test/a/57' };
    const item = PelinorItem.fromJson(raw, URLS).asItem();
    expect([item.id, item.kind, item.text, item.thumb, item.ts, item.inReels, item.link, item.isPelinor]).toEqual([
      -57,
      'photo',
      'title\n\nexcerpt',
      'https://p/1.jpg',
      9,
      false,
      'https://pel.test/a/57',
      true,
    ]);
    // Without `img` the kind is text, a null excerpt adds no blank lines to the text, and a
    // missing `u` falls back to the section address.
    const plain = PelinorItem.fromJson({ id: 8, t: 'only', ex: null }, URLS);
    expect([plain.asItem().kind, plain.asItem().text, plain.url]).toEqual(['text', 'only', URLS.section]);
    expect(PelinorItem.ofItem(item, URLS)?.title).toBe('title');
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 − 1, so it fails
  // the id check.
  it.each<[string, object]>([
    ['a zero id', { id: 0 }],
    ['a negative id', { id: -4 }],
    ['a fraction below one', { id: 0.5 }],
    ['an unsafe id', { id: 2 ** 60 }],
    ['a text id', { id: '5' }],
    ['a non-numeric reading time', { id: 5, r: '3' }],
    ['a category text instead of a list', { id: 5, c: 'sci' }],
    ['a numeric author', { id: 5, a: 1 }],
    ['a non-numeric view count', { id: 5, vw: 'many' }],
  ])('is unreadable with %s', (_n, o) => {
    expect(PelinorItem.tryFromJson(o, URLS)).toBeUndefined();
  });
});
