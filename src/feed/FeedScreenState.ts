import type { AppConfig } from '../api/AppConfig';
import type { Editorial } from '../api/Editorial';
import type { Item } from '../api/Item';
import type { Page } from '../api/Page';
import { globalTimers, systemClock, type Clock, type TimerHandle, type Timers } from '../platform/clock';
import {
  reelsOpener,
  type AppLifecycle,
  type FeedDeps,
  type PointerPos,
  type ScrollPort,
  type TabStripPort,
} from './ports';
import { swipeTarget } from './swipe';
import { VisibleList } from './VisibleList';
import { logLine } from '../lib/log';

export const POLL_MS = 30_000;
export const FLUSH_MS = 15_000;
export const HIGHLIGHT_MS = 4_000;
/** Within this of the top the reader sees new items at once. */
export const TOP_PX = 40;
/** Fetch the next page when this close to the end. */
export const NEAR_END_PX = 900;
/** Selecting a tab brings a deeply scrolled list back to just under the head. */
export const TAB_JUMP_PX = 520;
/** Estimated row height and head height for scrolling to an item. */
export const ROW_PX = 330;

/**
 * What the feed view draws from, as one frozen object: a new one after every change, so the
 * view's memos key on it (or on its fields) rather than on the controller. `items` is the
 * controller's own stream, which grows in place when pages are appended; `visible` is a new
 * array whenever its content changes.
 */
export type FeedSnapshot = Readonly<{
  items: readonly Item[];
  pinned: readonly Item[];
  slider: readonly Item[];
  editorial: Editorial | undefined;
  tab: string;
  tabs: readonly string[];
  query: string;
  loading: boolean;
  offline: boolean;
  hasNew: boolean;
  hasMore: boolean;
  highlight: number | undefined;
  visible: readonly Item[];
}>;

/**
 * The feed tab's controller. The view subscribes with `subscribe(listener)` and reads
 * `snapshot` (a useSyncExternalStore pair): every listener call means "rebuild".
 */
export class FeedScreenState {
  private readonly _items: Item[] = [];
  private _pinned: readonly Item[] = [];
  private _slider: readonly Item[] = [];
  private _editorial: Editorial | undefined = undefined;
  private _page = 0;
  private _hasMore = true;
  private _loadingMore = false;
  private _moreInFlight: Promise<boolean> | undefined;
  private _offline = false;
  private _loading = true;
  private _lastId: number | undefined = undefined;
  private _highlight: number | undefined = undefined;
  private _pendingOpen: number | undefined = undefined;
  private _hasNew = false;
  private _tab = 'all';
  private _downAt: PointerPos | undefined = undefined;
  private _downTime = 0;
  private _query = '';
  private _poll: TimerHandle | undefined = undefined;
  private _flush: TimerHandle | undefined = undefined;
  private readonly _alerted = new Set<number>();

  /** Built when first read after a change. */
  private _snapshot: FeedSnapshot | undefined;

  private readonly _ids = new Set<number>();
  /** Bumped whenever `_items` is replaced rather than appended to. */
  private _epoch = 0;
  private readonly _visibleList = new VisibleList();
  private _config: AppConfig | undefined;
  private _tabsCache: { config: AppConfig | undefined; tabs: readonly string[] } | undefined;
  private _scroll: ScrollPort | undefined;
  private _strip: TabStripPort | undefined;
  private _mounted = false;
  /** One per initState, so a start left over from before a dispose does not start a second poll. */
  private _gen = 0;
  private _scrollReload = false;
  /** The feed is the screen in front (the Home on its feed tab). */
  private _onFeed = true;
  /** The poll saw a newer item while the data saver kept page 1 from loading off the feed. */
  private _held = false;
  private _highlightTimer: TimerHandle | undefined;
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubs: (() => void)[] = [];
  private readonly d: FeedDeps;
  private readonly timers: Timers;
  private readonly clock: Clock;

  constructor(deps: FeedDeps, config?: AppConfig) {
    this.d = deps;
    this.timers = deps.timers ?? globalTimers;
    this.clock = deps.clock ?? systemClock;
    this._config = config;
  }

  // ---- what the view reads ----

