import { prefsOver, type Prefs } from './index';

/** What a full store throws, named as the browser names it. */
export class QuotaExceeded extends Error {
  constructor() {
    super('the store is full');
    this.name = 'QuotaExceededError';
  }
}

/**
 * An in-memory store for tests; `raw` lets a test plant corrupt values. With
 * `quota`, a write that would take the stored keys and values past that many
 * characters throws, as a full localStorage does.
 */
export function memoryPrefs(opts: { quota?: number } = {}): Prefs & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const size = () => {
    let n = 0;
    for (const [k, v] of raw) n += k.length + v.length;
    return n;
  };
  const prefs = prefsOver({
    get: (k) => raw.get(k),
    set: (k, v) => {
      if (opts.quota !== undefined) {
        const old = raw.get(k);
        const after = size() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
        if (after > opts.quota) throw new QuotaExceeded();
      }
      raw.set(k, v);
    },
    remove: (k) => void raw.delete(k),
    keys: () => [...raw.keys()],
  });
  return Object.assign(prefs, { raw });
}
