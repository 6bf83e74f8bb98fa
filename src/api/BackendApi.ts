import { parseIntText } from '../lib/intText';
import type { Prefs } from '../platform/prefs';
import { postForm, type Http } from '../platform/http';
import { isJsonObject, tryParse, type Json, type JsonObject } from '../lib/json';
import { AppConfig } from './AppConfig';
import type { Item } from './Item';
import { itemList, Page } from './Page';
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

  /** Cache rule: the object is stored as JSON text; store failures are swallowed. */
  _store(key: string, o: JsonObject): void {
    try {
      this.prefs.setString(key, JSON.stringify(o));
    } catch {
      // the fetched data is still used
    }
  }

  /** The stored JSON object under key, or undefined when absent or unreadable. */
  _cached(key: string): JsonObject | undefined {
    let text: string | undefined;
    try {
      text = this.prefs.getString(key);
    } catch {
      return undefined;
    }
    const v = tryParse(text);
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

  /** The newest published item id, or undefined. */
  async lastId(): Promise<number | undefined> {
    const o = await this._get('/api/state.json', { timeout: 6000 });
    const v = o?.last;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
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
    if (!Number.isInteger(id)) return;
    if (!this._seenLoaded) {
      this._seenLoaded = true;
      let stored: string[] | undefined;
      try {
        stored = this.prefs.getList('seen');
      } catch {
        stored = undefined;
      }
      for (const s of stored ?? []) {
        const id = parseIntText(s);
        if (id !== undefined) this._seen.add(id);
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
    try {
      this.prefs.setList('seen', all.slice(Math.max(0, all.length - SEEN_KEEP)).map(String));
    } catch {
      // counted again after a restart, nothing worse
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
