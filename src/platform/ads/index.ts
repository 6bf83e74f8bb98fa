/** The ad formats the unit table serves. */
export type AdFormat = 'banner' | 'native' | 'inter' | 'open';

/** A loaded interstitial or app-open ad. */
export type FullScreenAd = {
  /** Shows the ad; exactly one of the callbacks follows (a failure may also throw). */
  show(cb: { dismissed(): void; failedToShow(error: unknown): void }): void;
  dispose(): void;
};

export type LoadCallbacks = { loaded(ad: FullScreenAd): void; failed(code: string): void };

/** The ad network's SDK with its consent component. Thin: no scheduling rules here. */
export type AdsSdk = {
  /** The unit table's platform prefix: "and" on Android, "ios" on iOS. */
  readonly prefix: 'and' | 'ios';
  /** Rejects when the consent information cannot be updated. */
  requestConsentUpdate(): Promise<void>;
  /** Shows the consent form only when one is required; resolves when it is dismissed. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  canRequestAds(): Promise<boolean>;
  privacyOptionsRequired(): Promise<boolean>;
  showPrivacyOptionsForm(): Promise<void>;
  initialize(): Promise<void>;
  loadInterstitial(unit: string, cb: LoadCallbacks): void;
  loadAppOpen(unit: string, cb: LoadCallbacks): void;
};

/** The eight unit ids, keyed by platform prefix and format ("and_banner", "ios_open", …). */
export type AdUnits = Readonly<Record<`${'and' | 'ios'}_${AdFormat}`, string>>;

/** An SDK whose consent never allows ads: nothing is ever loaded. */
export const noAdsSdk: AdsSdk = {
  prefix: 'and',
  requestConsentUpdate: async () => undefined,
  loadAndShowConsentFormIfRequired: async () => undefined,
  canRequestAds: async () => false,
  privacyOptionsRequired: async () => false,
  showPrivacyOptionsForm: async () => undefined,
  initialize: async () => undefined,
  loadInterstitial: (_u, cb) => cb.failed('unavailable'),
  loadAppOpen: (_u, cb) => cb.failed('unavailable'),
};
