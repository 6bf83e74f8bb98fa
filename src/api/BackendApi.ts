import type { Prefs } from '../platform/prefs';
import type { Http } from '../platform/http';
import { isJsonObject, tryParse, type JsonObject } from '../lib/json';
import { AppConfig } from './AppConfig';

export type ApiDeps = {
  http: Http;
  prefs: Prefs;
  /** Backend base address, no trailing slash. */
  base: string;
  /** Web site address for links; the same origin in this edition. */
  site: string;
};

export type GetOptions = { retries?: number; timeout?: number };

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The backend client: one fetch that never throws, and the JSON cache around it. */
export class BackendApi {
  readonly http: Http;
  readonly prefs: Prefs;
  readonly base: string;
  readonly site: string;
  /** The last configuration that config() or cachedConfig() built. */
  lastConfig: AppConfig | undefined;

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
}
