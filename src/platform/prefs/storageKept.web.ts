import { probeStorage } from './index';

/** The browser may block site data; the store library then quietly keeps values in memory alone. */
export function storageKept(): boolean {
  return probeStorage(() => window.localStorage);
}
