import { logLine } from '../lib/log';
import type { Prefs } from '../platform/prefs';

/** A cached document longer than this is not stored: one big page must not fill the store. */
export const CACHE_MAX_CHARS = 256 * 1024;

// Backend documents kept for offline starts; each comes back with its next fetch.
// "cfg" stays: it is small and decides the language lock at start.
const CACHE_EXACT = new Set(['rates', 'rates_all']);
const CACHE_PREFIXES = ['feed_', 'x_', 'pelinor_'];

export function isCacheKey(key: string): boolean {
  return CACHE_EXACT.has(key) || CACHE_PREFIXES.some((p) => key.startsWith(p));
}

/** Removes every cached backend document; answers how many went. */
export function dropCaches(prefs: Prefs): number {
  let n = 0;
  for (const key of prefs.keys()) {
    if (!isCacheKey(key)) continue;
    try {
      prefs.remove(key);
      n++;
    } catch {
      // the next one may still go
    }
  }
  return n;
}

/** The reader's own data could not be stored; nothing was changed. */
export class WriteFailed extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what} not stored: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'WriteFailed';
  }
}

/**
 * Stores the reader's own data (saved items, reactions). Caches never crowd it
 * out: when the write fails, the caches go and it is tried once more. Throws
 * WriteFailed when that fails too.
 */
export function storeOwn(prefs: Prefs, key: string, value: string): void {
  try {
    prefs.setString(key, value);
    return;
  } catch (first) {
    if (dropCaches(prefs) === 0) throw new WriteFailed(key, first);
    logLine('store', 'full, dropped the caches: ', first);
  }
  try {
    prefs.setString(key, value);
  } catch (again) {
    throw new WriteFailed(key, again);
  }
}
