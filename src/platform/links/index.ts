import { logLine } from '../../lib/log';

/** Opening web links: in another app (the browser) or in a browser view inside the app. */
export type Links = {
  /** False when the link was refused or could not be opened; never rejects. */
  openExternal(url: string): Promise<boolean>;
  openInApp(url: string): Promise<boolean>;
  /**
   * A store's own link (market:, intent:) through the platform's handler. False
   * where there is none (the web) or when nothing on the device takes it.
   */
  openStore(url: string): Promise<boolean>;
};

/** Only http and https: links come from backend data and must not reach other schemes. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url) && !/\s/.test(url) && !hasControl(url);
}

function hasControl(url: string): boolean {
  for (let i = 0; i < url.length; i++) if (url.charCodeAt(i) < 0x20 || url.charCodeAt(i) === 0x7f) return true;
  return false;
}

/** A link a store sends: market: or intent:. Says nothing of where it leads. */
export function isStoreLink(url: string): boolean {
  return /^(market|intent):\S+$/i.test(url) && !hasControl(url);
}

/**
 * What a store link opens: a market: link as it is; an intent: link as its
 * market: or http(s) address, else its web fallback. Undefined for anything
 * else, so no other scheme reaches the platform.
 */
export function storeTarget(url: string): string | undefined {
  const u = url.trim();
  if (!isStoreLink(u)) return undefined;
  if (/^market:/i.test(u)) return u;
  const m = /^intent:(\/\/[^#]*)?#Intent;(.*)$/i.exec(u);
  if (!m) return undefined;
  const params = new Map<string, string>();
  for (const part of m[2].split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const scheme = (params.get('scheme') ?? '').toLowerCase();
  if (m[1] && /^(market|https?)$/.test(scheme)) {
    const target = scheme + ':' + m[1];
    if (scheme === 'market' || isWebLink(target)) return target;
  }
  let fallback: string;
  try {
    fallback = decodeURIComponent(params.get('S.browser_fallback_url') ?? '');
  } catch {
    return undefined;
  }
  return isWebLink(fallback) ? fallback : undefined;
}

/** Wraps a store opener: only what storeTarget allows reaches it; a refusal or failure is logged. */
export function guardedStore(open: (url: string) => Promise<unknown>): (url: string) => Promise<boolean> {
  return async (url) => {
    const target = storeTarget(url);
    if (target === undefined) {
      const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '(none)';
      logLine('links', 'refused a store link, scheme: ', scheme);
      return false;
    }
    try {
      await open(target);
      return true;
    } catch (e) {
      logLine('links', 'store link failed: ', e);
      return false;
    }
  };
}

/**
 * Wraps an opener: a link that is not http/https is refused and logged (its scheme
 * only, the rest may carry anything); a failing opener is logged too.
 */
export function guarded(open: (url: string) => Promise<unknown>): (url: string) => Promise<boolean> {
  return async (url) => {
    const u = url.trim();
    if (!isWebLink(u)) {
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(u)?.[1] ?? '(none)';
      logLine('links', 'refused a non-web link, scheme: ', scheme);
      return false;
    }
    try {
      await open(u);
      return true;
    } catch (e) {
      logLine('links', 'open failed: ', e);
      return false;
    }
  };
}
