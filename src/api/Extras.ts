import { Editorial } from './Editorial';
import { BadRecord, Item } from './Item';
import { isJsonObject, type Json, type JsonObject } from '../lib/json';

/** One language's extras: the editorials, their archive and the ranked lists. */
export class Extras {
  /** Current editorials and notes of the day; the first of each kind is shown. */
  readonly editorials: readonly Editorial[];
  /** Earlier editorials and notes, in the order sent; usually without body. */
  readonly archive: readonly Editorial[];
  readonly top24: readonly Item[];
  readonly top7: readonly Item[];
  readonly liked: readonly Item[];
  readonly urgent: readonly Item[];

  /** Throws BadRecord when the document is not an object or a list key holds something else than a list. */
  constructor(o: JsonObject, site: string) {
    if (!isJsonObject(o)) throw new BadRecord('extras', '(self)');
    this.editorials = elements(o.ed, 'ed', (e) => Editorial.tryFromJson(e, site));
    this.archive = elements(o.eda, 'eda', (e) => Editorial.tryFromJson(e, site));
    const item = (e: JsonObject) => {
      try {
        return Item.fromJson(e, site);
      } catch {
        return undefined;
      }
    };
    this.top24 = elements(o.top24, 'top24', item);
    this.top7 = elements(o.top7, 'top7', item);
    this.liked = elements(o.liked, 'liked', item);
    this.urgent = elements(o.urgent, 'urgent', item);
  }
}

/** Element by element: non-objects and records that do not build are skipped, the rest kept. */
function elements<T>(v: Json | undefined, key: string, build: (o: JsonObject) => T | undefined): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadRecord('extras', key);
  const out: T[] = [];
  for (const e of v) {
    if (!isJsonObject(e)) continue;
    const built = build(e);
    if (built !== undefined) out.push(built);
  }
  return out;
}
