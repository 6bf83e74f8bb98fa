import { parseIntText } from '../lib/intText';
import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import { postForm, type Http } from '../platform/http';
import { isJsonObject, tryParse, type Json, type JsonObject } from '../lib/json';
import { AppConfig } from './AppConfig';
import { CACHE_MAX_CHARS } from './cache';
import type { Item } from './Item';
import { itemList, Page } from './Page';
import { rateList, rateMap, seriesOf, type Rate, type Series } from './Rate';
import { Observable } from '../lib/Observable';
import { logLine } from '../lib/log';
import { Editorial } from './Editorial';
import { L } from '../i18n/L';
import { Extras } from './Extras';
import { houseAdsFor, type HouseAd } from './HouseAd';

export type ApiDeps = {
  http: Http;
  prefs: Prefs;
  /** Backend base address, no trailing slash. */
  base: string;
  /** Web site address for links; the same origin in this edition. */
  site: string;
};

export type GetOptions = { retries?: number; timeout?: number };

/** Ids this device has reported are remembered up to this many. */
export const SEEN_KEEP = 800;
/** At most this many ids per view-count post. */
export const VIEW_BATCH = 60;
const VIEWS_TIMEOUT_MS = 8000;
const EXTRAS_FRESH_MS = 180_000;
/** "edv" keeps this many earlier ids before the new one. */
export const EDV_KEEP = 50;
const ED_VIEW_TIMEOUT_MS = 30_000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The backend client: one fetch that never throws, and the JSON cache around it. */
export class BackendApi {
  readonly http: Http;
  readonly prefs: Prefs;
  readonly base: string;
  readonly site: string;
  /** The last configuration that config() or cachedConfig() built. */
  lastConfig: AppConfig | undefined;
  /** Ids seen on this device, in the order first seen (stored ones first). */
  _seen = new Set<number>();
  /** Ids seen but not yet delivered, in insertion order. */
  _queue = new Set<number>();
  private _seenLoaded = false;

  constructor(deps: ApiDeps) {
    this.http = deps.http;
    this.prefs = deps.prefs;
    this.base = deps.base;
    this.site = deps.site;
  }

  /**
   * GET a JSON object, or undefined for any failure. Attempt n gets n × timeout;
   * only status 200 with a UTF-8 JSON object counts, and a JSON non-object ends at once.
   */
  async _get(path: string, opts: GetOptions = {}): Promise<JsonObject | undefined> {
    const retries = opts.retries ?? 0;
    const timeout = opts.timeout ?? 15000;
    for (let attempt = 1; attempt <= retries + 1; attempt++) {
      let value: unknown;
      try {
        const res = await this.http.request({
          method: 'GET',
          url: this.base + path,
          headers: { Accept: 'application/json' },
          timeoutMs: Math.round(timeout * attempt * 1000) / 1000,
        });
        if (res.status !== 200) continue;
        value = JSON.parse(utf8.decode(res.bytes));
      } catch {
        continue;
      }
      return isJsonObject(value) ? value : undefined;
    }
    return undefined;
  }

  /**
   * Cache rule: the object is stored as JSON text; store failures are swallowed.
   * A document over the size cap is not stored, so caches leave room for the reader's own data.
   */
  _store(key: string, o: JsonObject): void {
    const text = JSON.stringify(o);
    // unstored, the fetched data is still used
    if (text.length <= CACHE_MAX_CHARS) safePrefs(this.prefs).setString(key, text);
  }

  /** The stored JSON object under key, or undefined when absent or unreadable. */
  _cached(key: string): JsonObject | undefined {
    const v = tryParse(safePrefs(this.prefs).getString(key));
    return isJsonObject(v) ? v : undefined;
  }

  _buildConfig(o: JsonObject): AppConfig | undefined {
    try {
      return new AppConfig(o, this.site);
    } catch {
      return undefined;
    }
  }

  /**
   * Never fails for network reasons. A fetched document that cannot be built
   * (an integer key holding a non-number) counts as a failed fetch, so it
   * never replaces a good cached copy.
   */
  async config(timeoutMs = 15000): Promise<AppConfig> {
    const o = await this._get('/api/config.json', { timeout: timeoutMs });
    const fresh = o && this._buildConfig(o);
    if (o && fresh) {
      this._store('cfg', o);
      this.lastConfig = fresh;
      return fresh;
    }
    const cached = this._cached('cfg');
    const built = (cached && this._buildConfig(cached)) || AppConfig.defaults(this.site);
    this.lastConfig = built;
    return built;
  }

  cachedConfig(): AppConfig | undefined {
    const o = this._cached('cfg');
    const built = o && this._buildConfig(o);
    if (built) this.lastConfig = built;
    return built || undefined;
  }

  // ---- feed pages ----

