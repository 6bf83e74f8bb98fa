import Constants from 'expo-constants';
import { defaultOrigin } from './platform/origin/origin';
import type { AdUnits } from './platform/ads';

type RawSettings = {
  apiBase?: string;
  siteHost?: string;
  pelinorUrl?: string;
  adminUrl?: string;
  noticeLine?: string;
  mirrors?: string[];
  mirrorKey?: string;
  build?: number;
  adUnits?: Partial<Record<keyof AdUnits, string>>;
  push?: { appId: string; projectId: string; apiKey?: string; messagingSenderId?: string; storageBucket?: string };
};

const raw: RawSettings = (Constants.expoConfig?.extra?.settings as RawSettings | undefined) ?? {};
const apiBase = raw.apiBase || defaultOrigin();

/** Build settings, typed; they come from app.config.ts. */
export const settings = {
  apiBase,
  /** The web site shares the backend's origin in this edition. */
  site: apiBase,
  siteHost: raw.siteHost || hostOf(apiBase),
  pelinorUrl: raw.pelinorUrl || apiBase,
  adminUrl: raw.adminUrl || apiBase + '/admin',
  noticeLine: raw.noticeLine ?? '',
  /** Other base addresses the shared fetch may turn to; cleaned where they are used. */
  mirrors: Array.isArray(raw.mirrors) ? raw.mirrors.filter((m) => typeof m === 'string') : [],
  /** The publisher's Ed25519 public key, base64: with it mirror lists come only signed. */
  mirrorKey: raw.mirrorKey ?? '',
  push: raw.push,
  adUnits: adUnitsOf(raw.adUnits),
} as const;

function adUnitsOf(u: RawSettings['adUnits']): AdUnits {
  const v = (k: keyof AdUnits) => u?.[k] ?? '';
  return {
    and_banner: v('and_banner'),
    and_native: v('and_native'),
    and_inter: v('and_inter'),
    and_open: v('and_open'),
    ios_banner: v('ios_banner'),
    ios_native: v('ios_native'),
    ios_inter: v('ios_inter'),
    ios_open: v('ios_open'),
  };
}

function hostOf(url: string): string {
  const m = /^[a-z]+:\/\/([^/:]+)/i.exec(url);
  return m ? m[1] : url;
}
