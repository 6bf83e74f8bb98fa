import type { BackendCore } from '../api/BackendCore';
import { rateList, rateMap, seriesOf, type Rate, type Series } from '../api/Rate';
import type { JsonObject } from '../lib/json';
import { logLine } from '../lib/log';
import { Observable } from '../lib/Observable';

/** The table is fetched again at most this often unless forced. */
const ALL_FRESH_MS = 50_000;

/** The rates' backend client: the short list, the full table and the history, each with its cached copy. */
export class RatesApi {
  /** The full rate table by symbol, in the table's order. */
  readonly all = new Observable<ReadonlyMap<string, Rate>>(new Map());
  /** Monotonic milliseconds, so a changed device clock cannot stall or hurry the table. */
  mono: () => number = () => performance.now();
  private _allAt: number | undefined;

  constructor(private readonly core: BackendCore) {}

  /** The short list, fresh; empty when the fetch fails or the document does not parse. */
  async rates(): Promise<Rate[]> {
    const o = await this.core.getJson('/api/rates.json');
    if (!o) return [];
    let list: Rate[];
    try {
      list = rateList(o);
    } catch (e) {
      logLine('rates', 'bad list: ', e);
      return [];
    }
    // an empty answer would wipe the offline copy
    if (list.length > 0) this.core.storeJson('rates', o);
    return list;
  }

  cachedRates(): Promise<Rate[]> {
    const o = this.core.cachedJson('rates');
    try {
      return Promise.resolve(o ? rateList(o) : []);
    } catch {
      return Promise.resolve([]);
    }
  }

  /** Throws on a bad rate. */
  private _ratesMap(o: JsonObject): Map<string, Rate> {
    return rateMap(o);
  }

  /** Cache first, then the network at most once in 50 s unless forced. Never rejects. */
  async loadAll({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.all.value.size === 0) {
      const stored = this.core.cachedJson('rates_all');
      if (stored) {
        try {
          const m = this._ratesMap(stored);
          if (m.size > 0) this.all.set(m);
        } catch {
          // a bad stored table is as good as none
        }
      }
    }
    if (!force && this._allAt !== undefined && this.mono() - this._allAt < ALL_FRESH_MS) return;
    const o = await this.core.getJson('/api/rates_all.json');
    if (!o) return;
    let m: Map<string, Rate>;
    try {
      m = this._ratesMap(o);
    } catch (e) {
      this._allAt = this.mono();
      logLine('rates', 'bad table: ', e);
      return;
    }
    // no table is no answer: publishing it would leave the picker spinning and wipe the cache
    if (m.size === 0) return;
    this._allAt = this.mono();
    this.all.set(m);
    this.core.storeJson('rates_all', o);
  }

  /** The four standing series of one rate; empty when the fetch fails or a point is bad. */
  async history(symbol: string): Promise<Partial<Record<'24H' | '7D' | '30D' | '1Y', Series>>> {
    const o = await this.core.getJson('/api/hist/' + encodeURIComponent(symbol) + '.json');
    if (!o) return {};
    const out: Partial<Record<'24H' | '7D' | '30D' | '1Y', Series>> = {};
    try {
      for (const r of ['24H', '7D', '30D', '1Y'] as const) {
        const v = o[r];
        if (Array.isArray(v)) out[r] = seriesOf(v);
      }
    } catch (e) {
      logLine('rates', 'bad history: ', e);
      return {};
    }
    return out;
  }

  /** One range of one rate, or undefined; a short series is returned as it is. */
  async hist2(symbol: string, range: string): Promise<Series | undefined> {
    const o = await this.core.getJson(
      '/api/hist.php?s=' + encodeURIComponent(symbol) + '&r=' + encodeURIComponent(range),
      { retries: 1 },
    );
    const p = o?.p;
    if (!Array.isArray(p)) return undefined;
    try {
      return seriesOf(p);
    } catch (e) {
      logLine('rates', 'bad history: ', e);
      return undefined;
    }
  }
}
