import { logLine } from '../../lib/log';
import type { OfflineWorker } from './index';

/** Where the web build writes its worker; at the root, so it serves every address of the site. */
export const WORKER_URL = '/sw.js';

/** The worker's cache for fonts; the name is shared with scripts/serviceWorker.ts. */
export const FONT_CACHE = 'tn-fonts';

/**
 * The fonts this page has fetched so far are the ones the reader's language needs: kept for the
 * next start offline, since the first visit's requests come before the worker serves the page.
 */
async function keepFontsInUse(): Promise<void> {
  if (typeof caches === 'undefined' || typeof performance === 'undefined') return;
  const urls = performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((u) => u.startsWith(location.origin) && /\.(woff2?|ttf|otf)$/.test(new URL(u).pathname));
  if (urls.length === 0) return;
  const cache = await caches.open(FONT_CACHE);
  for (const u of urls) if (!(await cache.match(u))) await cache.add(u);
}

/**
 * Only a production export has a worker: a development server's code changes under it, and tests
 * run without one.
 */
export const offlineWorker: OfflineWorker = {
  async register() {
    if (process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      await navigator.serviceWorker.register(WORKER_URL, { scope: '/' });
      await navigator.serviceWorker.ready;
      await keepFontsInUse();
    } catch (err) {
      logLine('offline', 'worker not registered: ', err);
    }
  },
};
