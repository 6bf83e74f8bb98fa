import type { Item } from '../api/Item';
import type { Nav } from '../platform/nav';
import { PelinorItem, type PelinorUrls } from './PelinorItem';

// Route params are strings: the article page takes its item from here by id.
const held = new Map<number, PelinorItem>();
const MAX = 30;

/** Pushes the article page for an item. */
export function openPelinor(nav: Nav, item: PelinorItem): void {
  held.delete(item.id);
  held.set(item.id, item);
  while (held.size > MAX) held.delete(held.keys().next().value as number);
  nav.push(`/pelinor/${item.id}`);
}

export function takePelinor(id: string | string[] | undefined): PelinorItem | undefined {
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,15}$/.test(id)) return undefined;
  return held.get(Number(id));
}

/** A saved or shared Pelinor item opens its article; false when it no longer reads as one. */
export function openPelinorItem(nav: Nav, item: Item, urls: PelinorUrls): boolean {
  const p = PelinorItem.ofItem(item, urls);
  if (p) openPelinor(nav, p);
  return p !== undefined;
}
