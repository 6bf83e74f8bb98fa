// The remote configuration document the app reads at start.

import { CAT_NAMES } from './content/sentences';
import { CATS, type JsonObject } from './types';

export function baseConfig(origin: string): JsonObject {
  return {
    ads: true,
    ad_every: 6,
    min_build: 1,
    latest_build: 1,
    update_force: false,
    update_msg: '',
    ios_url: `${origin}/app`,
    android_url: `${origin}/app`,
    apk_url: `${origin}/app`,
    android_live: false,
    lang_lock: false,
    ad_native: true,
    ad_feed: true,
    ad_banner: true,
    ad_open: true,
    ad_inter: true,
    inter_every: 8,
    inter_gap: 180,
    default_lang: 'auto',
    notice: '',
    cats: CATS.map((k) => ({ k, n: CAT_NAMES[k] })),
    // its pictures come in smaller widths on request
    img_w_hosts: [new URL(origin).host],
  };
}

/** Holds the test overrides, merged key by key over the base document. */
export class ConfigState {
  private overrides: JsonObject = {};

  merge(patch: JsonObject): void {
    this.overrides = { ...this.overrides, ...patch };
  }

  clear(): void {
    this.overrides = {};
  }

  document(origin: string): JsonObject {
    return { ...baseConfig(origin), ...this.overrides };
  }
}
