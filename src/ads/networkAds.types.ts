export type AdLoaded = (size: { width: number; height: number }) => void;
export type AdFailed = (code: string, message: string) => void;

export type NetworkBannerProps = {
  unit: string;
  /** The anchored adaptive banner for this width; without it a 300 × 250 banner. */
  adaptiveWidth?: number;
  onLoaded: AdLoaded;
  onFailed: AdFailed;
};

export type NetworkNativeProps = { unit: string; width: number; onLoaded: AdLoaded; onFailed: AdFailed };
