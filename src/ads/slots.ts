import type { AppConfig } from '../api/AppConfig';

type Switches = Pick<AppConfig, 'ads' | 'adNative' | 'adBanner'> | undefined;

/** An inline slot may hold an ad: the master switch, "ads" and at least one of the two formats. */
export function inlineAllowed(enabled: boolean, config: Switches): boolean {
  return enabled && (!config || (config.ads && (config.adNative || config.adBanner)));
}

/** A compact slot only ever holds a banner, so "ad_banner" off leaves it empty. */
export function compactAllowed(enabled: boolean, config: Switches): boolean {
  return enabled && (!config || (config.ads && config.adBanner));
}

/** Even slots native, odd ones banners, unless a format is switched off. */
export function isNativeSlot(index: number, config: Switches): boolean {
  if (config && !config.adNative) return false;
  if (index % 2 === 0) return true;
  return !!config && !config.adBanner;
}

/** The banner width asked for in a compact slot offered `width` with `inset` each side; 0 or less asks nothing. */
export function compactWidth(width: number, inset: number): number {
  return Math.floor(width - 2 * inset - 10);
}
