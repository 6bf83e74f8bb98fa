import { parseIntText } from '../../lib/intText';
/** The key-value preferences store: texts, integers, flags and lists of texts. */
export type Prefs = {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): void;
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): void;
  getList(key: string): string[] | undefined;
  setList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  keys(): string[];
};

/** Lists are kept as JSON text; a stored value that is not a list of texts reads as absent. */
export function decodeList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return undefined;
    return v.filter((x): x is string => typeof x === 'string');
  } catch {
    return undefined;
  }
}

/** Prefs over any string store; types are tagged so an integer never reads back as a text. */
export function prefsOver(store: {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}): Prefs {
  const typed = (key: string, tag: string): string | undefined => {
    const raw = store.get(key);
    if (raw === undefined || !raw.startsWith(tag)) return undefined;
    return raw.slice(tag.length);
  };
  return {
    getString: (k) => typed(k, 's:'),
    setString: (k, v) => store.set(k, 's:' + v),
    getInt: (k) => {
      const t = typed(k, 'i:');
      if (t === undefined) return undefined;
      return parseIntText(t);
    },
    setInt: (k, v) => store.set(k, 'i:' + Math.trunc(v)),
    getBool: (k) => {
      const t = typed(k, 'b:');
      return t === '1' ? true : t === '0' ? false : undefined;
    },
    setBool: (k, v) => store.set(k, v ? 'b:1' : 'b:0'),
    getList: (k) => decodeList(typed(k, 'l:')),
    setList: (k, v) => store.set(k, 'l:' + JSON.stringify(v)),
    remove: (k) => store.remove(k),
    keys: () => store.keys(),
  };
}

/** The part of the browser's storage a persistence probe needs. */
export type ProbedStorage = {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
};

const PROBE_KEY = 'tolumar-probe';

/**
 * Whether the store really keeps what is written: writes, reads back and removes a probe key
 * through the storage itself. A browser with site data blocked throws on reaching it or on
 * writing, or drops what was written; the store library then keeps values in memory alone.
 */
export function probeStorage(storage: () => ProbedStorage | null | undefined): boolean {
  try {
    const s = storage();
    if (!s) return false;
    const v = String(Date.now());
    s.setItem(PROBE_KEY, v);
    const back = s.getItem(PROBE_KEY);
    s.removeItem(PROBE_KEY);
    return back === v;
  } catch {
    return false;
  }
}

/** What a write into a store that keeps nothing throws. */
export class StorageNotKept extends Error {
  constructor() {
    super('this device keeps no stored data');
    this.name = 'StorageNotKept';
  }
}

/**
 * The reader's own data over a store that keeps nothing: reads as the store has it, every
 * write throws, so a save or a reaction is reported as not kept instead of vanishing later.
 */
export function refusingWrites(prefs: Prefs): Prefs {
  const no = () => {
    throw new StorageNotKept();
  };
  return { ...prefs, setString: no, setInt: no, setBool: no, setList: no, remove: no };
}
