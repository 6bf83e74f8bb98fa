import { isJsonObject, type Json, type JsonObject } from '../lib/json';
import { Editorial } from './Editorial';
import { BadId, BadRecord, Item } from './Item';

/** One feed page. */
export class Page {
  constructor(
    /** Newest first. */
    readonly items: readonly Item[],
    /** A further page exists. */
    readonly more: boolean,
    readonly pinned: readonly Item[],
    /** Carried with the page; nothing shows it yet. */
    readonly st: readonly Item[],
    readonly slider: readonly Item[],
    readonly editorial: Editorial | undefined,
  ) {}

  /** Throws BadRecord when a list or one of its items is malformed. */
  static fromJson(o: JsonObject, site: string): Page {
    if (!isJsonObject(o)) throw new BadRecord('page', '(self)');
    const ed = o.ed;
    return new Page(
      itemList(o.items, site),
      o.more === true,
      itemList(o.pin, site),
      itemList(o.st, site),
      itemList(o.sl, site),
      // A broken editorial only costs the card, not the page.
      isJsonObject(ed) ? Editorial.tryFromJson(ed, site) : undefined,
    );
  }
}

/**
 * A missing list is empty; a present one must hold item objects only. An item
 * whose id is not a safe integer is dropped and the rest kept.
 */
export function itemList(v: Json | undefined, site: string): Item[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadRecord('page', 'list');
  const out: Item[] = [];
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    if (!isJsonObject(e)) throw new BadRecord('page', 'list element');
    try {
      out.push(Item.fromJson(e, site));
    } catch (err) {
      if (!(err instanceof BadId)) throw err;
    }
  }
  return out;
}
