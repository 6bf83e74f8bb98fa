import type { Size } from './mediaLayout';

export const MAX_ZOOM = 4;
/** Where a double tap on an unzoomed picture goes. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** How far a finger may wander and still count as a tap. */
const TAP_SLOP = 10;
const TAP_MAX_MS = 300;
/** Longest pause between the two taps of a double tap, and how close together they must land. */
const DOUBLE_TAP_GAP_MS = 300;
const DOUBLE_TAP_REACH = 40;

export type ZoomTransform = { scale: number; x: number; y: number };
type Point = { x: number; y: number };

/** Panning is allowed only as far as the zoomed picture overflows the page. */
export function clampPan(t: number, scale: number, size: number, pageSize: number): number {
  const max = Math.max(0, (size * scale - pageSize) / 2);
  return Math.min(max, Math.max(-max, t));
}

const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/**
 * Pinch, pan and double tap on a picture, from raw pointer positions (for platforms without a
 * gesture library). Two pointers scale between 1 and MAX_ZOOM about the picture's centre; the
 * pointers' centroid pans the picture, never further than its overflow; a double tap toggles
 * between 1 and DOUBLE_TAP_ZOOM. Times are in milliseconds on any steady clock.
 */
export class ZoomGesture {
  private readonly _pointers = new Map<number, Point>();
  private _t: ZoomTransform = IDENTITY;
  private _box: Size = { width: 0, height: 0 };
  private _page: Size = { width: 0, height: 0 };
  // what the gesture started from; re-based whenever a pointer comes or goes, so nothing jumps
  private _from: ZoomTransform = IDENTITY;
  private _fromCentroid: Point = { x: 0, y: 0 };
  private _fromSpread = 0;
  // the current touch sequence, while it can still be a tap
  private _tap: { at: number; x: number; y: number } | null = null;
  private _lastTap: { at: number; x: number; y: number } | null = null;

  get transform(): ZoomTransform {
    return this._t;
  }

  /** Pointers currently down. */
  get active(): number {
    return this._pointers.size;
  }

  setBounds(box: Size, page: Size): void {
    this._box = box;
    this._page = page;
  }

  /** Takes what is on screen as the current transform (an animation was stopped part way). */
  set(t: ZoomTransform): void {
    this._t = t;
    this._rebase();
  }

  down(id: number, x: number, y: number, now: number): void {
    this._pointers.set(id, { x, y });
    this._tap = this._pointers.size === 1 ? { at: now, x, y } : null;
    this._rebase();
  }

  /** The new transform, or null for a pointer this gesture does not track (a hovering mouse). */
  move(id: number, x: number, y: number): ZoomTransform | null {
    if (!this._pointers.has(id)) return null;
    this._pointers.set(id, { x, y });
    if (this._tap && Math.hypot(x - this._tap.x, y - this._tap.y) > TAP_SLOP) this._tap = null;

    let scale = this._from.scale;
    const spread = this._spread();
    if (this._fromSpread > 0 && spread > 0) {
      scale = Math.min(MAX_ZOOM, Math.max(1, (this._from.scale * spread) / this._fromSpread));
    }
    const c = this._centroid();
    this._t = {
      scale,
      x: clampPan(this._from.x + c.x - this._fromCentroid.x, scale, this._box.width, this._page.width),
      y: clampPan(this._from.y + c.y - this._fromCentroid.y, scale, this._box.height, this._page.height),
    };
    return this._t;
  }

  /**
   * Ends one pointer. Returns the transform to animate to when this completed a double tap
   * (the gesture already holds it), else null.
   */
  up(id: number, now: number): ZoomTransform | null {
    if (!this._pointers.delete(id)) return null;
    this._rebase();
    const tap = this._tap;
    this._tap = null;
    if (this._pointers.size > 0 || !tap || now - tap.at > TAP_MAX_MS) return null;

    const last = this._lastTap;
    if (
      last &&
      tap.at - last.at <= DOUBLE_TAP_GAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_REACH
    ) {
      this._lastTap = null;
      this._t = this._t.scale > 1 ? IDENTITY : { scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 };
      this._rebase();
      return this._t;
    }
    this._lastTap = { at: now, x: tap.x, y: tap.y };
    return null;
  }

  /** The browser took the pointer away (a system gesture): keep what was reached, no tap. */
  cancel(id: number): void {
    if (!this._pointers.delete(id)) return;
    this._tap = null;
    this._rebase();
  }

  private _rebase(): void {
    this._from = this._t;
    this._fromCentroid = this._centroid();
    this._fromSpread = this._spread();
  }

  private _centroid(): Point {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this._pointers.size);
    return { x: x / n, y: y / n };
  }

  /** Distance between the first two pointers, or 0 with fewer than two. */
  private _spread(): number {
    const [a, b] = [...this._pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