  get items(): readonly Item[] {
    return this._items;
  }
  get pinned(): readonly Item[] {
    return this._pinned;
  }
  get slider(): readonly Item[] {
    return this._slider;
  }
  get editorial(): Editorial | undefined {
    return this._editorial;
  }
  get tab(): string {
    return this._tab;
  }
  get tabs(): readonly string[] {
    return this._tabs;
  }
  get query(): string {
    return this._query;
  }
  get loading(): boolean {
    return this._loading;
  }
  get offline(): boolean {
    return this._offline;
  }
  get hasNew(): boolean {
    return this._hasNew;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  get highlight(): number | undefined {
    return this._highlight;
  }
  /** A push-requested item the stream does not hold yet. */
  get pendingOpen(): number | undefined {
    return this._pendingOpen;
  }
  get visible(): readonly Item[] {
    return this._visible;
  }
  /** The same object until the next change. */
  get snapshot(): FeedSnapshot {
    this._snapshot ??= Object.freeze({
      items: this._items,
      pinned: this._pinned,
      slider: this._slider,
      editorial: this._editorial,
      tab: this._tab,
      tabs: this._tabs,
      query: this._query,
      loading: this._loading,
      offline: this._offline,
      hasNew: this._hasNew,
      hasMore: this._hasMore,
      highlight: this._highlight,
      visible: this._visible,
    });
    return this._snapshot;
  }
  get mounted(): boolean {
    return this._mounted;
  }

  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _changed(): void {
    // what is read next is fresh even while no view listens
    this._snapshot = undefined;
    if (!this._mounted) return;
    for (const l of [...this._listeners]) l();
  }

  // ---- what the view sets ----

  /** The configuration the feed was given; the tab list follows it. */
  setConfig(config: AppConfig | undefined): void {
    this._config = config;
    this._changed();
  }

  attachScroll(port: ScrollPort | undefined): void {
    this._scroll = port;
  }

  attachTabStrip(port: TabStripPort | undefined): void {
    this._strip = port;
  }

  /** "all", "urgent", one per configured category, "video". */
  get _tabs(): readonly string[] {
    const c = this._tabsCache;
    if (c && c.config === this._config) return c.tabs;
    const tabs = ['all', 'urgent', ...(this._config?.cats ?? []).map((x) => 'cat:' + x.k), 'video'];
    this._tabsCache = { config: this._config, tabs };
    return tabs;
  }

  // ---- lifecycle ----

  /** May be called again after dispose (React's strict mode re-runs effects). */
  initState(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._gen++;
    if (this.d.appState) this._unsubs.push(this.d.appState.subscribe((s) => this.didChangeAppLifecycleState(s)));
    this._unsubs.push(
      this.d.openItem.subscribe((v) => {
        // Clearing the value (which _onOpen itself does) is not a request.
        if (v !== undefined) this._onOpen();
      }),
    );
    (this.d.reelsOpener ?? reelsOpener).current = (item) => this.openReelsAt(item);
    this._flush = this.timers.setInterval(() => void this._flushViews(), FLUSH_MS);
    void this._start();
    if (this.d.lang() === 'fa' && this.d.loadPelinor) {
      this.d.loadPelinor().then(
        () => this._changed(),
        (e) => logLine('pelinor', 'load failed: ', e),
      );
    }
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const u of this._unsubs.splice(0)) u();
    if (this._poll !== undefined) this.timers.clearInterval(this._poll);
    if (this._flush !== undefined) this.timers.clearInterval(this._flush);
    if (this._highlightTimer !== undefined) this.timers.clearTimeout(this._highlightTimer);
    this._poll = this._flush = this._highlightTimer = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycle): void {
    if (!this._mounted) return;
    if (state === 'active') {
      void this._check();
      this.d.ads.onResumed();
    } else if (state === 'background') {
      void this._flushViews();
      this.d.ads.onPaused();
    }
  }

  private async _flushViews(): Promise<void> {
    try {
      await this.d.api.flushViews();
    } catch {
      // the ids stay queued
    }
  }

  // ---- loading ----

  async _start(): Promise<void> {
    const gen = this._gen;
    let cached: Page | undefined;
    try {
      // A synchronous cache lets the first frame show the stored stream.
      const c = this.d.api.cachedFeed(this.d.lang());
      cached = c instanceof Promise ? await c : c;
    } catch {
      cached = undefined;
    }
    if (cached && this._mounted && this._items.length === 0) {
      this._replaceItems(cached.items);
      this._pinned = cached.pinned;
      this._slider = cached.slider;
      this._editorial = cached.editorial;
      this._changed();
    }
    await this.reload();
    if (!this._mounted || gen !== this._gen) return;
    this._onOpen();
    this._poll = this.timers.setInterval(() => void this._check(), POLL_MS);
  }

