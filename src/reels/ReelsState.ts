import type { Item } from '../api/Item';
import { globalTimers, type TimerHandle, type Timers } from '../platform/clock';
import { logLine } from '../lib/log';
import { isWebLink } from '../platform/links/index';
import type { VideoPlayerPort } from '../platform/video/index';

export type ReelsDeps = {
  items: readonly Item[];
  start: number;
  /** Further items; the caller decides which (the feed gives its whole reel list again). */
  loadMore: () => Promise<readonly Item[]>;
  api: { seen(id: number): void; flushViews(): Promise<void> | void };
  ads: { config: { interEvery: number } | undefined; breakPoint(): void };
  video: { create(url: string): VideoPlayerPort };
  /** A media address as fetched now (a mirrored host follows the serving address). */
  mediaUrl?: (url: string) => string;
  reacts: { like(item: Item): Promise<void> };
  haptics: { medium(): void };
  /** While true, a video starts only when the reader taps its still picture (the data saver). */
  tapToPlay?: () => boolean;
  /** The like could not be stored: the reader is told, it is not shown as given. */
  onLikeFailed?: () => void;
  timers?: Timers;
};

export const DEFAULT_INTER_EVERY = 8;
/** A page change onto one of the last this-many pages asks for more. */
export const MORE_WITHIN = 3;
export const BURST_MS = 750;
/** After a failed "more", the first retry waits this long, each next one twice as long, up to the cap. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 60_000;

/** The address a player may be made for: only http and https from backend data. */
export function videoUrl(item: Item): string | undefined {
  const v = item.video?.trim();
  return v !== undefined && isWebLink(v) ? v : undefined;
}

/** Whether the n-th page change (from 1) is an ad break; 0 or less (a truncated 0.5, say) means never. */
export function isBreakPoint(swipes: number, every: number): boolean {
  return every >= 1 && swipes % Math.trunc(every) === 0;
}

/**
 * The reels pager's state: the pages, the current one, and the one video player,
 * which belongs to the current page only. The view subscribes and rebuilds on every call.
 */
export class ReelsState {
  readonly _items: Item[];
  _i: number;
  _loading = false;
  _swipes = 0;
  /** The current page's player and whether its initialisation has completed. */
  _video: VideoPlayerPort | undefined = undefined;
  ready = false;
  _paused = false;
  /** Pages whose like heart is showing. */
  readonly _burst = new Set<number>();
  /** The last "more" failed: a retry card follows the last item until one succeeds. */
  moreFailed = false;

  private readonly _ids = new Set<number>();
  private readonly _listeners = new Set<() => void>();
  private readonly _timers: Timers;
  private readonly _burstTimers = new Set<TimerHandle>();
  private _version = 0;
  private _retryTimer: TimerHandle | undefined;
  private _retryDelay = RETRY_FIRST_MS;
  private _opened = false;
  /** The page whose still picture was tapped to play, while the data saver holds videos back. */
  private _tapped: number | undefined;
  private _closed = false;

  constructor(private readonly d: ReelsDeps) {
    this._timers = d.timers ?? globalTimers;
    this._items = [];
    for (const it of d.items) this._append(it);
    this._i = Math.max(0, Math.min(Math.trunc(d.start) || 0, this._items.length - 1));
  }

