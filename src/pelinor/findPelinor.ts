import type { Item } from '../api/Item';
import type { PelinorPage } from './PelinorApi';
import { PelinorItem, type PelinorUrls } from './PelinorItem';

export type PelinorSources = {
  urls: PelinorUrls;
  /** The reader's saved items, once loaded. */
  saved(): Promise<readonly Item[]>;
  /** The articles the feed holds in this process. */
  inFeed(): readonly PelinorItem[];
  /** Page 1 of the feed's category as last stored. */
  stored(): PelinorPage | undefined;
  /** A page of the feed's category; page 1 falls back to its stored copy. */
  page(page: number): Promise<PelinorPage | undefined>;
};

// the feed's first pages: an article opened from the feed was on one of them
const MAX_PAGES = 5;

/** An article by its id: saved, in the feed, on its stored page 1, on fresh pages; undefined when none has it. */
export async function findPelinorItem(id: number, src: PelinorSources): Promise<PelinorItem | undefined> {
  const saved = (await src.saved().catch(() => [])).find((i) => i.id === -id);
  const fromSaved = saved && PelinorItem.ofItem(saved, src.urls);
  if (fromSaved) return fromSaved;
  const held = src.inFeed().find((p) => p.id === id) ?? src.stored()?.items.find((p) => p.id === id);
  if (held) return held;
  for (let n = 1; n <= MAX_PAGES; n++) {
    const page = await src.page(n);
    const found = page?.items.find((p) => p.id === id);
    if (found) return found;
    if (!page?.more) return undefined;
  }
  return undefined;
}
