import { anyText, BadRecord, intOf, Item, optText } from '../api/Item';
import { isJsonObject, textOf, type JsonObject } from '../lib/json';

const WHAT = 'pelinor item';

/** Addresses an article falls back on: the section's web address and the publisher's site. */
export type PelinorUrls = { section: string; site: string };

/** One long-form article as the section's lists carry it. */
export class PelinorItem {
  readonly id: number;
  readonly ts: number;
  /** Reading time in minutes; 0 when not given. */
  readonly readMin: number;
  readonly title: string;
  readonly excerpt: string;
  readonly img: string | undefined;
  readonly author: string | undefined;
  /** Category keys; the first is the main one. */
  readonly cats: readonly string[];
  readonly url: string;
  readonly raw: JsonObject;
  private readonly _site: string;

  private constructor(o: JsonObject, urls: PelinorUrls) {
    const id = intOf(o, 'id', undefined, WHAT);
    // saved copies live at −id beside positive news ids: anything else could collide
    if (!Number.isSafeInteger(id) || id <= 0) throw new BadRecord(WHAT, 'id');
    this.id = id;
    this.ts = intOf(o, 'ts', 0, WHAT);
    this.readMin = intOf(o, 'r', 0, WHAT);
    intOf(o, 'vw', 0, WHAT);
    this.title = anyText(o, 't', '');
    this.excerpt = anyText(o, 'ex', '');
    this.img = optText(o, 'img', WHAT);
    this.author = optText(o, 'a', WHAT);
    this.cats = catsOf(o);
    this.url = anyText(o, 'u', urls.section);
    this.raw = o;
    this._site = urls.site;
  }

  /** Throws BadRecord when a key holds the wrong type or the id is not a positive integer. */
  static fromJson(o: JsonObject, urls: PelinorUrls): PelinorItem {
    if (!isJsonObject(o)) throw new BadRecord(WHAT, '(self)');
    return new PelinorItem(o, urls);
  }

  /** Undefined instead of throwing. */
  static tryFromJson(o: unknown, urls: PelinorUrls): PelinorItem | undefined {
    if (!isJsonObject(o)) return undefined;
    try {
      return new PelinorItem(o, urls);
    } catch {
      return undefined;
    }
  }

  /** The article as a news item (a new object each call), so the ordinary item code can save and share it. */
  asItem(): Item {
    const o: JsonObject = {
      id: -this.id,
      k: this.img !== undefined ? 'photo' : 'text',
      t: this.excerpt !== '' ? this.title + '\n\n' + this.excerpt : this.title,
      ts: this.ts,
      r: 0,
      url: this.url,
      pelinor: this.raw,
    };
    if (this.img !== undefined) {
      o.th = this.img;
      o.img = this.img;
    }
    return Item.fromJson(o, this._site);
  }

  /** The article a saved or shared item wraps, or undefined when it is not one or no longer reads. */
  static ofItem(item: Item, urls: PelinorUrls): PelinorItem | undefined {
    if (!item.isPelinor) return undefined;
    const p = PelinorItem.tryFromJson(item.raw.pelinor, urls);
    return p && -p.id === item.id ? p : undefined;
  }
}

function catsOf(o: JsonObject): string[] {
  const v = o.c;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadRecord(WHAT, 'c');
  const out: string[] = [];
  for (const e of v) if (e !== null) out.push(textOf(e));
  return out;
}
