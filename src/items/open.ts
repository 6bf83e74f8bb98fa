import { router } from 'expo-router';
import type { Item } from '../api/Item';
import { handOff } from '../services/handoff';

/** The full-screen media viewer, a see-through page that fades in over the current one. */
export function openMedia(item: Item): void {
  // not /media/: on the web that prefix belongs to the backend sharing our origin
  router.push(`/viewer/${encodeURIComponent(handOff(item))}`);
}

/** The news page with the item's whole text. */
export function openNewsPage(item: Item): void {
  router.push(`/news/${encodeURIComponent(handOff(item))}`);
}

/** Back to the page underneath; a page opened straight from its address goes home instead. */
export function leavePage(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