  /** Fetch page 1 and replace the stream; `alertNew` may raise the breaking sheet. */
  async reload(opts: { alertNew?: boolean } = {}): Promise<void> {
    const prev = this._lastId ?? 0;
    let page: Page | undefined;
    try {
      page = await this.d.api.feed(this.d.lang(), 1);
    } catch {
      page = undefined;
    }
    if (!this._mounted) return;
    this._loading = false;
    this._hasNew = false;
    if (!page) {
      this._offline = true;
    } else {
      this._offline = false;
      this.d.resetDelta();
      this._replaceItems(page.items);
      this._pinned = page.pinned;
      this._slider = page.slider;
      this._editorial = page.editorial;
      this._page = 1;
      this._hasMore = page.more;
      this._lastId = page.items.length > 0 ? page.items[0].id : 0;
    }
    this._changed();
    this._onOpen();
    if (opts.alertNew && page && prev > 0) {
      const first = page.items.find((i) => i.id > prev && i.urgent && !this._alerted.has(i.id));
      if (first && this._mounted) {
        this._alerted.add(first.id);
        const shown = this.d.showBreaking(first, () => this._openItem(first.id));
        if (shown instanceof Promise) shown.catch((e) => logLine('breaking', 'sheet failed: ', e));
      }
    }
  }

  /** Whether the feed is the screen in front; coming back to it catches up on a held reload. */
  setOnFeed(on: boolean): void {
    if (this._onFeed === on) return;
    this._onFeed = on;
    if (on && this._held) {
      this._held = false;
      void this._check();
    }
  }

  /** The poll: reload when the backend has a newer item than our page 1. */
  async _check(): Promise<void> {
    // Without a fresh page 1 there is nothing to compare with: spare the request.
    if (this._lastId === undefined) return;
    let last: number | undefined;
    try {
      last = await this.d.api.lastId();
    } catch {
      last = undefined;
    }
    if (!this._mounted || last === undefined || this._lastId === undefined || this._lastId >= last) return;
    if (!this._onFeed && this.d.dataSaver?.() === true) {
      // page 1 waits until the reader comes back to the feed
      this._held = true;
      return;
    }
    if (this._scroll && this._scroll.offset() >= TOP_PX) {
      this._hasNew = true;
      this._changed();
      return;
    }
    await this.reload({ alertNew: true });
  }

  /**
   * Append the next page; a single fetch in flight (a second caller waits for it), nothing
   * before a fresh page 1. Resolves false when a page was due and could not be had.
   */
  _loadMore(): Promise<boolean> {
    if (this._moreInFlight) return this._moreInFlight;
    if (!this._hasMore) return Promise.resolve(true);
    if (this._page === 0) return Promise.resolve(false);
    const run = this._fetchMore().finally(() => {
      this._moreInFlight = undefined;
    });
    this._moreInFlight = run;
    return run;
  }

  private async _fetchMore(): Promise<boolean> {
    this._loadingMore = true;
    let page: Page | undefined;
    try {
      page = await this.d.api.feed(this.d.lang(), this._page + 1);
    } catch {
      page = undefined;
    } finally {
      this._loadingMore = false;
    }
    if (!page) return false;
    if (!this._mounted) return true;
    this._appendPage(page);
    this._changed();
    return true;
  }

  /** O(page): the id set mirrors `_items`. */
  private _appendPage(page: Page): void {
    for (const it of page.items) {
      if (this._ids.has(it.id)) continue;
      this._ids.add(it.id);
      this._items.push(it);
      this._visibleList.fold(it);
    }
    this._page += 1;
    this._hasMore = page.more && page.items.length > 0;
  }

  private _replaceItems(items: readonly Item[]): void {
    this._items.length = 0;
    this._ids.clear();
    for (const it of items) {
      this._items.push(it);
      this._ids.add(it.id);
      this._visibleList.fold(it);
    }
    this._epoch++;
  }

  // ---- scrolling ----

  /** The view calls this on every scroll offset change. */
  onScroll(): void {
    const s = this._scroll;
    if (!s || !this._mounted) return;
    const off = s.offset();
    if (off > s.maxExtent() - NEAR_END_PX) void this._loadMore();
    if (this._hasNew && off < TOP_PX && !this._scrollReload) {
      // Many scroll events arrive before the reload lands; one reload is enough.
      this._scrollReload = true;
      this.reload().finally(() => {
        this._scrollReload = false;
      });
    }
  }

