import { parseIntText } from '../lib/intText';
import { safePrefs } from '../platform/prefs/safePrefs';
import type { JsonObject } from '../lib/json';
import { AppConfig } from './AppConfig';
import { BackendCore } from './BackendCore';
import { Page } from './Page';
import { followMirror } from './mediaUrl';

/** Ids this device has reported are remembered up to this many. */
export const SEEN_KEEP = 800;
/** At most this many ids per view-count post. */
export const VIEW_BATCH = 60;
const VIEWS_TIMEOUT_MS = 8000;

/**
 * The backend client the whole app shares: the core with the configuration, the feed pages
 * and the feed's view counts. Rates, picks and ads have their own clients over the same core.
 */
export class BackendApi extends BackendCore {
  /** The last configuration that config() or cachedConfig() built. */
  lastConfig: AppConfig | undefined;
  /** Ids seen on this device, in the order first seen (stored ones first). */
  _seen = new Set<number>();
  /** Ids seen but not yet delivered, in insertion order. */
  _queue = new Set<number>();
  private _seenLoaded = false;

  private _buildConfig(o: JsonObject): AppConfig | undefined {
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
    const o = await this.getJson('/api/config.json', { timeout: timeoutMs });
    const fresh = o && this._buildConfig(o);
    // with the publisher's key the mirror list is fetched beside the configuration
    void this.refreshMirrors();
    if (o && fresh) {
      this.storeJson('cfg', o);
      this.lastConfig = fresh;
      return fresh;
    }
    const cached = this.cachedJson('cfg');
    const built = (cached && this._buildConfig(cached)) || AppConfig.defaults(this.site);
    this.lastConfig = built;
    return built;
  }

  /** A picture or media address as it is fetched now: on a mirrored host it follows the serving address. */
  mediaUrl<T extends string | undefined>(url: T): T {
    const hosts = this.lastConfig?.mirroredHosts ?? [];
    return followMirror(url, { first: this.addresses.first, working: this.base, hosts });
  }

  cachedConfig(): AppConfig | undefined {
    const o = this.cachedJson('cfg');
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
    const o = await this.getJson('/api/feed/' + encodeURIComponent(lang) + '/' + Math.trunc(page) + '.json', {
      retries: 1,
    });
    if (!o) return undefined;
    if (page === 1) this.storeJson('feed_' + lang, o);
    return this._tryPage(o);
  }

  /** Page 1 as last stored; undefined when absent or unreadable. */
  cachedFeed(lang: string): Page | undefined {
    const o = this.cachedJson('feed_' + lang);
    return o && this._tryPage(o);
  }

  /** Whether a page 1 is stored for the language, without reading it. */
  hasCachedFeed(lang: string): boolean {
    return safePrefs(this.prefs).getString('feed_' + lang) !== undefined;
  }

  /** The newest published item id, or undefined. */
  async lastId(): Promise<number | undefined> {
    const o = await this.getJson('/api/state.json', { timeout: 6000 });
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
   * Post up to 60 queued ids. Any answer in time counts as delivered; a batch that cannot be sent
   * waits in the outbox, which sends it before anything reported later.
   */
  async flushViews(): Promise<void> {
    if (this._queue.size === 0) return;
    const batch: number[] = [];
    for (const id of this._queue) {
      batch.push(id);
      if (batch.length === VIEW_BATCH) break;
    }
    for (const id of batch) this._queue.delete(id);
    await this.outbox.send('/api/views.php', { ids: batch.join(',') }, VIEWS_TIMEOUT_MS);
    const all = [...this._seen];
    // unstored, they are counted again after a restart: nothing worse
    safePrefs(this.prefs).setList('seen', all.slice(Math.max(0, all.length - SEEN_KEEP)).map(String));
  }
}
