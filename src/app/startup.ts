import { withTimeout } from '../lib/withTimeout';
import { AppConfig } from '../api/AppConfig';
import type { BackendApi } from '../api/BackendApi';
import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import type { DeviceLocale } from '../platform/locale';
import type { Clock } from '../platform/clock';
import { systemClock } from '../platform/clock';
import type { AdsState } from '../ads/AdsState';
import { startConfig, type EarlyConfig } from '../api/earlyConfig';
import { decideLang } from './lang';
import { logLine } from '../lib/log';

/** How long a fetch of the configuration may hold the start, in ms, counted from when it began. */
export const CONFIG_LIMIT_MS = 2000;

export type StartDeps = {
  api: BackendApi;
  prefs: Prefs;
  locale: DeviceLocale;
  ads: AdsState;
  setLang(code: string): void;
  /** What the entry started; without it the configuration is read (or fetched) here. */
  early?: EarlyConfig;
  clock?: Clock;
  /** The reader's own rate list, awaited. */
  loadMyRates?: () => Promise<void>;
  initDates?: () => void;
  /** Starts the push platform and registers the background handler. */
  initPush?: () => Promise<void>;
  /** How long a fetch of the configuration may hold the start, in ms. */
  configLimitMs?: number;
};

/**
 * Everything before the root view shows; never throws. The steps that need no configuration (the
 * rate list, the date data, the push platform) run while the configuration fetch is out.
 */
export async function startUp(d: StartDeps): Promise<{ config: AppConfig; lang: string }> {
  const clock = d.clock ?? systemClock;
  const saved = safePrefs(d.prefs).getString('lang');
  const early = d.early ?? startConfig(d.api, clock);

  const rates = (async () => d.loadMyRates?.())().catch((e) => logLine('rates', 'load failed: ', e));
  try {
    d.initDates?.();
  } catch {
    // dates fall back to their plain forms
  }
  const push = (async () => d.initPush?.())().catch((e) => logLine('firebase', '', e));

  let config = early.cached;
  if (!config) {
    const left = Math.max(0, (d.configLimitMs ?? CONFIG_LIMIT_MS) - (clock.now() - early.startedAt));
    const fetching = early.fetching ?? d.api.config();
    config = await withTimeout(
      fetching.catch((e) => {
        logLine('config', 'fetch failed: ', e);
        return undefined;
      }),
      left,
      () => undefined,
    );
    config ??= d.api.lastConfig ?? AppConfig.defaults(d.api.site);
  }
  const lang = decideLang({ saved, config, device: d.locale.languageCode() });
  d.setLang(lang);
  d.ads.config = config;
  await Promise.all([rates, push]);
  return { config, lang };
}
