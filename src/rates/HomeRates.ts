import type { Rate, Series } from '../api/Rate';
import { logLine } from '../lib/log';

export type HomeRatesDeps = {
  api: {
    rates(): Promise<Rate[]>;
    cachedRates(): Promise<Rate[]>;
    history(symbol: string): Promise<Partial<Record<string, Series>>>;
  };
  /** False once the Home is gone: late answers are dropped. */
  alive(): boolean;
  timers?: {
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(h: unknown): void;
  };
};

export const RATES_EVERY_MS = 60_000;
const MAIN = ['USD', 'EUR', 'XAU'] as const;

/**
 * The Home's short rate list and its map of 24-hour changes. The list never goes back
 * to empty; the map only grows. Views subscribe and read `rates` and `changes`.
 */
export class HomeRates {
  rates: readonly Rate[] = [];
  changes: ReadonlyMap<string, number> = new Map();
  /** The last fetch brought nothing and nothing is held: the views stop waiting and offer a retry. */
  failed = false;
  private readonly d: HomeRatesDeps;
  private readonly listeners = new Set<() => void>();

  constructor(d: HomeRatesDeps) {
    this.d = d;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Cached list, a fresh one followed by the changes, then a fresh one every minute. Returns the stop. */
  start(): () => void {
    const t = this.d.timers ?? {
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
    };
    this.d.api.cachedRates().then(
      (list) => {
        // a fresh list that came first wins over the stored one
        if (list.length === 0 || !this.d.alive() || this.rates.length > 0) return;
        this.setRates(list);
      },
      (e) => logLine('rates', 'stored list failed: ', e),
    );
    void this._loadRates().then(() => this._loadChanges());
    const h = t.setInterval(() => void this._loadRates(), RATES_EVERY_MS);
    return () => t.clearInterval(h);
  }

  /** Never rejects. */
  async _loadRates(): Promise<void> {
    // a retry waits again
    this.setFailed(false);
    let list: Rate[] = [];
    try {
      list = await this.d.api.rates();
    } catch (e) {
      logLine('rates', 'load failed: ', e);
    }
    if (!this.d.alive()) return;
    if (list.length > 0) this.setRates(list);
    else this.setFailed(this.rates.length === 0);
  }

  private setFailed(failed: boolean): void {
    if (this.failed === failed) return;
    this.failed = failed;
    this.changed();
  }

  private setRates(list: readonly Rate[]): void {
    this.rates = list;
    this.failed = false;
    this.changed();
    this._applyC24(list);
  }

  private _applyC24(list: readonly Rate[]): void {
    let next: Map<string, number> | undefined;
    for (const r of list) {
      if (r.change24 === undefined) continue;
      next ??= new Map(this.changes);
      next.set(r.symbol, r.change24);
    }
    if (!next) return;
    this.changes = next;
    if (this.d.alive()) this.changed();
  }

  /** On-device 24-hour changes of the main rates when the list carries none. Never rejects. */
  async _loadChanges(): Promise<void> {
    if (this.changes.has('USD')) return;
    for (const symbol of MAIN) {
      let s: Series | undefined;
      try {
        s = (await this.d.api.history(symbol))['24H'];
      } catch (e) {
        // one bad history does not cost the others their change
        logLine('rates', 'history failed: ', e);
        continue;
      }
      if (!s || s.length < 2 || !(s[0][1] > 0) || !this.d.alive()) continue;
      const first = s[0][1];
      const next = new Map(this.changes);
      next.set(symbol, ((s[s.length - 1][1] - first) / first) * 100);
      this.changes = next;
      this.changed();
    }
  }
}
