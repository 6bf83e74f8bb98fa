import { logLine } from '../../lib/log';
import type { Prefs } from './index';

/** Prefs whose reads answer absent and whose writes answer false instead of throwing. */
export type SafePrefs = {
  [K in keyof Prefs]: Prefs[K] extends (...a: infer A) => void
    ? ReturnType<Prefs[K]> extends void
      ? (...a: A) => boolean
      : Prefs[K]
    : Prefs[K];
};

const wrapped = new WeakMap<Prefs, SafePrefs>();

/**
 * For state the app can do without (a cache, a remembered choice): a full or broken
 * store is logged once per store, then ignored. Stores that must report a failed
 * write to the reader (saved items, reactions) use the plain prefs.
 */
export function safePrefs(prefs: Prefs, log: typeof logLine = logLine): SafePrefs {
  const known = wrapped.get(prefs);
  if (known) return known;
  let logged = false;
  const fail = (what: string, e: unknown) => {
    if (logged) return;
    logged = true;
    log('prefs', what + ' failed: ', e);
  };
  const read =
    <A extends unknown[], R>(f: (...a: A) => R, none: R) =>
    (...a: A): R => {
      try {
        return f(...a);
      } catch (e) {
        fail('read', e);
        return none;
      }
    };
  const write =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A): boolean => {
      try {
        f(...a);
        return true;
      } catch (e) {
        fail('write', e);
        return false;
      }
    };
  const p = prefs;
  const safe: SafePrefs = {
    getString: read((k) => p.getString(k), undefined),
    getInt: read((k) => p.getInt(k), undefined),
    getBool: read((k) => p.getBool(k), undefined),
    getList: read((k) => p.getList(k), undefined),
    keys: read(() => p.keys(), []),
    setString: write((k, v) => p.setString(k, v)),
    setInt: write((k, v) => p.setInt(k, v)),
    setBool: write((k, v) => p.setBool(k, v)),
    setList: write((k, v) => p.setList(k, v)),
    remove: write((k) => p.remove(k)),
  };
  wrapped.set(prefs, safe);
  return safe;
}
