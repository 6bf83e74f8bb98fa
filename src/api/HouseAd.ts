import { isJsonObject, textOf, type Json, type JsonObject } from '../lib/json';

const str = (v: Json | undefined): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
// only the number 1 switches a flag on: true or "1" do not
const one = (v: Json | undefined): boolean => v === 1;

/** One of the publisher's own ads, as the backend's "ads" document describes it. */
export class HouseAd {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    /** "link": a tap opens `url`; anything else opens the pop-up. */
    readonly mode: string,
    readonly img: string | undefined,
    readonly video: string | undefined,
    readonly url: string | undefined,
    readonly btn: string | undefined,
    readonly feed: boolean,
    readonly story: boolean,
    readonly start: boolean,
    readonly langs: readonly string[] | undefined,
  ) {}

  /** Throws when the id is not a number that truncates to a safe integer. */
  static fromJson(o: JsonObject): HouseAd {
    const id = o.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(Math.trunc(id))) throw new Error('house ad without an id');
    const langs = Array.isArray(o.langs) ? o.langs.filter((l): l is string => typeof l === 'string') : undefined;
    return new HouseAd(
      Math.trunc(id),
      o.title == null ? '' : textOf(o.title),
      o.body == null ? '' : textOf(o.body),
      o.mode == null ? 'link' : textOf(o.mode),
      str(o.img),
      str(o.v),
      str(o.url),
      str(o.btn),
      one(o.feed),
      one(o.story),
      one(o.start),
      langs,
    );
  }

  /** None or an empty list means every language. */
  forLang(lang: string): boolean {
    return !this.langs || this.langs.length === 0 || this.langs.includes(lang);
  }

  get isLink(): boolean {
    return this.mode === 'link';
  }
}

/**
 * The ads of a document for one language, in order. An element that is not an
 * object or has no numeric id is skipped; the others are kept.
 */
export function houseAdsFor(doc: JsonObject | undefined, lang: string): HouseAd[] {
  const list = doc?.ads;
  if (!Array.isArray(list)) return [];
  const out: HouseAd[] = [];
  for (const el of list) {
    if (!isJsonObject(el)) continue;
    try {
      const ad = HouseAd.fromJson(el);
      if (ad.forLang(lang)) out.push(ad);
    } catch {
      // one bad entry does not cost the reader the others
    }
  }
  return out;
}
