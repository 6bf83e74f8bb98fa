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

/** A plain string store, what `prefsOver` types. */
export type RawStore = Parameters<typeof prefsOver>[0];

/**
 * Keys that name this phone rather than the reader: the installation id, the reactions device id, the greeting
 * that carries the install referrer, and the push registration and topic. A backup restored on another phone must
 * not bring them along, so they live in a store of their own that backups leave out.
 */
export const DEVICE_KEYS: ReadonlySet<string> = new Set([
  'iid',
  'dev_id',
  'hello_at',
  'hello_ok',
  'reg_key',
  'reg_day',
  'topic_lang',
]);

/**
 * One store over two: device keys go to `device`, the rest to `main`. A device key found in `main` came from
 * another phone's backup (or an older layout) and is dropped, so this phone makes its own.
 */
export function splitStore(main: RawStore, device: RawStore): RawStore {
  for (const k of main.keys()) if (DEVICE_KEYS.has(k)) main.remove(k);
  const pick = (k: string) => (DEVICE_KEYS.has(k) ? device : main);
  return {
    get: (k) => pick(k).get(k),
    set: (k, v) => pick(k).set(k, v),
    remove: (k) => pick(k).remove(k),
    keys: () => [...main.keys(), ...device.keys().filter((k) => DEVICE_KEYS.has(k))],
  };
}
