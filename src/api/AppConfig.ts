import { isJsonObject, textOf, type Json, type JsonObject } from '../lib/json';

export type Category = { k: string; n: JsonObject };

/** A configuration whose integer keys hold non-numbers cannot be built. */
export class BadConfig extends Error {
  constructor(key: string) {
    super(`config key "${key}" must be a number`);
    this.name = 'BadConfig';
  }
}

const flagTrue = (v: Json | undefined): boolean => v !== false;
const flagFalse = (v: Json | undefined): boolean => v === true;

// JSON null means absent, as in items: a null never shows as the text "null".
const absent = (v: Json | undefined): v is null | undefined => v === undefined || v === null;

function int(o: JsonObject, key: string, dflt: number): number {
  const v = o[key];
  if (absent(v)) return dflt;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadConfig(key);
  return Math.trunc(v);
}

function text(o: JsonObject, key: string, dflt: string): string {
  const v = o[key];
  return absent(v) ? dflt : textOf(v);
}

/** The remote configuration; every key is optional. */
export class AppConfig {
  readonly ads: boolean;
  readonly adEvery: number;
  readonly minBuild: number;
  readonly latestBuild: number;
  readonly updateForce: boolean;
  readonly updateMsg: string;
  readonly androidUrl: string;
  readonly apkUrl: string;
  readonly androidLive: boolean;
  readonly langLock: boolean;
  readonly adNative: boolean;
  readonly adFeed: boolean;
  readonly adBanner: boolean;
  readonly adOpen: boolean;
  readonly adInter: boolean;
  readonly interEvery: number;
  readonly interGap: number;
  readonly defaultLang: string;
  readonly cats: readonly Category[];
  readonly notice: string;
  /** The web site's download page: the last resort of the update button. */
  readonly appPage: string;
  /**
   * Hosts whose pictures and media follow the address serving now. The mirror list itself never
   * comes from here: it is built in, or signed by the publisher.
   */
  readonly mirroredHosts: readonly string[];
  /** Hosts (with any port) whose pictures come in the width asked for with `?w=`; none unless listed. */
  readonly imgWHosts: readonly string[];

  /** Throws BadConfig when an integer key holds a non-number. */
  constructor(o: JsonObject, site: string) {
    const app = site + '/app';
    this.ads = flagTrue(o.ads);
    this.adEvery = int(o, 'ad_every', 6);
    this.minBuild = int(o, 'min_build', 1);
    this.latestBuild = int(o, 'latest_build', 1);
    this.updateForce = flagFalse(o.update_force);
    this.updateMsg = text(o, 'update_msg', '');
    this.androidUrl = text(o, 'android_url', app);
    this.apkUrl = text(o, 'apk_url', app);
    this.androidLive = flagFalse(o.android_live);
    this.langLock = flagFalse(o.lang_lock);
    this.adNative = flagTrue(o.ad_native);
    this.adFeed = flagTrue(o.ad_feed);
    this.adBanner = flagTrue(o.ad_banner);
    this.adOpen = flagTrue(o.ad_open);
    this.adInter = flagTrue(o.ad_inter);
    this.interEvery = int(o, 'inter_every', 8);
    this.interGap = int(o, 'inter_gap', 180);
    this.defaultLang = text(o, 'default_lang', 'auto');
    const cats = Array.isArray(o.cats) ? o.cats : [];
    this.cats = cats.filter(isJsonObject).map((c) => ({
      k: absent(c.k) ? '' : textOf(c.k),
      n: isJsonObject(c.n) ? c.n : {},
    }));
    this.notice = text(o, 'notice', '');
    this.appPage = app;
    const mirrored = Array.isArray(o.mirrored_hosts) ? o.mirrored_hosts : [];
    this.mirroredHosts = mirrored.filter((h) => typeof h === 'string').map((h) => h.trim().toLowerCase());
    const sized = Array.isArray(o.img_w_hosts) ? o.img_w_hosts : [];
    this.imgWHosts = sized.filter((h): h is string => typeof h === 'string' && h !== '').map((h) => h.toLowerCase());
  }

  /** All defaults. */
  static defaults(site: string): AppConfig {
    return new AppConfig({}, site);
  }

  catName(key: string, lang: string): string {
    const cat = this.cats.find((c) => c.k === key);
    if (!cat) return key;
    for (const code of [lang, 'en', 'fa']) {
      const v = cat.n[code];
      if (!absent(v)) return textOf(v);
    }
    return key;
  }
}
