// News pictures and clips are landscape; used until the real size is known.
export const DEFAULT_ASPECT = 16 / 9;
/** Space left free at both ends of the seek bar, so the thumb of a finger still reaches 0 and 100 %. */
export const SEEK_PAD = 12;

export type Size = { width: number; height: number };

/** The largest box of `aspect` (width / height) inside w × h. */
export function fitInside(aspect: number, w: number, h: number): Size {
  if (!(aspect > 0) || w <= 0 || h <= 0) return { width: Math.max(0, w), height: Math.max(0, h) };
  return w / h > aspect ? { width: h * aspect, height: h } : { width: w, height: w / aspect };
}

/**
 * The playback fraction (0..1) at `x` pixels from the left of a seek bar `width` wide.
 * The bar fills from the start edge, so in right-to-left layouts x runs backwards.
 */
export function seekFraction(x: number, width: number, rtl: boolean): number {
  const track = width - 2 * SEEK_PAD;
  const f = track > 0 ? Math.min(1, Math.max(0, (x - SEEK_PAD) / track)) : 0;
  return rtl ? 1 - f : f;
}
