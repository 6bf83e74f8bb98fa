import type { Http } from '../platform/http';
import type { Prefs } from '../platform/prefs';
import { isJsonObject, textOf, tryParse, type JsonObject } from '../lib/json';
import { PelinorItem, type PelinorUrls } from './PelinorItem';

export type PelinorApiDeps = {
  http: Http;
  prefs: Prefs;
  /** The section's backend, no trailing slash. */
  base: string;
  urls: PelinorUrls;
  /** Skipped list entries are reported here (one line each). */
  log?: (tag: string, phrase: string, err?: unknown) => void;
};

export type PelinorPage = { items: PelinorItem[]; more: boolean };

export const INDEX_KEY = 'pelinor_idx';
export const pageKey = (cat: string) => 'pelinor_' + cat;
/** Attempt n waits n times this long. */
export const ATTEMPT_MS = 15_000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The section's own client: two attempts with a growing limit, and its cached copies. */
export class PelinorApi {
  /** Category key → display name; filled by `cats`, never cleared. */
  readonly catNames = new Map<string, string>();
  readonly urls: PelinorUrls;
  private readonly d: PelinorApiDeps;

  constructor(deps: PelinorApiDeps) {
    this.d = deps;
    this.urls = deps.urls;
  }

  /** A JSON object, else the copy stored under cacheKey, else undefined. */
  _get(path: string, cacheKey?: string): Promise<JsonObject | undefined> {
    return this._getAs(path, cacheKey, (o) => o);
  }

  /**
   * Like `_get`, but an object only counts once `read` accepts it: a fresh one that
   * does not read is retried and never stored, and a stored one that no longer reads
   * is ignored, so a broken document cannot push out a good cached copy.
   */
  private async _getAs<T>(
    path: string,
    cacheKey: string | undefined,
    read: (o: JsonObject) => T | undefined,
  ): Promise<T | undefined> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      let value: unknown;
      try {
        const res = await this.d.http.request({
          method: 'GET',
          url: this.d.base + path,
          timeoutMs: attempt * ATTEMPT_MS,
        });
        if (res.status !== 200) continue;
        value = JSON.parse(utf8.decode(res.bytes));
      } catch {
        continue;
      }
      if (!isJsonObject(value)) continue;
      const got = read(value);
      if (got === undefined) continue;
      if (cacheKey !== undefined) this._store(cacheKey, value);
      return got;
    }
    if (cacheKey === undefined) return undefined;
    const stored = this._cached(cacheKey);
    return stored && read(stored);
  }

  /** One page of a category; page 1 falls back to its cached copy. */
  page(cat: string, page: number): Promise<PelinorPage | undefined> {
    const n = Math.trunc(page);
    return this._getAs(
      '/api/pelinor/' + encodeURIComponent(cat) + '/' + n + '.json',
      n === 1 ? pageKey(cat) : undefined,
      (o) => this._readPage(o),
    );
  }

  /** Page 1 of a category as last stored, without a request. */
  cachedPage(cat: string): PelinorPage | undefined {
    const stored = this._cached(pageKey(cat));
    return stored && this._readPage(stored);
  }

  /** The categories in index order; also fills `catNames`. Empty when nothing can be had. */
  async cats(): Promise<[string, string][]> {
    const list = await this._getAs('/api/pelinor/index.json', INDEX_KEY, readIndex);
    if (!list) return [];
    for (const [k, n] of list) this.catNames.set(k, n);
    return list;
  }

  /** The article object, no cache. Ids come from parsed items, so they are positive integers. */
  post(id: number): Promise<JsonObject | undefined> {
    if (!Number.isSafeInteger(id) || id <= 0) return Promise.resolve(undefined);
    return this._get('/api/pelinor/p/' + id + '.json');
  }

  /** Items element by element (a bad one is skipped); undefined when "items" is not a list. */
  private _readPage(o: JsonObject): PelinorPage | undefined {
    const v = o.items;
    if (v !== undefined && v !== null && !Array.isArray(v)) return undefined;
    const items: PelinorItem[] = [];
    let skipped = 0;
    for (const e of v ?? []) {
      const it = PelinorItem.tryFromJson(e, this.urls);
      if (it) items.push(it);
      else skipped++;
    }
    if (skipped > 0) this.d.log?.('pelinor', 'skipped unreadable items: ', skipped);
    return { items, more: o.more === true };
  }

  private _store(key: string, o: JsonObject): void {
    try {
      this.d.prefs.setString(key, JSON.stringify(o));
    } catch {
      // the fetched copy is still used
    }
  }

  private _cached(key: string): JsonObject | undefined {
    try {
      const v = tryParse(this.d.prefs.getString(key));
      return isJsonObject(v) ? v : undefined;
    } catch {
      return undefined;
    }
  }
}

/** The index's categories; entries that are not objects or have no key are skipped. */
function readIndex(o: JsonObject): [string, string][] | undefined {
  const v = o.cats;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return undefined;
  const out: [string, string][] = [];
  for (const e of v) {
    if (!isJsonObject(e) || e.k === undefined || e.k === null) continue;
    const k = textOf(e.k);
    if (k === '') continue;
    out.push([k, e.n === undefined || e.n === null ? '' : textOf(e.n)]);
  }
  return out;
}