  scrollTop(): void {
    this._scroll?.animateTo(0, { durationMs: 350, curve: 'easeOutCubic' });
  }

  search(text: string): void {
    this._query = text.trim();
    this._changed();
  }

  // ---- tabs and filtering ----

  /** The selected tab's items that match the search text, in stream order. Cached; do not mutate. */
  get _visible(): readonly Item[] {
    return this._visibleList.get(this._items, this._epoch, this._tab, this._query);
  }

  selectTab(key: string): void {
    this._tab = key;
    this._changed();
    const s = this._scroll;
    if (s && s.offset() > TAB_JUMP_PX) s.jumpTo(TAB_JUMP_PX);
    this._afterFrame(() => this._strip?.revealChip(key, 0.5, 250));
  }

  _down(e: PointerPos): void {
    if (!Number.isFinite(e.x) || !Number.isFinite(e.y)) {
      this._downAt = undefined;
      return;
    }
    const top = this._strip?.chipTop('all');
    if (top !== undefined && e.y < top) {
      // Starts above the tab strip (the hero slider, say): not a tab swipe.
      this._downAt = undefined;
      return;
    }
    this._downAt = { x: e.x, y: e.y };
    this._downTime = this.clock.now();
  }

  _up(e: PointerPos): void {
    const at = this._downAt;
    this._downAt = undefined;
    if (!at) return;
    const to = swipeTarget(
      this._tabs,
      this._tab,
      { from: at, to: e, ms: this.clock.now() - this._downTime },
      this.d.rtl(),
    );
    if (to === undefined) return;
    this.d.haptics.selection();
    this.selectTab(to);
  }

  // ---- opening items ----

  /** Takes a push-requested id, or retries the pending one. */
  private _onOpen(): void {
    if (!this._mounted) return;
    const id = this.d.openItem.value ?? this._pendingOpen;
    if (id === undefined) return;
    if (this.d.openItem.value !== undefined) this.d.openItem.set(undefined);
    if (this._ids.has(id)) {
      this._pendingOpen = undefined;
      this._openItem(id);
    } else {
      this._pendingOpen = id;
    }
  }

  /** Show the item in "all", scroll towards it and highlight it for 4 seconds. */
  private _openItem(id: number): void {
    if (!this._mounted) return;
    this._tab = 'all';
    this._query = '';
    this._highlight = id;
    this._changed();
    const n = this._items.findIndex((i) => i.id === id);
    this._afterFrame(() => {
      const s = this._scroll;
      if (!s || n < 0 || !this._mounted) return;
      // the head, cards and ads between rows make any estimate drift: the list knows where the row is
      if (s.revealItem?.(id)) return;
      const to = Math.min(Math.max(0, ROW_PX * n + ROW_PX), s.maxExtent());
      s.animateTo(to, { durationMs: 450, curve: 'easeOutCubic' });
    });
    if (this._highlightTimer !== undefined) this.timers.clearTimeout(this._highlightTimer);
    this._highlightTimer = this.timers.setTimeout(() => {
      this._highlightTimer = undefined;
      if (!this._mounted) return;
      this._highlight = undefined;
      this._changed();
    }, HIGHLIGHT_MS);
  }

  /** Open the reels on the feed's reel items, at `item` or at the first. */
  openReelsAt(item?: Item): void {
    const vis = this._visible;
    const source = vis.length > 0 ? vis : this._items;
    const list = source.filter((i) => isReel(i) || (item !== undefined && i.id === item.id));
    // an item the stream no longer holds (a saved one, say) leads, so the tap opens what was tapped
    if (item !== undefined && !list.some((i) => i.id === item.id)) list.unshift(item);
    if (list.length === 0) return;
    const start =
      item === undefined
        ? 0
        : Math.max(
            0,
            list.findIndex((i) => i.id === item.id),
          );
    this.d.openReels(list, start, async () => {
      // the reels keep asking while the reader waits at their end, so a failure must show as one
      if (!(await this._loadMore())) throw new Error('next feed page not loaded');
      return this._visible.filter(isReel);
    });
  }

  private _afterFrame(fn: () => void): void {
    if (this.d.afterFrame) this.d.afterFrame(fn);
    else this.timers.setTimeout(fn, 0);
  }
}

/** Short items that may show as reels. */
export function isReel(i: Item): boolean {
  return i.inReels && !i.isLong;
}
