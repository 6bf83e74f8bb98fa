import { storeOwn, WriteFailed } from '../api/cache';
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

  /**
   * Once per process, element by element: a stored entry that does not build is
   * skipped and the rest kept. A store that cannot be read is tried again at the
   * next call, so a toggle never overwrites items it has not read.
   */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    let text: string | undefined;
    try {
      text = this._prefs.getString(SAVED_KEY);
    } catch (err) {
      logLine('saved', 'read failed: ', err);
      return Promise.resolve();
    }
    this._loaded = true;
    if (text !== undefined) this.items.set(this._build(text));
    return Promise.resolve();
  }

  has(id: number): boolean {
    return this.items.value.some((i) => i.id === id);
  }

  /**
   * Saves or removes by id; true when the item is saved afterwards. The list
   * changes only once it is stored: rejects with WriteFailed, nothing changed,
   * when it cannot be.
   */
  async toggle(item: Item): Promise<boolean> {
    await this.load();
    if (!this._loaded) throw new WriteFailed(SAVED_KEY, 'unreadable store');
    // Read, change, store and replace in one step so taps apply in order.
    const list = [...this.items.value];
    const at = list.findIndex((i) => i.id === item.id);
    const saved = at < 0;
    if (saved) list.unshift(item);
    else list.splice(at, 1);
    const next = list.slice(0, SAVED_MAX);
    try {
      storeOwn(this._prefs, SAVED_KEY, JSON.stringify(next.map((i) => i.raw)));
    } catch (err) {
      logLine('save', 'store failed: ', err);
      throw err;
    }
    this.items.set(next);
    return saved;
  }

  private _build(text: string): Item[] {
    const v = tryParse(text);
    if (!Array.isArray(v)) {
      logLine('saved', 'stored list unreadable');
      return [];
    }
    const out: Item[] = [];
    const ids = new Set<number>();
    let skipped = 0;
    for (const o of v) {
      let it: Item;
      try {
        if (!isJsonObject(o)) throw new Error('not an object');
        it = Item.fromJson(o, this._site);
      } catch {
        skipped++;
        continue;
      }
      // one row per id: a duplicate would show twice under one list key
      if (ids.has(it.id)) continue;
      ids.add(it.id);
      out.push(it);
    }
    if (skipped > 0) logLine('saved', 'skipped unreadable entries: ', skipped);
    return out;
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
