import type { Item } from '../api/Item';
import type { Page } from '../api/Page';
import type { Observable } from '../lib/Observable';
import type { Clock, Timers } from '../platform/clock';

/** The backend calls the feed makes (BackendApi satisfies it). */
export type FeedApi = {
  feed(lang: string, page: number): Promise<Page | undefined>;
  cachedFeed(lang: string): Page | undefined | Promise<Page | undefined>;
  lastId(): Promise<number | undefined>;
  flushViews(): Promise<void>;
};

export type ScrollAnimation = { durationMs: number; curve: 'easeOutCubic' };

/** The feed's vertical scroll view, as the view exposes it. */
export type ScrollPort = {
  offset(): number;
  /** Largest offset the content allows. */
  maxExtent(): number;
  animateTo(offset: number, anim: ScrollAnimation): void;
  jumpTo(offset: number): void;
  /**
   * Scroll the list so the item's own row shows, wherever the rows above it put it;
   * false when the row is not in the list (the estimate is used then).
   */
  revealItem?(id: number): boolean;
};

/** The tab strip, as the view exposes it. */
export type TabStripPort = {
  /** Top edge of a chip in screen coordinates, or undefined when it is not laid out. */
  chipTop(key: string): number | undefined;
  /** Scroll the strip so the chip sits at `alignment` (0.5: centred); no-op when it is not built. */
  revealChip(key: string, alignment: number, durationMs: number): void;
};

/** A pointer position in screen coordinates (pageX/pageY). */
export type PointerPos = { x: number; y: number };

/** Opens the reels pager; `loadMore` appends a page and gives the grown reel list. */
export type OpenReels = (list: readonly Item[], start: number, loadMore: () => Promise<readonly Item[]>) => void;

/** Where rows open the reels at an item. */
export type ReelsOpener = { current: ((item: Item) => void) | null };

/** The app-wide hook through which rows open the reels at an item; stays set after dispose. */
export const reelsOpener: ReelsOpener = { current: null };

/** App lifecycle as the platform reports it (React Native's AppState values). */
export type AppLifecycle = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type FeedDeps = {
  api: FeedApi;
  /** Current language code and text direction. */
  lang: () => string;
  rtl: () => boolean;
  /** Item id written by a notification tap. */
  openItem: Observable<number | undefined>;
  /** Raises the breaking-news sheet; `onOpen` is its "view" action. */
  showBreaking: (item: Item, onOpen: () => void) => void | Promise<void>;
  openReels: OpenReels;
  resetDelta: () => void;
  ads: { onResumed(): void; onPaused(): void };
  haptics: { selection(): void };
  /** Persian feed only: load the Pelinor categories and first cards; resolves when there is something new. */
  loadPelinor?: () => Promise<unknown>;
  /** Subscribe to lifecycle changes; returns the unsubscribe. */
  appState?: { subscribe(listener: (state: AppLifecycle) => void): () => void };
  timers?: Timers;
  clock?: Clock;
  /** Runs fn after the next frame is drawn (default: a zero timeout). */
  afterFrame?: (fn: () => void) => void;
  /** True while the data saver is on: the poll then reloads page 1 only while the feed is in front. */
  dataSaver?: () => boolean;
  /** Defaults to the module's app-wide holder. */
  reelsOpener?: ReelsOpener;
};
