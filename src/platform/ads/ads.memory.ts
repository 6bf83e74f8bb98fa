import type { AdsSdk, FullScreenAd, LoadCallbacks } from './index';

export type ScriptedFullScreenAd = FullScreenAd & {
  id: number;
  format: 'inter' | 'open';
  disposed: boolean;
  /** The callbacks of the show in progress, for the test to dismiss or fail it. */
  showing?: { dismissed(): void; failedToShow(error: unknown): void };
};

export type MemoryAdsOptions = {
  /** What the consent component answers; default true. */
  canRequestAds?: boolean;
  /** The consent update never settles (a form left open). */
  consentHangs?: boolean;
  consentFails?: boolean;
  privacyRequired?: boolean | 'throws';
  /** Loads that the test settles itself; otherwise each load succeeds at once. */
  manualLoads?: boolean;
  /** Makes show() throw. */
  showThrows?: boolean;
};

type PendingLoad = { format: 'inter' | 'open'; unit: string; cb: LoadCallbacks };

/** A scripted SDK: records what the scheduler asked for and lets the test answer. */
export function memoryAdsSdk(o: MemoryAdsOptions = {}) {
  let seq = 0;
  const log: string[] = [];
  const pending: PendingLoad[] = [];
  const ads: ScriptedFullScreenAd[] = [];
  const make = (format: 'inter' | 'open'): ScriptedFullScreenAd => {
    const ad: ScriptedFullScreenAd = {
      id: ++seq,
      format,
      disposed: false,
      show(cb) {
        log.push('show ' + format + ' ' + ad.id);
        if (o.showThrows) throw new Error('show failed');
        ad.showing = cb;
      },
      dispose() {
        ad.disposed = true;
      },
    };
    ads.push(ad);
    return ad;
  };
  const load = (format: 'inter' | 'open') => (unit: string, cb: LoadCallbacks) => {
    log.push('load ' + format);
    if (o.manualLoads) pending.push({ format, unit, cb });
    else cb.loaded(make(format));
  };
  const sdk: AdsSdk = {
    prefix: 'and',
    requestConsentUpdate: () => {
      log.push('consent update');
      if (o.consentHangs) return new Promise<void>(() => undefined);
      return o.consentFails ? Promise.reject(new Error('no consent info')) : Promise.resolve();
    },
    loadAndShowConsentFormIfRequired: async () => void log.push('consent form'),
    canRequestAds: async () => o.canRequestAds ?? true,
    privacyOptionsRequired: async () => {
      if (o.privacyRequired === 'throws') throw new Error('consent module missing');
      return o.privacyRequired ?? false;
    },
    showPrivacyOptionsForm: async () => void log.push('privacy form'),
    initialize: async () => void log.push('initialize'),
    loadInterstitial: load('inter'),
    loadAppOpen: load('open'),
  };
  return {
    sdk,
    log,
    pending,
    ads,
    /** Settles the oldest pending load of a format. */
    settle(format: 'inter' | 'open', ok: boolean | string = true): ScriptedFullScreenAd | undefined {
      const i = pending.findIndex((p) => p.format === format);
      if (i < 0) throw new Error('no pending ' + format + ' load');
      const [p] = pending.splice(i, 1);
      if (ok === true) {
        const ad = make(format);
        p.cb.loaded(ad);
        return ad;
      }
      p.cb.failed(typeof ok === 'string' ? ok : '3');
      return undefined;
    },
  };
}
