/*
 * Reads the build's settings from the Expo config once, at import, and derives missing addresses
 * from the API base, which itself falls back to the platform's default origin.
 */
import Constants from 'expo-constants';
import { defaultOrigin } from './platform/origin/origin';

type RawSettings = {
  apiBase?: string;
  siteHost?: string;
  pelinorUrl?: string;
  adminUrl?: string;
  noticeLine?: string;
  build?: number;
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
  push: raw.push,
} as const;

function hostOf(url: string): string {
  const m = /^[a-z]+:\/\/([^/:]+)/i.exec(url);
  return m ? m[1] : url;
}