  get version(): number {
    return this._version;
  }
  get items(): readonly Item[] {
    return this._items;
  }
  get index(): number {
    return this._i;
  }
  /** The pager's pages: the items, and the retry card after them while "more" is failing. */
  get pageCount(): number {
    return this._items.length + (this.moreFailed ? 1 : 0);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** The screen is shown: the first page is active at once. It is not counted as seen. */
  open(): void {
    // a view mounted again after a close (a development remount) opens again
    if (this._opened && !this._closed) return;
    this._opened = true;
    this._closed = false;
    this._startVideo();
    this._changed();
  }

  /** The pager settled on page `n`. Repeated reports of the same page change nothing. */
  pageChanged(n: number): void {
    if (this._closed || !Number.isInteger(n) || n < 0 || n >= this.pageCount || n === this._i) return;
    this._stopVideo();
    this._i = n;
    this._paused = false;
    if (n === this._items.length) {
      // the retry card: no item to count, but the reader waits here for more
      this._scheduleRetry();
      this._changed();
      return;
    }
    if (!this._atEnd()) this._cancelRetry();
    this._startVideo();
    this._swipes++;
    const every = this.d.ads.config?.interEvery ?? DEFAULT_INTER_EVERY;
    if (isBreakPoint(this._swipes, every)) this.d.ads.breakPoint();
    this.d.api.seen(this._items[n].id);
    if (n >= this._items.length - MORE_WITHIN) void this._more();
    this._changed();
  }

  /** Whether page `n`'s video waits for a tap on its still picture. */
  waitsForTap(n: number): boolean {
    const item = this._items[n];
    return item !== undefined && videoUrl(item) !== undefined && this.d.tapToPlay?.() === true && this._tapped !== n;
  }

  /** A tap on the current page's still picture: its video starts. */
  playStill(): void {
    if (this._closed || !this.waitsForTap(this._i)) return;
    this._tapped = this._i;
    this._startVideo();
    this._changed();
  }

  /** A tap on the playing video. */
  togglePause(): void {
    const v = this._video;
    if (!v || !this.ready || this._closed) return;
    this._paused = !this._paused;
    if (this._paused) v.pause();
    else v.play();
    this._changed();
  }

  /** Pauses without marking the page paused, for leaving to another screen. */
  holdVideo(): void {
    this._video?.pause();
  }

  /** Double tap: the red heart as the reader's reaction, a tap of feedback and the heart for a moment. */
  like(index: number): void {
    const item = this._items[index];
    if (!item || this._closed) return;
    this.d.reacts.like(item).catch((e: unknown) => {
      logLine('reels', 'like failed: ', e);
      this.d.onLikeFailed?.();
    });
    this.d.haptics.medium();
    this._burst.add(index);
    this._changed();
    const h = this._timers.setTimeout(() => {
      this._burstTimers.delete(h);
      this._burst.delete(index);
      this._changed();
    }, BURST_MS);
    this._burstTimers.add(h);
  }

  /** A tap on the retry card: ask again now. */
  retryMore(): void {
    if (!this._closed) void this._more();
  }

  /** The screen is gone: no player stays, and the gathered views are sent. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._stopVideo();
    this._cancelRetry();
    for (const h of this._burstTimers) this._timers.clearTimeout(h);
    this._burstTimers.clear();
    Promise.resolve()
      .then(() => this.d.api.flushViews())
      .catch((e: unknown) => logLine('reels', 'view flush failed: ', e));
  }

  async _more(): Promise<void> {
    if (this._loading) return;
    this._cancelRetry();
    this._loading = true;
    // the retry card shows that it is asking
    if (this.moreFailed) this._changed();
    let got: readonly Item[] = [];
    let failed = false;
    try {
      got = await this.d.loadMore();
    } catch (e) {
      failed = true;
      logLine('reels', 'more failed: ', e);
    } finally {
      this._loading = false;
    }
    if (this._closed) return;
    const before = this._items.length;
    const onCard = this.moreFailed && this._i === before;
    const hadCard = this.moreFailed;
    for (const it of got) this._append(it);
    const grew = this._items.length > before;
    if (failed) {
      this.moreFailed = true;
      this._scheduleRetry();
      this._changed();
      return;
    }
    this.moreFailed = false;
    this._retryDelay = RETRY_FIRST_MS;
    if (onCard) {
      // the card's place holds the first new item now, or the last item is the end after all
      this._i = grew ? before : before - 1;
      this._startVideo();
      if (grew) this.d.api.seen(this._items[before].id);
    }
    if (grew || hadCard) this._changed();
  }

  /** On the last item or the retry card: nothing else would ask again, so a timer does. */
  private _atEnd(): boolean {
    return this._i >= this._items.length - 1;
  }

  private _scheduleRetry(): void {
    if (this._closed || !this.moreFailed || this._loading || this._retryTimer !== undefined || !this._atEnd()) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(delay * 2, RETRY_MAX_MS);
    this._retryTimer = this._timers.setTimeout(() => {
      this._retryTimer = undefined;
      void this._more();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retryTimer === undefined) return;
    this._timers.clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _append(it: Item): void {
    if (!Number.isSafeInteger(it.id) || this._ids.has(it.id)) return;
    this._ids.add(it.id);
    this._items.push(it);
  }

  private _startVideo(): void {
    const item = this._items[this._i];
    const url = item && videoUrl(item);
    if (!url || this._video || this.waitsForTap(this._i)) return;
    const index = this._i;
    let p: VideoPlayerPort;
    try {
      p = this.d.video.create(this.d.mediaUrl?.(url) ?? url);
      p.setLoop(true);
    } catch (e) {
      logLine('reels', 'video failed: ', e);
      return;
    }
    this._video = p;
    this.ready = false;
    p.initialise().then(
      () => {
        // a late initialisation of a page left behind, or of a replaced player, is ignored
        if (this._closed || this._video !== p || this._i !== index) return;
        this.ready = true;
        if (!this._paused) p.play();
        this._changed();
      },
      () => {
        // the page keeps its still picture
      },
    );
  }

  private _stopVideo(): void {
    const v = this._video;
    this._video = undefined;
    this.ready = false;
    v?.dispose();
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
