import { router } from 'expo-router';
import type { Item } from '../api/Item';
import { handOff } from '../services/handoff';
import type { Nav } from '../platform/nav';

/** The full-screen media viewer, a see-through page that fades in over the current one. */
export function openMedia(nav: Nav, item: Item): void {
  // not /media/: on the web that prefix belongs to the backend sharing our origin
  nav.push(`/viewer/${encodeURIComponent(handOff(item))}`);
}

/** The news page with the item's whole text. */
export function openNewsPage(nav: Nav, item: Item): void {
  nav.push(`/news/${encodeURIComponent(handOff(item))}`);
}

/** For route files: back to the page underneath; a page opened straight from its address goes home instead. */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