  /**
   * A feed page, or undefined when it could not be fetched or does not parse
   * (both mean a failed load to the feed). Page 1 is stored before it is parsed.
   */
  async feed(lang: string, page: number): Promise<Page | undefined> {
    const o = await this._get('/api/feed/' + encodeURIComponent(lang) + '/' + Math.trunc(page) + '.json', {
      retries: 1,
    });
    if (!o) return undefined;
    if (page === 1) this._store('feed_' + lang, o);
    return this._tryPage(o);
  }

  /** Page 1 as last stored; undefined when absent or unreadable. */
  cachedFeed(lang: string): Page | undefined {
    const o = this._cached('feed_' + lang);
    return o && this._tryPage(o);
  }

  /** Whether a page 1 is stored for the language, without reading it. */
  hasCachedFeed(lang: string): boolean {
    return safePrefs(this.prefs).getString('feed_' + lang) !== undefined;
  }

  /** The newest published item id, or undefined. */
  async lastId(): Promise<number | undefined> {
    const o = await this._get('/api/state.json', { timeout: 6000 });
    const v = o?.last;
    if (typeof v !== 'number') return undefined;
    const last = Math.trunc(v);
    // compared with item ids, so it must be one
    return Number.isSafeInteger(last) ? last : undefined;
  }

  /** Throws when the page is malformed. */
  _page(o: JsonObject): Page {
    return Page.fromJson(o, this.site);
  }

  /** Throws when the value is present but not a list of item objects. */
  _list(v: Json | undefined): Item[] {
    return itemList(v, this.site);
  }

  private _tryPage(o: JsonObject): Page | undefined {
    try {
      return this._page(o);
    } catch {
      return undefined;
    }
  }

  // ---- view counting ----

  /** Report that an item was shown; each id is queued once per device. */
  seen(id: number): void {
    if (!Number.isSafeInteger(id)) return;
    if (!this._seenLoaded) {
      this._seenLoaded = true;
      for (const s of safePrefs(this.prefs).getList('seen') ?? []) {
        const n = parseIntText(s);
        if (n !== undefined) this._seen.add(n);
      }
    }
    if (this._seen.has(id)) return;
    this._seen.add(id);
    this._queue.add(id);
  }

  /**
   * Post up to 60 queued ids. Any answer in time counts as delivered; on failure
   * the batch goes back to the end of the queue, behind ids queued meanwhile.
   */
  async flushViews(): Promise<void> {
    if (this._queue.size === 0) return;
    const batch: number[] = [];
    for (const id of this._queue) {
      batch.push(id);
      if (batch.length === VIEW_BATCH) break;
    }
    for (const id of batch) this._queue.delete(id);
    try {
      await postForm(this.http, this.base + '/api/views.php', { ids: batch.join(',') }, VIEWS_TIMEOUT_MS);
    } catch {
      for (const id of batch) this._queue.add(id);
      return;
    }
    const all = [...this._seen];
    // unstored, they are counted again after a restart: nothing worse
    safePrefs(this.prefs).setList('seen', all.slice(Math.max(0, all.length - SEEN_KEEP)).map(String));
  }

  // rates

  /** The full rate table by symbol, in the table's order. */
  readonly all = new Observable<ReadonlyMap<string, Rate>>(new Map());
  /** Monotonic milliseconds, so a changed device clock cannot stall or hurry the table. */
  _mono: () => number = () => performance.now();
  private _allAt: number | undefined;

  /** The short list, fresh; empty when the fetch fails or the document does not parse. */
  async rates(): Promise<Rate[]> {
    const o = await this._get('/api/rates.json');
    if (!o) return [];
    let list: Rate[];
    try {
      list = rateList(o);
    } catch (e) {
      logLine('rates', 'bad list: ', e);
      return [];
    }
    // an empty answer would wipe the offline copy
    if (list.length > 0) this._store('rates', o);
    return list;
  }

  cachedRates(): Promise<Rate[]> {
    const o = this._cached('rates');
    try {
      return Promise.resolve(o ? rateList(o) : []);
    } catch {
      return Promise.resolve([]);
    }
  }

  /** Throws on a bad rate. */
  _ratesMap(o: JsonObject): Map<string, Rate> {
    return rateMap(o);
  }

  /** Cache first, then the network at most once in 50 s unless forced. Never rejects. */
  async loadAll({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.all.value.size === 0) {
      const stored = this._cached('rates_all');
      if (stored) {
        try {
          const m = this._ratesMap(stored);
          if (m.size > 0) this.all.set(m);
        } catch {
          // a bad stored table is as good as none
        }
      }
    }
    if (!force && this._allAt !== undefined && this._mono() - this._allAt < 50_000) return;
    const o = await this._get('/api/rates_all.json');
    if (!o) return;
    let m: Map<string, Rate>;
    try {
      m = this._ratesMap(o);
    } catch (e) {
      this._allAt = this._mono();
      logLine('rates', 'bad table: ', e);
      return;
    }
    // no table is no answer: publishing it would leave the picker spinning and wipe the cache
    if (m.size === 0) return;
    this._allAt = this._mono();
    this.all.set(m);
    this._store('rates_all', o);
  }

