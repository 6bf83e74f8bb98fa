// Which rows of a long list are drawn, from row heights and the scroll position alone: no layout reads.

/** Rows [start, end) are drawn; the rest stand in as spacers of their heights. */
export type RowWindow = { start: number; end: number };

/** `prefix[i]` is the top of row i; `prefix[n]` the height of them all. */
export function prefixSums(heights: ArrayLike<number>): Float64Array {
  const out = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
}

/** The row under offset y (0..n-1, clamped at both ends; 0 when there are no rows). */
export function rowAt(prefix: Float64Array, y: number): number {
  const n = prefix.length - 1;
  if (n <= 0) return 0;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (prefix[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export type WindowInput = {
  prefix: Float64Array;
  /** Rows are drawn in whole blocks, so the window moves once per block, not once per row. */
  block: number;
  /** The visible span, in the rows' own coordinates (0 is the top of the first row). */
  top: number;
  bottom: number;
  /** Rows within `near` of the visible span are drawn; the window stays until it is `far` off. */
  near: number;
  far: number;
  current?: RowWindow;
};

function span(prefix: Float64Array, block: number, top: number, bottom: number): RowWindow {
  const n = prefix.length - 1;
  if (n <= 0 || bottom < 0 || top > prefix[n]) return { start: 0, end: 0 };
  const first = rowAt(prefix, Math.max(0, top));
  const last = rowAt(prefix, Math.min(prefix[n], bottom));
  return { start: Math.floor(first / block) * block, end: Math.min(n, (Math.floor(last / block) + 1) * block) };
}

/**
 * The rows to draw. The current window is kept while it covers everything within `near` and
 * reaches no further than `far`, so a scroll back and forth over a block edge does not redraw.
 */
export function rowWindow(a: WindowInput): RowWindow {
  const n = a.prefix.length - 1;
  const want = span(a.prefix, a.block, a.top - a.near, a.bottom + a.near);
  if (want.start === want.end) {
    // scrolled past everything (the content shrank under the reader): keep the last block
    if (n <= 0) return { start: 0, end: 0 };
    const start = Math.floor((n - 1) / a.block) * a.block;
    return { start, end: n };
  }
  const c = a.current;
  if (c && c.end <= n && c.start <= want.start && c.end >= want.end) {
    const keep = span(a.prefix, a.block, a.top - a.far, a.bottom + a.far);
    if (c.start >= keep.start && c.end <= keep.end) return c;
  }
  return want;
}

/** Rows never drawn are taken to be as tall as the drawn ones are on average. */
export function estimateHeight(known: Iterable<number>, fallback: number): number {
  let sum = 0;
  let k = 0;
  for (const h of known) {
    sum += h;
    k++;
  }
  return k > 0 ? sum / k : fallback;
}

/**
 * The scroll offset that puts row `index` at `viewPosition` of the viewport (0 top, 1 bottom),
 * `above` pixels of other content (the head) coming before the first row; clamped to the content.
 */
export function offsetOfRow(
  prefix: Float64Array,
  index: number,
  o: { above: number; viewport: number; viewPosition: number; cover?: number; maxOffset: number },
): number {
  const i = Math.max(0, Math.min(index, prefix.length - 2));
  const h = prefix[i + 1] - prefix[i];
  // rows drawn under a pinned strip are hidden by it: the free span starts below `cover`
  const cover = o.cover ?? 0;
  const free = o.viewport - cover;
  const at = o.above + prefix[i] - cover - o.viewPosition * Math.max(0, free - h);
  return Math.max(0, Math.min(o.maxOffset, at));
}

export type WindowedRowsOptions = {
  /** Rows are drawn and dropped in blocks of this many. */
  block: number;
  /** Blocks within this many viewport heights are drawn; they go once `farScreens` off. */
  nearScreens: number;
  farScreens: number;
  /** A row's height before any row has been measured. */
  firstGuess: number;
  /** Rows drawn before the viewport is known. */
  firstRows: number;
  /** The viewport's height until the list has been measured. */
  viewportGuess: () => number;
};

/** The boxes above the windowed rows and the viewport, as last measured. */
export type ListBoxes = { offset: number; viewport: number; content: number; head: number; strip: number };

/**
 * The windowed list's bookkeeping: measured row heights by key, the rows' offsets, and the window
 * the current scroll offset asks for. The view feeds it sizes and offsets and redraws on `onChange`.
 */
export class WindowedRows {
  private readonly sizes = new Map<string, number>();
  private keys: readonly string[] = [];
  private _prefix: Float64Array = new Float64Array(1);
  private dirty = true;
  private guess: number;
  private shown: RowWindow | undefined;
  private readonly listeners = new Set<() => void>();
  readonly boxes: ListBoxes = { offset: 0, viewport: 0, content: 0, head: 0, strip: 0 };

  constructor(private readonly o: WindowedRowsOptions) {
    this.guess = o.firstGuess;
  }

  /** The windowed rows' keys, in order; the same array is a no-op. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    this.keys = keys;
    this.dirty = true;
  }

  /** True when the size is new for this row. */
  setRowSize(key: string, h: number): boolean {
    if (Math.abs((this.sizes.get(key) ?? -1) - h) < 0.5) return false;
    this.sizes.set(key, h);
    this.dirty = true;
    return true;
  }

  /** True when the head or the strip changed height (the rows moved). */
  setBox(which: 'head' | 'strip', h: number): boolean {
    if (this.boxes[which] === h) return false;
    this.boxes[which] = h;
    return true;
  }

  /** A row's height: measured, else the average of the measured ones. */
  sizeOf(key: string): number {
    if (this.dirty) this.prefix();
    return this.sizes.get(key) ?? this.guess;
  }

  prefix(): Float64Array {
    if (!this.dirty) return this._prefix;
    this.guess = estimateHeight(this.sizes.values(), this.o.firstGuess);
    const hs = new Float64Array(this.keys.length);
    for (let i = 0; i < hs.length; i++) hs[i] = this.sizes.get(this.keys[i]) ?? this.guess;
    this._prefix = prefixSums(hs);
    this.dirty = false;
    return this._prefix;
  }

  private viewport(): number {
    return this.boxes.viewport || this.o.viewportGuess();
  }

  /** The screen's top in the rows' own coordinates (0 is the top of the first row). */
  private screenTop(): number {
    return this.boxes.offset - this.boxes.head - this.boxes.strip;
  }

  /** The rows to draw at the current offset; the same object while it stays good. */
  window(): RowWindow {
    const n = this.keys.length;
    if (!this.shown) this.shown = { start: 0, end: Math.min(n, this.o.firstRows) };
    const vh = this.viewport();
    const top = this.screenTop();
    const w = rowWindow({
      prefix: this.prefix(),
      block: this.o.block,
      top,
      bottom: top + vh,
      near: this.o.nearScreens * vh,
      far: this.o.farScreens * vh,
      current: this.shown,
    });
    if (w.start !== this.shown.start || w.end !== this.shown.end) this.shown = w;
    return this.shown;
  }

  /**
   * The rows [a, b) on screen or about to be: half a screen above it, a screen below (where reading
   * goes on, and what a screen reader reaches next). Each is laid out in the frame it comes near.
   */
  nearRows(): [number, number] {
    const p = this.prefix();
    const vh = this.viewport();
    const top = this.screenTop();
    if (p.length < 2) return [0, 0];
    return [rowAt(p, top - vh / 2), rowAt(p, top + vh * 2) + 1];
  }

  /** The row at the top of the screen. */
  visibleRow(): number {
    return rowAt(this.prefix(), this.screenTop());
  }

  /** Takes a scroll offset; true when another window is wanted. */
  scrolled(offset: number): boolean {
    this.boxes.offset = offset;
    const before = this.shown;
    return this.window() !== before;
  }

  /** The offset that shows windowed row `i` at `viewPosition`, below the strip. */
  offsetOf(i: number, viewPosition: number): number {
    const b = this.boxes;
    return offsetOfRow(this.prefix(), i, {
      above: b.head + b.strip,
      viewport: this.viewport(),
      viewPosition,
      cover: b.strip,
      maxOffset: Math.max(0, b.content - this.viewport()),
    });
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * One step from the drawn rows towards the wanted ones: at most `k` new ones come, and at most `k`
 * no longer wanted go from each end. Far from what is drawn, drawing restarts at the row on
 * screen, `visible`; rows up to the one on screen come before any others.
 */
export function stepToward(drawn: RowWindow, want: RowWindow, visible: number, k: number): RowWindow {
  if (want.start >= want.end) return want;
  const overlap = drawn.start < want.end && want.start < drawn.end;
  if (!overlap) {
    const v = Math.max(want.start, Math.min(visible, want.end - 1));
    return { start: v, end: Math.min(want.end, v + k) };
  }
  // a block removed in one commit is a long task of its own
  let start = drawn.start < want.start ? Math.min(want.start, drawn.start + k) : drawn.start;
  let end = drawn.end > want.end ? Math.max(want.end, drawn.end - k) : drawn.end;
  // the screen's own rows above the drawn ones first: a list growing below would otherwise keep them waiting
  const up = visible < start ? Math.min(k, start - Math.max(want.start, visible)) : 0;
  start -= up;
  // then below: scrolling up wants no rows there, and after a jump the screen shows rows from `visible` down
  const down = Math.max(0, Math.min(k - up, want.end - end));
  end += down;
  start -= Math.max(0, Math.min(k - up - down, start - want.start));
  return { start, end };
}
