import type { AppConfig } from '../api/AppConfig';
import type { HouseAd } from '../api/HouseAd';
import { logLine } from '../lib/log';
import { globalTimers, type Timers } from '../platform/clock';

export type HomeStartDeps = {
  loadSaved(): Promise<unknown> | unknown;
  loadReacts(): Promise<unknown> | unknown;
  fetchConfig(): Promise<AppConfig>;
  onConfig(config: AppConfig): void;
  greet(): Promise<unknown>;
  push: { init(): Promise<unknown>; sync(ask: boolean): Promise<unknown> };
  initAds(): Promise<unknown> | unknown;
  /** The picks extras, at start and again a little later. */
  loadExtras?(): Promise<unknown>;
  /** Process-wide: push and ads start once, not again after a language change. */
  pushStarted: { value: boolean };
  /** The house ads: handed to the feed, and the start pop-up 4 s after they arrive. */
  houseAds?: {
    load(): Promise<readonly HouseAd[]>;
    show(ads: readonly HouseAd[]): void;
    start(ads: readonly HouseAd[]): void;
  };
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
};

const GREET_AFTER_MS = 3000;
const EXTRAS_AGAIN_MS = 4000;
const START_AD_AFTER_MS = 4000;

/**
 * The Home's background start; none of the steps waits for another.
 * Results are applied only while `alive()` holds. Returns the cancel for its timers.
 */
export function startHome(d: HomeStartDeps, alive: () => boolean): () => void {
  const t = d.timers ?? globalTimers;
  // no step waits for another, so each failure is logged where it happens
  const quiet = (what: string, p: Promise<unknown> | unknown) =>
    void Promise.resolve(p).catch((e) => logLine('home', `${what} failed: `, e));
  quiet('saved', d.loadSaved());
  quiet('reacts', d.loadReacts());
  const greeting = t.setTimeout(() => {
    if (alive()) quiet('greeting', d.greet());
  }, GREET_AFTER_MS);
  const extras = d.loadExtras;
  if (extras) quiet('extras', extras());
  const extrasAgain = t.setTimeout(() => {
    if (alive() && extras) quiet('extras', extras());
  }, EXTRAS_AGAIN_MS);
  let startAd: unknown;
  d.houseAds?.load().then(
    (ads) => {
      if (!alive()) return;
      d.houseAds?.show(ads);
      startAd = t.setTimeout(() => {
        if (alive()) d.houseAds?.start(ads);
      }, START_AD_AFTER_MS);
    },
    (e) => logLine('home', 'house ads failed: ', e),
  );
  d.fetchConfig().then(
    (c) => {
      if (alive()) d.onConfig(c);
    },
    (e) => logLine('home', 'config failed: ', e),
  );
  if (!d.pushStarted.value) {
    d.pushStarted.value = true;
    void (async () => {
      try {
        await d.push.init();
        await d.push.sync(true);
      } catch (e) {
        logLine('push', 'sync failed: ', e);
      }
      try {
        await d.initAds();
      } catch (e) {
        logLine('ads', 'init failed: ', e);
      }
    })();
  }
  return () => {
    t.clearTimeout(greeting);
    t.clearTimeout(extrasAgain);
    if (startAd !== undefined) t.clearTimeout(startAd);
  };
}

/** Once per process, across language changes: tells the reader that the store keeps nothing. */
export function tellStorageOff(storage: { kept: boolean; told: boolean }, tell: () => void): void {
  if (storage.kept || storage.told) return;
  storage.told = true;
  tell();
}
