import { useCallback, useSyncExternalStore } from 'react';
import type { SavedStore } from './Saved';

/** Whether one id is saved; a save renders again only the components whose answer changed. */
export function useIsSaved(saved: SavedStore, id: number): boolean {
  const subscribe = useCallback((cb: () => void) => saved.items.subscribe(cb), [saved]);
  const get = () => saved.has(id);
  return useSyncExternalStore(subscribe, get, get);
}
