import { useEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether any of the view is in the viewport: what moves by itself can rest while no one sees it.
 * `drawn`: whether the view is in the page now (a component that draws nothing yet has no element).
 */
export function useOnScreen(ref: RefObject<View | null>, drawn = true): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = ref.current as unknown;
    if (!(el instanceof Element) || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [ref, drawn]);
  return shown;
}
