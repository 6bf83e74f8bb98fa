// The live newsroom: generated streams plus published items, with the stored
// view and reaction counts folded into what is sent.

import { makeStory, PAGE_SIZE, type Newsroom } from './content/generate';
import type { Store } from './db';
import { makeRng } from './prng';
import {
  CATS,
  isCat,
  LANGS,
  type Editorial,
  type JsonObject,
  type Lang,
  type NewsItem,
  type PublishInput,
} from './types';

export const MAX_TEXT = 4000;
/** Published stories kept in the feeds (about a day of the live timer at 20 seconds). */
export const MAX_PUBLISHED = 5000;

/** A link that is a path on this server gets the origin the client used. */
function perLangMaps(): Record<Lang, Map<number, NewsItem>> {
  const out = {} as Record<Lang, Map<number, NewsItem>>;
  for (const l of LANGS) out[l] = new Map();
  return out;
}

function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

export function editorialJson(ed: Editorial, origin: string): JsonObject {
  return {
    id: ed.id,
    k: ed.kind,
    t: ed.title,
    ex: ed.excerpt,
    b: ed.body,
    a: ed.author,
    img: absolute(origin, ed.img),
    ts: ed.ts,
  };
}

/**
 * Every story is in every language under one id, so each feed's newest id is
 * the newsroom's newest id ("last").
 */
export class Feeds {
  private published: Record<Lang, NewsItem[]>;
  private byId = perLangMaps();
  private readonly writtenIn = new Map<number, NewsItem>();
  private nextId: number;

  constructor(
    private readonly room: Newsroom,
    private readonly store: Store,
    private readonly clock: () => number,
  ) {
    this.published = this.emptyPublished();
    this.nextId = room.lastId + 1;
    this.reload();
  }

  /** Rebuilds the in-memory view from the generated room and the stored published items. */
  reload(): void {
    this.published = this.emptyPublished();
    this.byId = perLangMaps();
    for (const lang of LANGS) for (const it of this.room.items[lang]) this.byId[lang].set(it.id, it);
    this.nextId = this.room.lastId + 1;
    this.writtenIn.clear();
    for (const row of this.store.published(MAX_PUBLISHED)) this.add(row.id, row.lang, row.story);
  }

  private add(id: number, written: Lang, story: Record<Lang, NewsItem>): void {
    for (const lang of LANGS) {
      this.published[lang].unshift(story[lang]);
      this.byId[lang].set(id, story[lang]);
    }
    this.writtenIn.set(id, story[written]);
    // A live demo left running publishes for days; the oldest stories leave the feeds.
    while (this.published.fa.length > MAX_PUBLISHED) {
      for (const lang of LANGS) {
        const old = this.published[lang].pop();
        if (old) this.byId[lang].delete(old.id);
      }
    }
    this.nextId = Math.max(this.nextId, id + 1);
  }

  has(id: number): boolean {
    return this.byId.fa.has(id);
  }

  /** One language's item of a story, or undefined. */
  item(lang: Lang, id: number): NewsItem | undefined {
    return this.byId[lang].get(id);
  }

  lastId(): number {
    return this.nextId - 1;
  }

  /** All items of a language, newest first. */
  stream(lang: Lang): NewsItem[] {
    return [...this.published[lang], ...this.room.items[lang]];
  }

  /** Published stories, newest first, each in the language it was written in. */
  recentPublished(n: number): NewsItem[] {
    return this.published.fa.slice(0, n).map((it) => this.writtenIn.get(it.id) ?? it);
  }

  pageCount(lang: Lang): number {
    return Math.max(1, Math.ceil(this.stream(lang).length / PAGE_SIZE));
  }

