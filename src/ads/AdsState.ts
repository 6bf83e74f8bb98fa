import type { AppConfig } from '../api/AppConfig';
import { Observable } from '../lib/Observable';
import { logLine } from '../lib/log';
import { noAdsSdk, type AdFormat, type AdsSdk, type AdUnits, type FullScreenAd } from '../platform/ads';
import { steadyClock, type Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';

export type Timers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type AdsDeps = {
  sdk: AdsSdk;
  units: AdUnits;
  /** Keeps "launches"; without it no start counts, so no app-open ad shows at start. */
  prefs?: Prefs;
  /** Intervals are measured on it: it must never go backwards. */
  clock?: Clock;
  timers?: Timers;
};

const CONSENT_WAIT_MS = 12_000;
const INTER_RETRY_MS = 120_000;
const OPEN_WAIT_STEP_MS = 500;
const OPEN_WAIT_STEPS = 8;
const MIN_FULL_GAP_S = 240;
const OPEN_MAX_AGE_H = 4;
const SESSION_QUIET_S = 60;
const RESUME_AFTER_S = 30;
const DEFAULT_GAP_S = 180;

const NO_UNITS: AdUnits = {
  and_banner: '',
  and_native: '',
  and_inter: '',
  and_open: '',
  ios_banner: '',
  ios_native: '',
  ios_inter: '',
  ios_open: '',
};

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * The ad scheduler: consent, the SDK start, one interstitial and one app-open ad
 * loaded ahead, and when a full-screen ad may show. Without deps it never allows
 * ads (consent always refused), which is what tests of other features want.
 */
export class AdsState {
  /** True once consent allows ads and the SDK started; never false again. */
  readonly ready = new Observable(false);
  /** The master switch from the latest fresh configuration. */
  enabled = true;
  /** The configuration in force. */
  config: AppConfig | undefined;

  _sessionStart: number | undefined;
  /** When the last full-screen ad was closed; undefined = never. */
  _lastFull: number | undefined;
  _showing = false;
  _inter: FullScreenAd | undefined;
  _open: FullScreenAd | undefined;
  _openAt: number | undefined;
  _pausedAt: number | undefined;
  /** A load runs or a retry waits: no second load may start. */
  private _interBusy = false;
  private _openBusy = false;
  private _initStarted = false;

  private readonly sdk: AdsSdk;
  private readonly units: AdUnits;
  private readonly prefs: Prefs | undefined;
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(d: Partial<AdsDeps> = {}) {
    this.sdk = d.sdk ?? noAdsSdk;
    this.units = d.units ?? NO_UNITS;
    this.prefs = d.prefs;
    this.clock = d.clock ?? steadyClock();
    this.timers = d.timers ?? realTimers;
  }

  /** Whole seconds since a reading of the clock. */
  private _since(t: number): number {
    return Math.trunc((this.clock.now() - t) / 1000);
  }

  private _switch(k: 'adOpen' | 'adInter'): boolean {
    return !this.config || this.config[k];
  }

  get _allowed(): boolean {
    return this.enabled && this.ready.value && (!this.config || this.config.ads);
  }

  /** Seconds between the close of a full-screen ad and the next interstitial. */
  get _gap(): number {
    return this.config ? this.config.interGap : DEFAULT_GAP_S;
  }

  /** The unit id for a format on this platform; an unknown format is a programming error. */
  unit(format: AdFormat): string {
    const key = `${this.sdk.prefix}_${format}` as keyof AdUnits;
    const id = this.units[key];
    if (id === undefined) throw new Error('no ad unit for ' + format);
    return id;
  }

  /** Consent, SDK start and the first loads; once per process. Never rejects. */
  async init(): Promise<void> {
    if (this._initStarted) return;
    this._initStarted = true;
    try {
      await this._consent();
      if (!(await this.sdk.canRequestAds())) return;
      await this.sdk.initialize();
      this.ready.set(true);
      this._loadInter();
      this._loadOpen();
      void this._maybeOpenAtStart();
    } catch (e) {
      logLine('ads', 'init failed: ', e);
    }
  }

  /** The consent update and form, but never longer than 12 s: the component decides afterwards. */
  private _consent(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(resolve, CONSENT_WAIT_MS);
      const done = () => {
        this.timers.clearTimeout(timer);
        resolve();
      };
      this.sdk.requestConsentUpdate().then(
        () =>
          this.sdk.loadAndShowConsentFormIfRequired().then(
            () => done(),
            () => done(),
          ),
        () => done(),
      );
    });
  }

  _loadInter(): void {
    if (!this._allowed || !this._switch('adInter') || this._inter || this._interBusy) return;
    this._interBusy = true;
    this.sdk.loadInterstitial(this.unit('inter'), {
      loaded: (ad) => {
        this._interBusy = false;
        // a late second load must not leak the first ad
        if (this._inter) this._inter.dispose();
        this._inter = ad;
      },
      failed: (code) => {
        logLine('ads', 'inter failed: ', code);
        this.timers.setTimeout(() => {
          this._interBusy = false;
          this._loadInter();
        }, INTER_RETRY_MS);
      },
    });
  }

  _loadOpen(): void {
    if (!this._allowed || !this._switch('adOpen') || this._open || this._openBusy) return;
    this._openBusy = true;
    this.sdk.loadAppOpen(this.unit('open'), {
      loaded: (ad) => {
        this._openBusy = false;
        if (this._open) this._open.dispose();
        this._open = ad;
        this._openAt = this.clock.now();
      },
      failed: (code) => {
        this._openBusy = false;
        logLine('ads', 'open failed: ', code);
      },
    });
  }

  /** Shows `ad` with the content callbacks; a show that throws counts as failed to show. */
  private _present(ad: FullScreenAd, reload: () => void): void {
    this._showing = true;
    let over = false;
    const end = (dismissed: boolean) => {
      if (over) return;
      over = true;
      ad.dispose();
      this._showing = false;
      if (dismissed) this._lastFull = this.clock.now();
      reload();
    };
    try {
      ad.show({ dismissed: () => end(true), failedToShow: () => end(false) });
    } catch (e) {
      logLine('ads', 'show failed: ', e);
      end(false);
    }
  }

  _showOpen(): void {
    if (!this._allowed || !this._switch('adOpen') || this._showing) return;
    if (this._lastFull !== undefined && this._since(this._lastFull) < MIN_FULL_GAP_S) return;
    const ad = this._open;
    if (ad && this._openAt !== undefined && this._since(this._openAt) / 3600 < OPEN_MAX_AGE_H) {
      this._open = undefined;
      this._present(ad, () => this._loadOpen());
      return;
    }
    ad?.dispose();
    this._open = undefined;
    this._loadOpen();
  }

  async _maybeOpenAtStart(): Promise<void> {
    let n = 1;
    try {
      n = (this.prefs?.getInt('launches') ?? 0) + 1;
      this.prefs?.setInt('launches', n);
    } catch (e) {
      logLine('ads', 'launch count failed: ', e);
    }
    if (!this.prefs || n < 2) return;
    for (let i = 0; i < OPEN_WAIT_STEPS && !this._open; i++) {
      await new Promise<void>((r) => this.timers.setTimeout(r, OPEN_WAIT_STEP_MS));
    }
    this._showOpen();
  }

  /** A natural pause in reading (the reels' page changes): an interstitial may show. */
  breakPoint(): void {
    if (!this._allowed) return;
    if (!this._switch('adInter') || this._showing) return;
    if (this._sessionStart === undefined) this._sessionStart = this.clock.now();
    if (this._since(this._sessionStart) < SESSION_QUIET_S) return;
    if (this._lastFull !== undefined && this._since(this._lastFull) < this._gap) return;
    const ad = this._inter;
    if (!ad) return this._loadInter();
    this._inter = undefined;
    this._present(ad, () => this._loadInter());
  }

  onPaused(): void {
    this._pausedAt = this.clock.now();
  }

  onResumed(): void {
    const at = this._pausedAt;
    this._pausedAt = undefined;
    if (at === undefined) return;
    if (this._since(at) >= RESUME_AFTER_S) this._showOpen();
  }

  /** False on any error: the settings row then stays hidden. */
  async privacyOptionsRequired(): Promise<boolean> {
    try {
      return await this.sdk.privacyOptionsRequired();
    } catch {
      return false;
    }
  }

  async showPrivacyOptions(): Promise<void> {
    try {
      await this.sdk.showPrivacyOptionsForm();
    } catch (e) {
      logLine('ads', 'privacy options failed: ', e);
    }
  }
}
