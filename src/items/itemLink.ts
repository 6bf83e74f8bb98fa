import type { Item } from '../api/Item';
import type { Page } from '../api/Page';

/** The id in an item link ("/n/<id>"): decimal digits making a positive safe integer, else undefined. */
export function itemIdFrom(raw: string | string[] | undefined): number | undefined {
  if (typeof raw !== 'string' || !/^\d{1,16}$/.test(raw)) return undefined;
  const id = Number(raw);
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

/** The id in a page's address ("/viewer/<id>", "/story/<id>"): like a link's, or a Pelinor article's negative one. */
export function pageItemIdFrom(raw: string | string[] | undefined): number | undefined {
  if (typeof raw !== 'string') return undefined;
  const minus = raw.startsWith('-');
  const id = itemIdFrom(minus ? raw.slice(1) : raw);
  return id === undefined ? undefined : minus ? -id : id;
}

export type LinkSources = {
  /** An item handed to a page in this process. */
  handoff(key: string): Item | undefined;
  /** Page 1 of a language as last stored. */
  cachedFeed(lang: string): Page | undefined;
  /** The reader's saved items, once loaded. */
  saved?(): Promise<readonly Item[]>;
  feed(lang: string, page: number): Promise<Page | undefined>;
};

function inPage(page: Page | undefined, id: number): Item | undefined {
  if (!page) return undefined;
  for (const list of [page.items, page.pinned, page.slider, page.st]) {
    const found = list.find((i) => i.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * The item from memory, else the stored page 1, else the saved items, else a fresh page 1 of `lang`; undefined
 * when none has it. Only page 1 is asked for: an older item is found again when it was saved.
 */
export async function findLinkedItem(id: number, lang: string, src: LinkSources): Promise<Item | undefined> {
  const near = src.handoff(String(id)) ?? inPage(src.cachedFeed(lang), id);
  if (near) return near;
  const saved = src.saved ? (await src.saved().catch(() => [])).find((i) => i.id === id) : undefined;
  // Pelinor articles (negative ids) are not in the stream
  return saved ?? (id > 0 ? inPage(await src.feed(lang, 1), id) : undefined);
}
