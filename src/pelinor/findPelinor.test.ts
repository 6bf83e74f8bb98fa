/*
 * Exercises the search for an article by its number across saved items, the feed in memory, the
 * stored page and freshly fetched pages. A fake set of sources records the page numbers requested,
 * so the tests check both the result and how much was fetched to get it.
 */
import { Item } from '../api/Item';
import { findPelinorItem, type PelinorSources } from './findPelinor';
import type { PelinorPage } from './PelinorApi';
import { PelinorItem } from './PelinorItem';

const URLS = { section: 'https://pel.test/site', site: 'https://site.test' };
/**
 * The id is part of the title, so a matching title proves that the right article came back.
 */
const art = (id: number) => PelinorItem.fromJson({ id, t: 'عنوان ' + id, ts: 1 }, URLS);

function sources(o: {
  saved?: Item[];
  inFeed?: PelinorItem[];
  stored?: PelinorPage;
  pages?: (PelinorPage | undefined)[];
}) {
  const asked: number[] = [];
  const src: PelinorSources = {
    urls: URLS,
    saved: async () => o.saved ?? [],
    inFeed: () => o.inFeed ?? [],
    stored: () => o.stored,
    // Pages count from 1, so page 1 is `pages[0]`. A number past the end of the list gives
    // undefined, the same as a page that cannot be had.
    page: async (n) => {
      asked.push(n);
      return o.pages?.[n - 1];
    },
  };
  return { src, asked };
}

describe('findPelinorItem', () => {
  // The last column lists the pages expected to be fetched; it is empty where a local source
  // already holds the article.
  it.each<[string, Parameters<typeof sources>[0], number[]]>([
    ['a saved article', { saved: [art(57).asItem()] }, []],
    ['one the feed holds', { inFeed: [art(3), art(57)] }, []],
    ['one on the stored page 1, offline', { stored: { items: [art(57)], more: true } }, []],
    ['one on a fresh page 1', { pages: [{ items: [art(57)], more: true }] }, [1]],
    [
      'one further down the feed',
      {
        pages: [
          { items: [art(1)], more: true },
          { items: [art(57)], more: false },
        ],
      },
      [1, 2],
    ],
  ])('finds %s, asking only the pages it needs', async (_n, o, pages) => {
    const { src, asked } = sources(o);
    expect((await findPelinorItem(57, src))?.title).toBe('عنوان 57');
    expect(asked).toEqual(pages);
  });

  // Nine pages that all claim more are on offer in the last case, yet only 1 to 5 may be
  // requested: the search is bounded.
  it.each<[string, (PelinorPage | undefined)[], number[]]>([
    ['the last page is read', [{ items: [art(1)], more: false }], [1]],
    ['a page cannot be had', [{ items: [art(1)], more: true }, undefined], [1, 2]],
    ['five pages did not hold it', Array(9).fill({ items: [art(1)], more: true }), [1, 2, 3, 4, 5]],
  ])('gives up when %s', async (_n, pages, want) => {
    const { src, asked } = sources({ pages });
    await expect(findPelinorItem(57, src)).resolves.toBeUndefined();
    expect(asked).toEqual(want);
  });

  it('takes a saved news item with the same number for no article', async () => {
    // A news item keeps its positive id, 57, whereas a saved article 57 carries −57; matching on
    // the bare number would confuse them.
    const { src } = sources({ saved: [Item.fromJson({ id: 57, t: 'news', ts: 1 }, URLS.site)] });
    await expect(findPelinorItem(57, src)).resolves.toBeUndefined();
  });
});
