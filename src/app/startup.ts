import { withTimeout } from '../lib/withTimeout';
import { AppConfig } from '../api/AppConfig';
import type { BackendApi } from '../api/BackendApi';
import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import type { DeviceLocale } from '../platform/locale';
import type { AdsState } from '../ads/AdsState';
import { decideLang } from './lang';
import { logLine } from '../lib/log';

export type StartDeps = {
  api: BackendApi;
  prefs: Prefs;
  locale: DeviceLocale;
  ads: AdsState;
  setLang(code: string): void;
  /** The reader's own rate list, awaited. */
  loadMyRates?: () => Promise<void>;
  initDates?: () => void;
  /** Starts the push platform and registers the background handler. */
  initPush?: () => Promise<void>;
  /** How long a fetch of the configuration may hold the start, in ms. */
  configLimitMs?: number;
};

/** Everything before the root view shows, in order; never throws. */
export async function startUp(d: StartDeps): Promise<{ config: AppConfig; lang: string }> {
  const saved = safePrefs(d.prefs).getString('lang');
  let config = d.api.cachedConfig();
  if (!config) {
    // the fetch keeps running past the limit and still stores what it gets
    const fetching = d.api.config();
    config = await withTimeout(fetching, d.configLimitMs ?? 2000, () => undefined);
    config ??= d.api.lastConfig ?? AppConfig.defaults(d.api.site);
  }
  const lang = decideLang({ saved, config, device: d.locale.languageCode() });
  d.setLang(lang);
  d.ads.config = config;
  try {
    await d.loadMyRates?.();
  } catch (e) {
    logLine('rates', 'load failed: ', e);
  }
  try {
    d.initDates?.();
  } catch {
    // dates fall back to their plain forms
  }
  try {
    await d.initPush?.();
  } catch (e) {
    logLine('firebase', '', e);
  }
  return { config, lang };
}