  /** Page `page` (from 1) of a language, or undefined past the last page. */
  page(lang: Lang, page: number, origin: string): JsonObject | undefined {
    const all = this.stream(lang);
    const start = (page - 1) * PAGE_SIZE;
    if (page < 1 || (start >= all.length && page > 1)) return undefined;
    const items = all.slice(start, start + PAGE_SIZE);
    const out: JsonObject = {};
    if (page === 1) {
      const pins = this.room.pins[lang].map((id) => this.byId[lang].get(id)).filter((x): x is NewsItem => !!x);
      const slider = this.room.slider[lang].map((id) => this.byId[lang].get(id)).filter((x): x is NewsItem => !!x);
      const counted = this.counted([...items, ...pins, ...slider], origin);
      out.items = counted.slice(0, items.length);
      out.more = start + PAGE_SIZE < all.length;
      out.pin = counted.slice(items.length, items.length + pins.length);
      out.sl = counted.slice(items.length + pins.length);
      out.ed = editorialJson(this.room.editorial[lang], origin);
      return out;
    }
    out.items = this.counted(items, origin);
    out.more = start + PAGE_SIZE < all.length;
    return out;
  }

  itemJson(item: NewsItem, origin: string): JsonObject {
    const [one] = this.counted([item], origin);
    return one as JsonObject;
  }

  /**
   * Publishes one story in every language under one new id, and answers it in
   * the language it was written in. A written text is carried as it is by the
   * other languages too (nobody translates here); a generated one is composed
   * in each language.
   */
  publish(input: PublishInput): NewsItem {
    const id = this.nextId++;
    const rng = makeRng((this.room.seed ^ (id * 2654435761)) >>> 0);
    const trimmed = input.text?.trim().slice(0, MAX_TEXT);
    const text = trimmed === undefined || trimmed === '' ? undefined : trimmed;
    // A written text without a category stays without one; a generated one gets one.
    const cat = input.cat !== undefined ? (isCat(input.cat) ? input.cat : null) : text ? null : undefined;
    const story = makeStory(rng, {
      id,
      lang: input.lang,
      ts: Math.max(Math.floor(this.clock() / 1000), this.room.baseTime),
      kind: input.kind ?? 'text',
      text,
      urgent: input.urgent ?? false,
      cat,
      url: input.url,
      fresh: true,
    });
    this.store.savePublished(id, input.lang, story);
    this.add(id, input.lang, story);
    return story[input.lang];
  }

  /** What the live timer publishes: one generated story, about one in three urgent. */
  livePublish(): NewsItem {
    const rng = makeRng((this.room.seed * 31 + this.nextId) >>> 0);
    return this.publish({
      lang: rng.pick(LANGS),
      urgent: rng.chance(1 / 3),
      cat: rng.chance(0.85) ? rng.pick(CATS) : 'none',
      kind: rng.pick(['text', 'text', 'photo', 'photo', 'video'] as const),
    });
  }

  editorial(lang: Lang): Editorial {
    return this.room.editorial[lang];
  }

  private counted(items: readonly NewsItem[], origin: string): JsonObject[] {
    const ids = items.map((it) => it.id);
    const views = this.store.views(ids);
    const rx = this.store.reactions(ids);
    return items.map((it) => {
      const counts = { ...it.baseRx };
      for (const [e, n] of Object.entries(rx.get(it.id) ?? {})) counts[e] = (counts[e] ?? 0) + n;
      const o: JsonObject = { id: it.id, k: it.kind, t: it.text, ts: it.ts, u: it.urgent ? 1 : 0 };
      if (it.cat !== undefined) o.c = it.cat;
      if (it.th !== undefined) o.th = absolute(origin, it.th);
      if (it.img !== undefined) o.img = absolute(origin, it.img);
      if (it.v !== undefined) o.v = absolute(origin, it.v);
      if (it.w !== undefined) o.w = it.w;
      if (it.h !== undefined) o.h = it.h;
      o.vw = it.baseViews + (views.get(it.id) ?? 0);
      o.rx = counts;
      if (!it.inReels) o.r = 0;
      if (it.url !== undefined) o.url = absolute(origin, it.url);
      return o;
    });
  }

  private emptyPublished(): Record<Lang, NewsItem[]> {
    const out = {} as Record<Lang, NewsItem[]>;
    for (const l of LANGS) out[l] = [];
    return out;
  }
}
