import type { NetworkBannerProps, NetworkNativeProps } from './networkAds.types';

// A web page carries no network ads: the slots keep their placeholder or collapse.
export function NetworkBanner(_p: NetworkBannerProps) {
  return null;
}

export function NetworkNative(_p: NetworkNativeProps) {
  return null;
}

export const hasNetworkAds = false;
