import { prefsOver, type Prefs } from './index';

/** An in-memory store for tests; `raw` lets a test plant corrupt values. */
export function memoryPrefs(): Prefs & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const prefs = prefsOver({
    get: (k) => raw.get(k),
    set: (k, v) => void raw.set(k, v),
    remove: (k) => void raw.delete(k),
    keys: () => [...raw.keys()],
  });
  return Object.assign(prefs, { raw });
}
