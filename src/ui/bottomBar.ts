import { useEffect } from 'react';
import { Observable } from '../lib/Observable';

/**
 * The height of the bar the screen in front draws along its bottom edge, above the system's
 * bottom inset (the Home's tabs), or 0: what floats at the bottom (the toast) stands above it.
 */
export const bottomBar = new Observable<number>(0);

/** Holds `height` as the bottom bar while `shown`; the last bar to show wins. */
export function useBottomBar(height: number, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    bottomBar.set(height);
    return () => {
      if (bottomBar.value === height) bottomBar.set(0);
    };
  }, [height, shown]);
}
