import type { Rate, Series } from '../api/Rate';
import { changeColour, changeTextColour, rateShareText } from './rateViews';

export const DETAIL_RANGES = [
  ['1H', 'r_1h'],
  ['24H', 'r_24h'],
  ['7D', 'r_7d'],
  ['30D', 'r_30d'],
  ['1Y', 'r_1y'],
] as const;

export type RateDetailDeps = {
  /** The rate the page was opened with. */
  rate: Rate;
  /** The fresher table entry, read once when the page is built. */
  fresh?: Rate;
  hist2(symbol: string, range: string): Promise<Series | undefined>;
  haptics: { selection(): void };
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(h: unknown): void };
};

export type RateFigures = {
  shown: Rate;
  series: Series;
  selected: readonly [number, number] | undefined;
  value: number;
  change: number;
  colour: string;
  textColour: string;
  low: number | undefined;
  high: number | undefined;
};

const CLEAR_AFTER_TAP_MS = 3000;

/** The rate page's state: range, per-range series cache, loading and failure, the touched point. */
export class RateDetailState {
  range = '24H';
  loading = true;
  failed = false;
  selected: number | undefined;
  readonly cache = new Map<string, Series>();
  version = 0;
  private alive = true;
  private clearTimer: unknown;
  private readonly d: RateDetailDeps;
  private readonly t: NonNullable<RateDetailDeps['timers']>;
  private readonly listeners = new Set<() => void>();

  constructor(d: RateDetailDeps) {
    this.d = d;
    this.t = d.timers ?? {
      setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  private changed(): void {
    if (!this.alive) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.alive = false;
    if (this.clearTimer !== undefined) this.t.clearTimeout(this.clearTimer);
  }

  /** Shows the cached series of the range, or fetches it; late answers for another range are dropped. */
  async _load(): Promise<void> {
    const r = this.range;
    if (this.cache.has(r)) {
      this.loading = false;
      this.failed = false;
      this.changed();
      return;
    }
    this.loading = true;
    this.failed = false;
    this.changed();
    let s: Series | undefined;
    try {
      s = await this.d.hist2(this.d.rate.symbol, r);
    } catch {
      s = undefined;
    }
    if (!this.alive || this.range !== r) return;
    this.loading = false;
    if (!s || s.length < 2) this.failed = true;
    else this.cache.set(r, s);
    this.changed();
  }

  chooseRange(r: string): void {
    this.range = r;
    this.selected = undefined;
    void this._load();
  }

  /** A touch at a point index (undefined: nothing under the finger). */
  touch(index: number | undefined): void {
    if (index === undefined || index === this.selected) return;
    this.d.haptics.selection();
    this.selected = index;
    this.changed();
  }

  /** A horizontal drag ended. */
  dragEnd(): void {
    this.selected = undefined;
    this.changed();
  }

  /** The finger lifted after a tap: the selection clears 3 s later, whatever happened meanwhile. */
  tapUp(): void {
    if (this.clearTimer !== undefined) this.t.clearTimeout(this.clearTimer);
    this.clearTimer = this.t.setTimeout(() => {
      this.clearTimer = undefined;
      if (!this.alive) return;
      this.selected = undefined;
      this.changed();
    }, CLEAR_AFTER_TAP_MS);
  }

  /** The shared text names the rate the headline shows (the fresher table entry when there is one). */
  shareText(siteHost: string): string {
    return rateShareText(this.figures().shown, siteHost);
  }

  figures(): RateFigures {
    const shown = this.d.fresh ?? this.d.rate;
    const series = this.cache.get(this.range) ?? [];
    const selected = this.selected !== undefined && this.selected < series.length ? series[this.selected] : undefined;
    const value = selected ? selected[1] : shown.price;
    let change = shown.change;
    if (series.length > 0 && series[0][1] > 0) {
      const f = series[0][1];
      const v = selected ? selected[1] : series[series.length - 1][1];
      change = ((v - f) / f) * 100;
    }
    let low = shown.low;
    let high = shown.high;
    if (series.length > 0) {
      low = Infinity;
      high = -Infinity;
      for (const p of series) {
        if (p[1] < low) low = p[1];
        if (p[1] > high) high = p[1];
      }
    }
    return {
      shown,
      series,
      selected,
      value,
      change,
      colour: changeColour(change),
      textColour: changeTextColour(change),
      low,
      high,
    };
  }
}
