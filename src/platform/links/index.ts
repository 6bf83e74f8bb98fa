import { logLine } from '../../lib/log';

/** Opening web links: in another app (the browser) or in a browser view inside the app. */
export type Links = {
  /** False when the link was refused or could not be opened; never rejects. */
  openExternal(url: string): Promise<boolean>;
  openInApp(url: string): Promise<boolean>;
};

/** Only http and https: links come from backend data and must not reach other schemes. */
export function isWebLink(url: string): boolean {
  if (!/^https?:\/\/[^\s/?#]+/i.test(url) || /\s/.test(url)) return false;
  for (let i = 0; i < url.length; i++) if (url.charCodeAt(i) < 0x20 || url.charCodeAt(i) === 0x7f) return false;
  return true;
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
