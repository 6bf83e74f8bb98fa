/*
 * Adapts the Google Mobile Ads SDK to AdsSdk by turning its events and promises into the load and
 * show callbacks. Consent and initialize calls pass straight through. Both load functions create
 * an ad for the unit and hand it to track, which keeps that ad's state from load to dismissal.
 */
import { Platform } from 'react-native';
import {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AppOpenAd,
  InterstitialAd,
  MobileAds,
} from 'react-native-google-mobile-ads';
import type { AdsSdk, FullScreenAd, LoadCallbacks } from './index';

type SdkAd = InterstitialAd | AppOpenAd;

function codeOf(e: unknown): string {
  const c = (e as { code?: unknown } | undefined)?.code;
  return typeof c === 'string' || typeof c === 'number' ? String(c) : String(e);
}

/** Wraps one SDK ad: its load events go to `cb`, its show events to the show callbacks. */
function track(ad: SdkAd, cb: LoadCallbacks): void {
  // Set by show(); from then on an ERROR event counts as a failed show instead of a failed load.
  let shown: { dismissed(): void; failedToShow(error: unknown): void } | undefined;
  let settled = false;
  // A failed show may surface both as a rejected promise and as an ERROR event; the first report
  // wins. settled is never reset, so a wrapper reports one show only.
  const endShow = (f: () => void) => {
    if (settled) return;
    settled = true;
    f();
  };
  const wrapped: FullScreenAd = {
    show(callbacks) {
      shown = callbacks;
      ad.show().catch((e: unknown) => endShow(() => callbacks.failedToShow(e)));
    },
    dispose() {
      ad.removeAllListeners();
      ad.destroy();
    },
  };
  ad.addAdEventListener(AdEventType.LOADED, () => cb.loaded(wrapped));
  ad.addAdEventListener(AdEventType.ERROR, (e) => {
    if (shown) endShow(() => shown?.failedToShow(e));
    else cb.failed(codeOf(e));
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => endShow(() => shown?.dismissed()));
  // Listeners go on before the load starts, so no event is missed.
  ad.load();
}

/** Google Mobile Ads with its consent component; requests carry no keywords or targeting. */
export const adsSdk: AdsSdk = {
  prefix: Platform.OS === 'ios' ? 'ios' : 'and',
  requestConsentUpdate: async () => void (await AdsConsent.requestInfoUpdate()),
  loadAndShowConsentFormIfRequired: async () => void (await AdsConsent.loadAndShowConsentFormIfRequired()),
  canRequestAds: async () => (await AdsConsent.getConsentInfo()).canRequestAds,
  privacyOptionsRequired: async () =>
    (await AdsConsent.getConsentInfo()).privacyOptionsRequirementStatus ===
    AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  showPrivacyOptionsForm: async () => void (await AdsConsent.showPrivacyOptionsForm()),
  initialize: async () => void (await MobileAds().initialize()),
  loadInterstitial: (unit, cb) => track(InterstitialAd.createForAdRequest(unit), cb),
  loadAppOpen: (unit, cb) => track(AppOpenAd.createForAdRequest(unit), cb),
};
