// Finds an item in the publisher's own feed pages, as the app reads them, through a small cache.

import { AppConfig } from '../../src/api/AppConfig';
import type { Item } from '../../src/api/Item';
import { Page } from '../../src/api/Page';
import type { LangCode } from '../../src/i18n/L';
import { isJsonObject, type Json } from '../../src/lib/json';

export type Fetcher = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export type LookupOptions = {
  /** The publisher's backend, e.g. https://news.example.org (no trailing slash needed). */
  backend: string | (() => string);
  fetch?: Fetcher;
  now?: () => number;
  /** How long a page or a configuration is kept; default 30 s. */
  ttlMs?: number;
  /** Pages and configurations kept at most; default 200. */
  maxEntries?: number;
  /** Pages of one language looked through at most; default 5 (an older item opens the app, which has its caches). */
  maxPages?: number;
  /** One request's limit; default 3 s. */
  timeoutMs?: number;
};

export type Found = { item: Item; lang: LangCode };

type Entry<T> = { at: number; value: Promise<T | undefined> };

const FAILURE_MS = 5000;

/** A bounded map with a time to live; the oldest entry goes first when it is full. */
class Recent<T> {
  private readonly map = new Map<string, Entry<T>>();
  constructor(
    private readonly max: number,
    private readonly ttl: number,
    private readonly now: () => number,
  ) {}

  get(key: string, load: () => Promise<T | undefined>): Promise<T | undefined> {
    const hit = this.map.get(key);
    if (hit && this.now() - hit.at < this.ttl) return hit.value;
    this.map.delete(key);
    const value = load();
    const entry = { at: this.now(), value };
    this.map.set(key, entry);
    // a failure is kept only briefly: long enough to spare a backend that is down, short enough for a blip
    void value.then((v) => {
      if (v === undefined) entry.at = Math.min(entry.at, this.now() - this.ttl + FAILURE_MS);
    });
    while (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
    return value;
  }

  get size(): number {
    return this.map.size;
  }
}

export class ItemLookup {
  private readonly fetcher: Fetcher;
  private readonly cache: Recent<Page | AppConfig>;
  private readonly maxPages: number;
  private readonly timeoutMs: number;

  constructor(private readonly opts: LookupOptions) {
    this.fetcher = opts.fetch ?? ((url, init) => fetch(url, init));
    this.cache = new Recent(opts.maxEntries ?? 200, opts.ttlMs ?? 30_000, opts.now ?? Date.now);
    this.maxPages = opts.maxPages ?? 5;
    this.timeoutMs = opts.timeoutMs ?? 3000;
  }

  get backend(): string {
    const b = typeof this.opts.backend === 'function' ? this.opts.backend() : this.opts.backend;
    return b.replace(/\/+$/, '');
  }

  /** Entries held now (pages and configurations). */
  get cached(): number {
    return this.cache.size;
  }

  /** JSON from the backend, or undefined for any failure: the page then answers without it. */
  private async json(path: string): Promise<Json | undefined> {
    try {
      const res = await this.fetcher(this.backend + path, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (!res.ok) return undefined;
      return (await res.json()) as Json;
    } catch {
      return undefined;
    }
  }

  private page(lang: LangCode, n: number): Promise<Page | undefined> {
    return this.cache.get(`${lang}/${n}`, async () => {
      const o = await this.json(`/api/feed/${lang}/${n}.json`);
      try {
        return isJsonObject(o) ? Page.fromJson(o, this.backend) : undefined;
      } catch {
        return undefined;
      }
    }) as Promise<Page | undefined>;
  }

  config(): Promise<AppConfig | undefined> {
    return this.cache.get('config', async () => {
      const o = await this.json('/api/config.json');
      try {
        return isJsonObject(o) ? new AppConfig(o, this.backend) : undefined;
      } catch {
        return undefined;
      }
    }) as Promise<AppConfig | undefined>;
  }

  /** The item in one language: pages are newest first, so the walk stops at the first page reaching below the id. */
  async inLang(id: number, lang: LangCode): Promise<Item | undefined> {
    for (let n = 1; n <= this.maxPages; n++) {
      const page = await this.page(lang, n);
      if (!page) return undefined;
      const lists = n === 1 ? [page.items, page.pinned, page.slider] : [page.items];
      for (const list of lists) {
        const hit = list.find((it) => it.id === id);
        if (hit) return hit;
      }
      const last = page.items[page.items.length - 1];
      if (!page.more || last === undefined || last.id < id) return undefined;
    }
    return undefined;
  }

  /** The item in the first of `langs` that has it: the reader's language first, then the others at once. */
  async find(id: number, langs: readonly LangCode[]): Promise<Found | undefined> {
    const [first, ...rest] = langs;
    if (first === undefined) return undefined;
    const item = await this.inLang(id, first);
    if (item) return { item, lang: first };
    const others = await Promise.all(rest.map((lang) => this.inLang(id, lang)));
    const i = others.findIndex((x) => x !== undefined);
    return i < 0 ? undefined : { item: others[i] as Item, lang: rest[i] };
  }
}
