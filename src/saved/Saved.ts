import { Item } from '../api/Item';
import { isJsonObject, tryParse } from '../lib/json';
import { logLine } from '../lib/log';
import { Observable } from '../lib/Observable';
import type { Prefs } from '../platform/prefs';

export const SAVED_KEY = 'saved_items';
export const SAVED_MAX = 300;

export type SavedDeps = {
  prefs: Prefs;
  /** Web site address, for the links of items built from storage. */
  site: string;
};

/** Items kept on the device, most recently saved first, stored as the items' own JSON. */
export class SavedStore {
  /** Every change replaces the whole list, so observers always see a new array. */
  readonly items = new Observable<Item[]>([]);
  _loaded = false;
  private readonly _prefs: Prefs;
  private readonly _site: string;

  constructor(deps: SavedDeps) {
    this._prefs = deps.prefs;
    this._site = deps.site;
  }

  /** Once per process. A stored list that does not fully build is ignored whole. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loaded = true;
    let text: string | undefined;
    try {
      text = this._prefs.getString(SAVED_KEY);
    } catch (err) {
      logLine('saved', 'read failed: ', err);
      return Promise.resolve();
    }
    if (text === undefined) return Promise.resolve();
    const list = this._build(text);
    if (list) this.items.set(list);
    return Promise.resolve();
  }

  has(id: number): boolean {
    return this.items.value.some((i) => i.id === id);
  }

  /** Saves or removes by id; true when the item is saved afterwards. */
  async toggle(item: Item): Promise<boolean> {
    await this.load();
    // Read, change and replace in one step so taps apply in order.
    const list = [...this.items.value];
    const at = list.findIndex((i) => i.id === item.id);
    const saved = at < 0;
    if (saved) list.unshift(item);
    else list.splice(at, 1);
    const next = list.slice(0, SAVED_MAX);
    this.items.set(next);
    try {
      this._prefs.setString(SAVED_KEY, JSON.stringify(next.map((i) => i.raw)));
    } catch (err) {
      logLine('saved', 'store failed: ', err);
    }
    return saved;
  }

  private _build(text: string): Item[] | undefined {
    const v = tryParse(text);
    if (!Array.isArray(v)) return undefined;
    try {
      return v.map((o) => {
        if (!isJsonObject(o)) throw new Error('saved entry is not an object');
        return Item.fromJson(o, this._site);
      });
    } catch {
      return undefined;
    }
  }
}

/** One entry of the saved list: a row, or an ad slot after every fourth row. */
export type SavedEntry = { kind: 'row'; key: string; item: Item } | { kind: 'ad'; key: string; slot: number };

export const SAVED_AD_BASE = 200;

/** Rows keyed "s" + id, with ad slots 200, 201 … after the 4th, 8th … row. */
export function savedEntries(items: readonly Item[]): SavedEntry[] {
  const out: SavedEntry[] = [];
  items.forEach((item, i) => {
    out.push({ kind: 'row', key: 's' + item.id, item });
    if (i % 4 === 3) {
      const slot = SAVED_AD_BASE + Math.floor(i / 4);
      out.push({ kind: 'ad', key: 'ad' + slot, slot });
    }
  });
  return out;
}
