import type { Item } from '../api/Item';
import type { Nav } from '../platform/nav';
import { handOffReels } from './reelsHandoff';

/** The reels pager, a black page that fades in over the current one. */
export function openReels(
  nav: Nav,
  items: readonly Item[],
  start: number,
  loadMore: () => Promise<readonly Item[]>,
): void {
  nav.push(`/reels?k=${encodeURIComponent(handOffReels({ items, start, loadMore }))}`);
}
