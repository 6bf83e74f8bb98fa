import { LONG_TEXT, type Item } from '../api/Item';
import { firstGraphemes, graphemesOver } from '../lib/graphemes';

/** The text a row shows and whether it offers "read more". */
export function rowText(text: string, isPelinor: boolean, more: boolean): { shown: string; cut: boolean } {
  const cut = isPelinor || graphemesOver(text, LONG_TEXT);
  if (!cut || more) return { shown: text, cut };
  return { shown: firstGraphemes(text, LONG_TEXT).trimEnd() + '…', cut };
}

/** The gallery action's label key by media. */
export function saveLabelKey(item: { thumb?: string; video?: string }): 'save_video' | 'save_photo' | undefined {
  if (item.thumb === undefined) return undefined;
  return item.video !== undefined ? 'save_video' : 'save_photo';
}

/** Decode width of a row picture: (screen − 56) × ratio, rounded, within 300..1080. */
export function rowDecodeWidth(screenWidth: number, ratio: number): number {
  return Math.min(1080, Math.max(300, Math.round((screenWidth - 56) * ratio)));
}

export type MediaRoutes = {
  /** Opens the item's Pelinor article; false when it does not read as one. */
  pelinor(item: Item): boolean;
  /** The reels, once a feed has set them up. */
  reels: ((item: Item) => void) | null;
  viewer(item: Item): void;
};

/** A row's picture tap: a Pelinor item opens its article, anything else the reels, or the viewer without them. */
export function openRowMedia(item: Item, routes: MediaRoutes): void {
  if (item.isPelinor && routes.pelinor(item)) return;
  if (routes.reels) routes.reels(item);
  else routes.viewer(item);
}

/** What a row shows that follows from its item alone, worked out once per item. */
export type RowFacts = {
  shown: string;
  cut: boolean;
  rtl: boolean;
  cat: string | undefined;
  views: string | undefined;
  saveKey: 'save_video' | 'save_photo' | undefined;
};

export type RowFactsDeps = {
  lang: string;
  /** Whatever the category names come from; a new one draws them again. */
  config: object | undefined;
  catName(cat: string): string;
  dirOf(text: string): 'rtl' | 'ltr';
  compact(n: number): string;
};

type Cached = { lang: string; config: object | undefined; more: boolean; facts: RowFacts };
const factsCache = new WeakMap<Item, Cached>();

/** A row's facts, kept per item while the language, the configuration and `more` stay. */
export function rowFacts(item: Item, more: boolean, deps: RowFactsDeps): RowFacts {
  const hit = factsCache.get(item);
  if (hit && hit.lang === deps.lang && hit.config === deps.config && hit.more === more) return hit.facts;
  const { shown, cut } = rowText(item.text, item.isPelinor, more);
  const facts: RowFacts = {
    shown,
    cut,
    rtl: deps.dirOf(shown) === 'rtl',
    cat: item.cat !== undefined && deps.config ? deps.catName(item.cat) : undefined,
    views: item.views > 0 ? deps.compact(item.views) : undefined,
    saveKey: saveLabelKey(item),
  };
  factsCache.set(item, { lang: deps.lang, config: deps.config, more, facts });
  return facts;
}
