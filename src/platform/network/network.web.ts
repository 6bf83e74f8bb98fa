/*
 * Reads the browser's hints about its connection, on request and on each change event. The object
 * is looked up again on every call, and a field is copied only when it has the expected type, so a
 * browser without the API gives an empty signal.
 */
import type { NetSignal, NetworkInfo } from './index';

/** The part of the Network Information API read here; most browsers outside Chromium have none. */
type Connection = {
  saveData?: unknown;
  effectiveType?: unknown;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
};

function connection(): Connection | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const c = (navigator as Navigator & { connection?: Connection }).connection;
  return c !== null && typeof c === 'object' ? c : undefined;
}

function signalOf(c: Connection | undefined): NetSignal {
  if (!c) return {};
  const s: NetSignal = {};
  if (typeof c.saveData === 'boolean') s.saveData = c.saveData;
  if (typeof c.effectiveType === 'string') s.effectiveType = c.effectiveType;
  return s;
}

/** The browser's save-data wish and link estimate. */
export const network: NetworkInfo = {
  current: () => signalOf(connection()),
  subscribe(listener) {
    const c = connection();
    // Without change events the listener is never called, and the unsubscribe has nothing to undo.
    if (!c?.addEventListener) return () => undefined;
    // Kept in a constant because removal needs the very same function.
    const on = () => listener(signalOf(c));
    c.addEventListener('change', on);
    return () => c.removeEventListener?.('change', on);
  },
};
