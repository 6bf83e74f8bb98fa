import type { PointerPos } from './ports';

export const SWIPE_MIN_PX = 70;
export const SWIPE_MAX_MS = 700;

type TouchLike = { pageX?: number; pageY?: number };
/** What a touch or pointer event carries; browsers put the position only in its touch lists. */
export type PointerEventLike = TouchLike & {
  changedTouches?: ArrayLike<TouchLike>;
  touches?: ArrayLike<TouchLike>;
};

/** The event's page position, from its changed touch first; undefined when it carries none. */
export function pointOf(e: PointerEventLike): PointerPos | undefined {
  const t = e.changedTouches?.[0] ?? e.touches?.[0] ?? e;
  const x = t.pageX;
  const y = t.pageY;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y)
    ? { x, y }
    : undefined;
}

export type Swipe = { from: PointerPos; to: PointerPos; ms: number };

/**
 * The tab a horizontal swipe leads to: at least 70 px, at most 700 ms, no steeper than 1 in 2;
 * towards the start of the line is the next tab. Undefined when it is no swipe or leads past an end.
 * An unknown current tab counts as the first. Does not check where the swipe started.
 */
export function swipeTarget(tabs: readonly string[], current: string, s: Swipe, rtl: boolean): string | undefined {
  const { from, to } = s;
  if (tabs.length <= 1 || ![from.x, from.y, to.x, to.y].every(Number.isFinite)) return undefined;
  const dx = to.x - from.x;
  const dy = Math.abs(to.y - from.y);
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * dy || s.ms > SWIPE_MAX_MS) return undefined;
  const next = rtl ? dx > 0 : dx < 0;
  const i = Math.max(0, tabs.indexOf(current));
  const j = Math.min(tabs.length - 1, Math.max(0, i + (next ? 1 : -1)));
  return j === i ? undefined : tabs[j];
}
