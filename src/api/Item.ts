import { graphemesOver } from '../lib/graphemes';
import { isJsonObject, textOf, type Json, type JsonObject } from '../lib/json';

/** A text over this many user-perceived characters is long: rows cut it there. */
export const LONG_TEXT = 300;

export { graphemesOver };

/** A JSON value of the wrong type for an item or editorial key. */
export class BadRecord extends Error {
  constructor(what: string, key: string) {
    super(`${what} key "${key}" has the wrong type`);
    this.name = 'BadRecord';
  }
}

/**
 * An id that is not a safe integer once truncated (1e21, 2^53 + 2): it would not
 * survive a round trip through text keys, so the record is dropped, not kept.
 */
export class BadId extends BadRecord {
  constructor(what: string) {
    super(what, 'id');
    this.name = 'BadId';
  }
}

/** The record's "id": a number that truncates to a safe integer. */
export function idOf(o: JsonObject, what: string): number {
  const id = intOf(o, 'id', undefined, what);
  if (!Number.isSafeInteger(id)) throw new BadId(what);
  return id;
}

// JSON null counts as absent everywhere: the backend writes null for "no picture".
const absent = (v: Json | undefined): v is null | undefined => v === undefined || v === null;

/** A number, truncated; throws for any other JSON type. */
export function intOf(o: JsonObject, key: string, dflt: number | undefined, what: string): number {
  const v = o[key];
  if (absent(v)) {
    if (dflt === undefined) throw new BadRecord(what, key);
    return dflt;
  }
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRecord(what, key);
  return Math.trunc(v);
}

/** A text or nothing; throws for any other JSON type. */
export function optText(o: JsonObject, key: string, what: string): string | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new BadRecord(what, key);
  return v;
}

/** Any value in its text form. */
export function anyText(o: JsonObject, key: string, dflt: string): string {
  const v = o[key];
  return absent(v) ? dflt : textOf(v);
}

const ITEM = 'item';

/** One news update. `raw` is the object as received, kept whole for saving. */
export class Item {
  readonly id: number;
  readonly kind: string;
  readonly text: string;
  readonly ts: number;
  readonly urgent: boolean;
  readonly img: string | undefined;
  readonly thumb: string | undefined;
  readonly video: string | undefined;
  readonly views: number;
  readonly cat: string | undefined;
  readonly reactions: Readonly<Record<string, number>>;
  readonly inReels: boolean;
  readonly raw: JsonObject;
  /** Web site address, for `link`. */
  readonly site: string;
  private _long: boolean | undefined;

  private constructor(o: JsonObject, site: string) {
    this.id = idOf(o, ITEM);
    this.kind = anyText(o, 'k', 'text');
    this.text = anyText(o, 't', '');
    this.ts = intOf(o, 'ts', 0, ITEM);
    this.urgent = o.u === 1;
    this.img = optText(o, 'img', ITEM);
    this.thumb = optText(o, 'th', ITEM);
    this.video = optText(o, 'v', ITEM);
    this.views = intOf(o, 'vw', 0, ITEM);
    this.cat = optText(o, 'c', ITEM);
    this.reactions = reactionsOf(o.rx);
    this.inReels = o.r !== 0;
    this.raw = o;
    this.site = site;
  }

  /** Throws BadRecord when a key holds a value of the wrong type or "id" is missing. */
  static fromJson(o: JsonObject, site: string): Item {
    if (!isJsonObject(o)) throw new BadRecord(ITEM, '(self)');
    return new Item(o, site);
  }

  /** Over 300 user-perceived characters. */
  get isLong(): boolean {
    if (this._long === undefined) this._long = graphemesOver(this.text, LONG_TEXT);
    return this._long;
  }

  get link(): string {
    const url = this.raw.url;
    return typeof url === 'string' ? url : this.site + '/n/' + this.id;
  }

  get isPelinor(): boolean {
    return this.id < 0 && isJsonObject(this.raw.pelinor);
  }
}

function reactionsOf(v: Json | undefined): Record<string, number> {
  if (absent(v)) return {};
  if (!isJsonObject(v)) throw new BadRecord(ITEM, 'rx');
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new BadRecord(ITEM, 'rx');
    out[k] = Math.trunc(n);
  }
  return out;
}
