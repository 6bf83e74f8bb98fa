import { L } from '../i18n/L';
import { isJsonObject, textOf, type Json, type JsonObject } from '../lib/json';
import { isWebLink } from '../platform/links';
import type { PelinorItem } from './PelinorItem';

export type Block =
  | { kind: 'heading' | 'quote' | 'caption' | 'paragraph'; text: string }
  | { kind: 'list'; values: string[] }
  | { kind: 'picture'; src: string | undefined };

/** The block kinds by key, first present key wins. */
const KEYS = ['h', 'q', 'li', 'img', 'cap', 'p'] as const;

const present = (v: Json | undefined): v is Json => v !== undefined && v !== null;
const text = (v: Json | undefined): string => (present(v) ? textOf(v) : '');

/** One block by its first present key; a block with none of them is an empty paragraph. */
export function blockOf(b: JsonObject): Block {
  const key = KEYS.find((k) => present(b[k]));
  switch (key) {
    case 'h':
      return { kind: 'heading', text: text(b.h) };
    case 'q':
      return { kind: 'quote', text: text(b.q) };
    case 'li': {
      const v = b.li;
      const values = Array.isArray(v) ? v.filter(present).map((e) => textOf(e)) : [text(v)];
      return { kind: 'list', values };
    }
    case 'img':
      return { kind: 'picture', src: webAddress(b.img) };
    case 'cap':
      return { kind: 'caption', text: text(b.cap) };
    default:
      return { kind: 'paragraph', text: text(b.p) };
  }
}

/** The body's blocks in order; entries that are not objects are skipped. */
export function blocksOf(post: JsonObject | undefined): Block[] {
  const b = post?.b;
  if (!Array.isArray(b)) return [];
  return b.filter(isJsonObject).map(blockOf);
}

/** The caption right under the picture block at i, which describes the picture better than the title. */
export function captionAfter(blocks: readonly Block[], i: number): string | undefined {
  const next = blocks[i + 1];
  return blocks[i]?.kind === 'picture' && next?.kind === 'caption' && next.text.trim() !== '' ? next.text : undefined;
}

export const AD_MID = 180;
export const AD_END = 181;

/** The ad slot after block `i` of `count`: mid-article after the fourth of more than six, and one at the end. */
export function adSlotAfter(i: number, count: number): number | undefined {
  if (i === count - 1) return AD_END;
  if (i === 3 && count > 6) return AD_MID;
  return undefined;
}

/** A web address from backend data, or undefined for anything that is not http/https. */
export function webAddress(v: Json | undefined): string | undefined {
  if (typeof v !== 'string') return undefined;
  const u = v.trim();
  return isWebLink(u) ? u : undefined;
}

/** Optional texts of the article head; empty or absent is none. */
export function noteOf(post: JsonObject | undefined, key: 'sub' | 'why'): string | undefined {
  const t = text(post?.[key]).trim();
  return t === '' ? undefined : t;
}

/** The top picture: the article's larger one, else the item's. */
export function topPicture(post: JsonObject | undefined, item: Pick<PelinorItem, 'img'>): string | undefined {
  return webAddress(post?.full) ?? webAddress(item.img);
}

/** The article's own page on the section's site, when it is a web address. */
export function siteUrl(post: JsonObject | undefined): string | undefined {
  return present(post?.url) ? webAddress(text(post.url)) : undefined;
}

export const BADGE = 'پلینور';
/**
 * Two spaces each side of the dot, as no-break spaces: a one-line text on the web collapses
 * plain runs of spaces to one, and a dot that close to a Persian digit reads as a zero.
 */
export const SEP = '\u00a0\u00a0·\u00a0\u00a0';

/**
 * The meta line after the badge: the category label and the age with the reading time,
 * either of them possibly empty (an article without a time has no age).
 */
export function metaLine(
  item: Pick<PelinorItem, 'ts' | 'readMin' | 'cats'>,
  catNames: ReadonlyMap<string, string>,
): { cat: string; rest: string } {
  const first = item.cats[0];
  const cat = first !== undefined ? (catNames.get(first) ?? '') : '';
  const parts: string[] = [];
  if (item.ts > 0) parts.push(L.ago(item.ts));
  if (item.readMin > 0) parts.push(L.digits(String(item.readMin)) + ' ' + (L.lang === 'fa' ? 'دقیقه مطالعه' : 'min'));
  return { cat, rest: parts.join(SEP) };
}

export type ShareSites = { section: string; site: string; siteHost: string };

/** The text handed to the share sheet for an article, loaded or not. */
export function pelinorShareText(
  item: Pick<PelinorItem, 'title'>,
  post: JsonObject | undefined,
  s: ShareSites,
): string {
  const url = (present(post?.url) ? text(post.url).trim() : '') || s.section;
  return (
    item.title +
    '\n\n🔗 ' +
    url +
    '\n\n📲 ' +
    L.t('get_app') +
    ': ' +
    s.site +
    '/app' +
    '\n— ' +
    BADGE +
    ' · ' +
    L.t('app') +
    ' · ' +
    s.siteHost
  );
}
