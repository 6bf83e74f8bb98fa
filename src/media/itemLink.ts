import type { Item } from '../api/Item';
import type { Page } from '../api/Page';

/** The id in an item link ("/n/<id>"): decimal digits making a positive safe integer, else undefined. */
export function itemIdFrom(raw: string | string[] | undefined): number | undefined {
  if (typeof raw !== 'string' || !/^\d{1,16}$/.test(raw)) return undefined;
  const id = Number(raw);
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

export type LinkSources = {
  /** An item handed to a page in this process. */
  handoff(key: string): Item | undefined;
  /** Page 1 of a language as last stored. */
  cachedFeed(lang: string): Page | undefined;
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

/** The linked item from memory, else the stored page 1, else a fresh page 1 of `lang`; undefined when none has it. */
export async function findLinkedItem(id: number, lang: string, src: LinkSources): Promise<Item | undefined> {
  return src.handoff(String(id)) ?? inPage(src.cachedFeed(lang), id) ?? inPage(await src.feed(lang, 1), id);
}
