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
