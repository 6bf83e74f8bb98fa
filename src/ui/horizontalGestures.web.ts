import { useEffect, type RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

// react-native-web hands these CSS properties to the page; RN's style types do not name them.

/**
 * A horizontal scroller at its first or last page keeps the overscroll to itself: passed on to
 * the page, the browser reads it as its back or forward gesture and leaves the app.
 */
const containX: Record<string, string> = { overscrollBehaviorX: 'contain' };
export const KEEP_X_OVERSCROLL: ViewStyle = containX;

/**
 * A vertical list whose sideways swipes are the app's own (tab changes, or none at all): the
 * browser only scrolls it up and down and zooms, and leaves sideways moves to the app.
 */
const panY: Record<string, string> = { overscrollBehaviorX: 'contain', touchAction: 'pan-y pinch-zoom' };
export const VERTICAL_PAN_ONLY: ViewStyle = panY;

/** The page itself never turns a sideways overscroll into history navigation. */
export function guardRootGestures(): void {
  for (const el of [document.documentElement, document.body]) el.style.overscrollBehaviorX = 'none';
}

/**
 * A sideways swipe that would scroll a horizontal scroller past its first or last page is kept
 * from the browser, which would otherwise take it (overscroll behaviour or not) for going back or
 * forward a page. Swipes within the range and vertical ones are left alone.
 */
/** `drawn`: the scroller is on screen now (a view may draw it only once it has content). */
export function useEdgeSwipeGuard(scroller: RefObject<ScrollView | null>, drawn: boolean): void {
  useEffect(() => {
    const node: unknown = drawn ? scroller.current?.getScrollableNode() : undefined;
    if (!(node instanceof HTMLElement)) return;
    let x0 = 0;
    let y0 = 0;
    let left0 = 0;
    let decided = false;
    let block = false;
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      [x0, y0, left0, decided, block] = [t.clientX, t.clientY, node.scrollLeft, false, false];
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !e.cancelable) return;
      if (!decided) {
        const dx = t.clientX - x0;
        const dy = t.clientY - y0;
        if (Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
        decided = true;
        const max = node.scrollWidth - node.clientWidth;
        // a right-to-left scroller counts its offset from 0 at the right edge down to −max
        const [lo, hi] = getComputedStyle(node).direction === 'rtl' ? [-max, 0] : [0, max];
        const next = left0 - dx;
        block = Math.abs(dx) > Math.abs(dy) && (next < lo - 0.5 || next > hi + 0.5);
      }
      if (block) e.preventDefault();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
    };
  }, [scroller, drawn]);
}