  /** The four standing series of one rate; empty when the fetch fails or a point is bad. */
  async history(symbol: string): Promise<Partial<Record<'24H' | '7D' | '30D' | '1Y', Series>>> {
    const o = await this._get('/api/hist/' + encodeURIComponent(symbol) + '.json');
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
    const o = await this._get('/api/hist.php?s=' + encodeURIComponent(symbol) + '&r=' + encodeURIComponent(range), {
      retries: 1,
    });
    const p = o?.p;
    if (!Array.isArray(p)) return undefined;
    try {
      return seriesOf(p);
    } catch (e) {
      logLine('rates', 'bad history: ', e);
      return undefined;
    }
  }

  // picks

  /** The extras of the current language, or undefined. */
  readonly x = new Observable<Extras | undefined>(undefined);
  /** Milliseconds clock of the extras' freshness rule; tests replace it. */
  xNow: () => number = () => Date.now();
  /** Last fresh extras fetch; one for all languages, reset by a language change. */
  _xFetchedAt: number | undefined;
  /** Editorial views posted and not answered yet, so a quick reopening does not post twice. */
  private _edvPending = new Set<number>();

  /** At most once in 180 s unless forced; the language at the start decides what is loaded and kept. */
  async loadExtras(force = false): Promise<void> {
    const lang = L.lang;
    const key = 'x_' + lang;
    if (this.x.value === undefined) {
      const stored = this._cached(key);
      const built = stored && this._buildExtras(stored);
      if (built) this.x.set(built);
    }
    const at = this._xFetchedAt;
    if (!force && at !== undefined && this.xNow() - at < EXTRAS_FRESH_MS) return;
    const o = await this._get('/api/x/' + encodeURIComponent(lang) + '.json', { retries: 1 });
    if (!o || L.lang !== lang) return;
    this._xFetchedAt = this.xNow();
    const built = this._buildExtras(o);
    if (!built) {
      logLine('picks', 'extras did not parse');
      return;
    }
    this.x.set(built);
    this._store(key, o);
  }

  /** The language changed: its extras are another document, and the old fetch time says nothing about it. */
  clearExtras(): void {
    this._xFetchedAt = undefined;
    this.x.set(undefined);
  }

  /** One editorial with its full text in the current language; undefined when it could not be had. */
  async editorial(id: number): Promise<Editorial | undefined> {
    if (!Number.isSafeInteger(id)) return undefined;
    const o = await this._get('/api/ed/' + encodeURIComponent(L.lang) + '/' + id + '.json', { retries: 1 });
    return o && Editorial.tryFromJson(o, this.site);
  }

  /** Reports one editorial view; true when the backend took it. Never rejects. */
  async edView(id: number): Promise<boolean> {
    try {
      const res = await postForm(this.http, this.base + '/api/views.php', { e: String(id) }, ED_VIEW_TIMEOUT_MS);
      return res.status >= 200 && res.status < 300;
    } catch {
      return false;
    }
  }

  /**
   * Counts an editorial's view once per device. Only a report the backend took is
   * remembered, so a failed one is tried again at the next opening.
   */
  async _countView(id: number): Promise<void> {
    if (!Number.isSafeInteger(id)) return;
    const key = String(id);
    if (this._edvList().includes(key) || this._edvPending.has(id)) return;
    this._edvPending.add(id);
    let ok: boolean;
    try {
      ok = await this.edView(id);
    } finally {
      this._edvPending.delete(id);
    }
    if (!ok) return;
    // read again: other pages may have stored their ids meanwhile
    const list = this._edvList().filter((s) => s !== key);
    try {
      this.prefs.setList('edv', [...list.slice(Math.max(0, list.length - EDV_KEEP)), key]);
    } catch {
      // counted again at the next opening, nothing worse
    }
  }

  private _edvList(): string[] {
    try {
      return this.prefs.getList('edv') ?? [];
    } catch {
      return [];
    }
  }

  private _buildExtras(o: JsonObject): Extras | undefined {
    try {
      return new Extras(o, this.site);
    } catch {
      return undefined;
    }
  }

  // ads

  /** The house ads for a language; empty when the document cannot be had. */
  async houseAds(lang: string): Promise<HouseAd[]> {
    return houseAdsFor(await this._get('/api/ads.json'), lang);
  }

  /** Reports a house-ad impression ("i") or click ("c"); fire and forget, failures dropped. */
  adEvent(id: number, e: 'i' | 'c'): void {
    if (!Number.isSafeInteger(id)) return;
    postForm(this.http, this.base + '/api/adev.php', { id: String(id), e }, 10_000).catch(() => undefined);
  }
}
