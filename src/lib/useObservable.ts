/*
 * Renders a component with an observable's current value.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './Observable';

export function useObservable<T>(o: Observable<T>): T {
  // Stable per observable; a new function each render would make React resubscribe.
  const subscribe = useCallback((cb: () => void) => o.subscribe(cb), [o]);
  return useSyncExternalStore(
    subscribe,
    () => o.value,
    () => o.value,
  );
}
