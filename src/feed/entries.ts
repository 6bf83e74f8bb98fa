import type { AppConfig } from '../api/AppConfig';
import type { Item } from '../api/Item';

/** What the feed's Pelinor paging needs to show here; the Pelinor section fills it in. */
export type PelinorCard = { id: number | string };
export type HouseAdCard = { id: number | string };

/** `A` is what a house-ad entry carries: the ad itself where the feed draws it. */
export type Entry<A extends HouseAdCard = HouseAdCard> =
  | { kind: 'item'; key: string; item: Item; pinned: boolean }
  | { kind: 'editorial'; key: string }
  | { kind: 'picks'; key: string }
  | { kind: 'pelinor'; key: string; card: PelinorCard }
  | { kind: 'ad'; key: string; slot: number }
  | { kind: 'house'; key: string; ad: A };

export type EntryInput<A extends HouseAdCard = HouseAdCard> = {
  /** The controller's `_visible` for the selected tab and search text. */
  visible: readonly Item[];
  pinned: readonly Item[];
  /** Tab "all" with no search text. */
  plain: boolean;
  hasEditorial: boolean;
  editorialKey: string;
  lang: string;
  pelinor: { items: readonly PelinorCard[]; more: boolean | undefined; loading: boolean };
  every: number;
  networkAds: boolean;
  houseAds: readonly A[];
};

export type EntryResult<A extends HouseAdCard = HouseAdCard> = {
  entries: Entry<A>[];
  /** The next Pelinor page should be asked for after this frame. */
  wantsPelinor: boolean;
};

/** Ad spacing from the configuration, clamped to 3..30 (6 without one). */
export function adSpacing(config: Pick<AppConfig, 'adEvery'> | undefined): number {
  return Math.min(30, Math.max(3, config?.adEvery ?? 6));
}

export function networkAdsOn(
  adsEnabled: boolean,
  config: Pick<AppConfig, 'ads' | 'adFeed' | 'adNative' | 'adBanner'> | undefined,
): boolean {
  if (!adsEnabled) return false;
  return !config || (config.ads && config.adFeed && (config.adNative || config.adBanner));
}

/** Pinned first on the plain feed, then the visible items that are not pinned. */
export function shownItems(visible: readonly Item[], pinned: readonly Item[], plain: boolean): readonly Item[] {
  if (!plain) return visible;
  if (pinned.length === 0) return visible;
  const ids = new Set(pinned.map((p) => p.id));
  return [...pinned, ...visible.filter((i) => !ids.has(i.id))];
}

/**
 * Interleaves the shown items with the editorial, most-read, Pelinor and ad entries.
 * Does not decide whether ads are allowed: `networkAds` and `every` come in resolved.
 */
export function buildEntries<A extends HouseAdCard>(a: EntryInput<A>): EntryResult<A> {
  const shown = shownItems(a.visible, a.pinned, a.plain);
  const pinnedIds = new Set(a.pinned.map((p) => p.id));
  const entries: Entry<A>[] = [];
  let j = 0;
  let wantsPelinor = false;
  for (let i = 0; i < shown.length; i++) {
    const item = shown[i];
    entries.push({
      kind: 'item',
      key: 'i' + item.id,
      item,
      pinned: pinnedIds.has(item.id) && entries.length < a.pinned.length,
    });
    if (a.plain && i === 3 && a.hasEditorial) entries.push({ kind: 'editorial', key: a.editorialKey });
    if (a.plain && i === 9) entries.push({ kind: 'picks', key: 'picks' });
    if (a.plain && a.lang === 'fa' && i >= 2 && (i - 2) % 5 === 0) {
      const n = (i - 2) / 5;
      if (n < a.pelinor.items.length) {
        const card = a.pelinor.items[n];
        entries.push({ kind: 'pelinor', key: 'p' + card.id, card });
      } else if (a.pelinor.more !== false && !a.pelinor.loading) {
        wantsPelinor = true;
      }
    }
    if ((i + 1) % a.every === 0) {
      if (a.houseAds.length === 0 || (j % 2 === 1 && a.networkAds)) {
        if (a.networkAds) entries.push({ kind: 'ad', key: 'a' + j, slot: j });
      } else {
        const ad = a.houseAds[Math.floor(j / 2) % a.houseAds.length];
        entries.push({ kind: 'house', key: 'h' + ad.id + '@' + entries.length, ad });
      }
      j++;
    }
  }
  return { entries, wantsPelinor };
}

/** Slider items with pictures, else pinned, urgent pictured and pictured items; unique, at most 12. */
export function heroItems(slider: readonly Item[], pinned: readonly Item[], items: readonly Item[]): Item[] {
  const source =
    slider.length > 0
      ? slider.filter((i) => i.thumb !== undefined)
      : [
          ...pinned,
          ...items.filter((i) => i.urgent && i.thumb !== undefined),
          ...items.filter((i) => i.thumb !== undefined),
        ];
  const seen = new Set<number>();
  const out: Item[] = [];
  for (const it of source) {
    if (seen.has(it.id)) continue;
    seen.add(it.id);
    out.push(it);
    if (out.length === 12) break;
  }
  return out;
}

/** A row of the feed's list: the head, the tab strip, the section title, then the entries. */
export type FeedRow<A extends HouseAdCard = HouseAdCard> = FrameRow | Entry<A>;

type FrameRow =
  | { kind: 'head'; key: 'head' }
  | { kind: 'tabs'; key: 'tabs' }
  | { kind: 'title'; key: 'title' }
  | { kind: 'more'; key: 'more' }
  | { kind: 'empty'; key: 'empty' };

const HEAD_ROWS: readonly FrameRow[] = [
  { kind: 'head', key: 'head' },
  { kind: 'tabs', key: 'tabs' },
  { kind: 'title', key: 'title' },
];

/**
 * The list's rows: the empty state in place of no entries, and the next-page trigger
 * under the plain feed's entries while more pages exist. The tab strip is row 1 (it sticks).
 */
export function feedRows<A extends HouseAdCard>(
  entries: readonly Entry<A>[],
  plain: boolean,
  hasMore: boolean,
): FeedRow<A>[] {
  const out: FeedRow<A>[] = [...HEAD_ROWS];
  if (entries.length === 0) out.push({ kind: 'empty', key: 'empty' });
  else out.push(...entries);
  if (plain && hasMore && entries.length > 0) out.push({ kind: 'more', key: 'more' });
  return out;
}

/** The texts a label is drawn from, in the current language. */
export type LabelTexts = { t(key: string): string; lang: string };

/** A tab chip's label: fixed texts for "all", "urgent", "video", a category by its configured name. */
export function tabLabel(key: string, config: Pick<AppConfig, 'catName'> | undefined, texts: LabelTexts): string {
  if (key === 'all') return texts.t('all');
  if (key === 'urgent') return texts.t('urgent_f');
  if (key === 'video') return texts.t('video');
  if (key.startsWith('cat:')) {
    const k = key.slice(4);
    return config ? config.catName(k, texts.lang) : k;
  }
  return key;
}

/** Gives back the last list while a new one holds the same elements, so views keyed on it stay put. */
export class SameList<T> {
  private last: readonly T[] = [];

  take(next: readonly T[]): readonly T[] {
    const prev = this.last;
    if (next.length === prev.length && next.every((x, i) => x === prev[i])) return prev;
    this.last = next;
    return next;
  }
}
