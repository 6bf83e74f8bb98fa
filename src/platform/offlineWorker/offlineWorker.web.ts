import { logLine } from '../../lib/log';
import type { OfflineWorker } from './index';

/** Where the web build writes its worker; at the root, so it serves every address of the site. */
export const WORKER_URL = '/sw.js';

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
    } catch (err) {
      logLine('offline', 'worker not registered: ', err);
    }
  },
};
