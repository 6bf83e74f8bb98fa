import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import { postForm, type Http, type HttpResponse } from '../platform/http';
import { isJsonObject, tryParse, type JsonObject } from '../lib/json';
import { CACHE_MAX_CHARS } from './cache';
import { Outbox } from './Outbox';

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

/**
 * What every client of the backend shares: one GET that never throws, the JSON cache
 * rule and form posts. Feature clients take it instead of talking to `Http` themselves.
 */
export class BackendCore {
  readonly http: Http;
  readonly prefs: Prefs;
  readonly base: string;
  readonly site: string;
  /** Reports made without a network wait here; they go out through `post`. */
  readonly outbox: Outbox;

  constructor(deps: ApiDeps) {
    this.http = deps.http;
    this.prefs = deps.prefs;
    this.base = deps.base;
    this.site = deps.site;
    this.outbox = new Outbox({ prefs: deps.prefs, post: (p, f, t) => this.post(p, f, t) });
  }

  /**
   * GET a JSON object, or undefined for any failure. Attempt n gets n × timeout;
   * only status 200 with a UTF-8 JSON object counts, and a JSON non-object ends at once.
   */
  async getJson(path: string, opts: GetOptions = {}): Promise<JsonObject | undefined> {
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

  /** One form post to a backend path, no retry; rejects on a transport error or time-out. */
  post(path: string, fields: Readonly<Record<string, string>>, timeoutMs: number): Promise<HttpResponse> {
    return postForm(this.http, this.base + path, fields, timeoutMs);
  }

  /**
   * Cache rule: the object is stored as JSON text; store failures are swallowed.
   * A document over the size cap is not stored, so caches leave room for the reader's own data.
   */
  storeJson(key: string, o: JsonObject): void {
    const text = JSON.stringify(o);
    // unstored, the fetched data is still used
    if (text.length <= CACHE_MAX_CHARS) safePrefs(this.prefs).setString(key, text);
  }

  /** The stored JSON object under key, or undefined when absent or unreadable. */
  cachedJson(key: string): JsonObject | undefined {
    const v = tryParse(safePrefs(this.prefs).getString(key));
    return isJsonObject(v) ? v : undefined;
  }
}
