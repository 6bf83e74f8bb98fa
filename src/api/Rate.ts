import { isJsonObject, textOf, type Json, type JsonObject } from '../lib/json';
import { BadRecord } from './Item';

const RATE = 'rate';
const GOLD = new Set(['XAU', 'COIN', 'EMAMI', 'NIM', 'ROB', 'GERAMI', 'XAG']);

/** Range codes of the history series. */
export const RANGES = ['1H', '24H', '7D', '30D', '1Y'] as const;
export type RangeCode = (typeof RANGES)[number];

/** [Unix seconds, price in Toman]. */
export type Point = readonly [number, number];
export type Series = readonly Point[];

// JSON null counts as absent, as everywhere else.
const absent = (v: Json | undefined): v is null | undefined => v === undefined || v === null;

function num(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  // 1e999 parses as Infinity: not a price
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRecord(RATE, key);
  return v;
}

function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new BadRecord(RATE, key);
  return v;
}

function numbers(o: JsonObject, key: string): number[] {
  const v = o[key];
  if (absent(v)) return [];
  if (!Array.isArray(v)) throw new BadRecord(RATE, key);
  return v.map((x) => {
    if (typeof x !== 'number' || !Number.isFinite(x)) throw new BadRecord(RATE, key);
    return x;
  });
}

/** One market rate, prices in Toman. */
export class Rate {
  readonly symbol: string;
  readonly kind: string;
  readonly nameFa: string;
  readonly nameEn: string;
  readonly nameDe: string;
  readonly price: number;
  readonly change: number;
  readonly change24: number | undefined;
  readonly usd: number | undefined;
  readonly icon: string | undefined;
  readonly spark: readonly number[];
  readonly low: number | undefined;
  readonly high: number | undefined;

  private constructor(o: JsonObject) {
    this.symbol = absent(o.s) ? 'null' : textOf(o.s);
    this.kind = absent(o.t) ? (GOLD.has(this.symbol) ? 'gold' : 'cur') : textOf(o.t);
    this.nameFa = text(o, 'fa') ?? '';
    this.nameEn = text(o, 'en') ?? '';
    this.nameDe = text(o, 'de') ?? this.nameEn;
    const p = num(o, 'p');
    if (p === undefined) throw new BadRecord(RATE, 'p');
    this.price = p;
    this.change = num(o, 'c') ?? 0;
    this.change24 = num(o, 'c24');
    this.usd = num(o, 'usd');
    this.icon = text(o, 'ic');
    this.spark = numbers(o, 'sp');
    this.low = num(o, 'lo');
    this.high = num(o, 'hi');
  }

  /** Throws BadRecord for a non-object, a missing "p" or a value of the wrong type. */
  static fromJson(v: Json | undefined): Rate {
    if (!isJsonObject(v)) throw new BadRecord(RATE, 's');
    return new Rate(v);
  }

  /** The name in the given language: Persian, German, or English for every other one. */
  name(lang: string): string {
    if (lang === 'fa') return this.nameFa;
    if (lang === 'de') return this.nameDe;
    return this.nameEn;
  }
}

/** The "r" list of a short rates document; a missing "r" is empty. Throws on any bad element. */
export function rateList(o: JsonObject): Rate[] {
  const r = o.r;
  if (absent(r)) return [];
  if (!Array.isArray(r)) throw new BadRecord(RATE, 'r');
  return r.map((e) => Rate.fromJson(e));
}

/**
 * The full table by symbol, in order of first appearance; a later duplicate replaces the
 * earlier one in place. Non-object elements are skipped; a bad rate throws.
 */
export function rateMap(o: JsonObject): Map<string, Rate> {
  const out = new Map<string, Rate>();
  const r = o.r;
  if (absent(r)) return out;
  if (!Array.isArray(r)) throw new BadRecord(RATE, 'r');
  for (const e of r) {
    if (!isJsonObject(e)) continue;
    const rate = Rate.fromJson(e);
    out.set(rate.symbol, rate);
  }
  return out;
}

/** A history series as received, oldest first; throws when a point is not two numbers. */
export function seriesOf(v: Json[]): Point[] {
  return v.map((p) => {
    if (!Array.isArray(p) || p.length < 2) throw new BadRecord('point', '0');
    const [t, x] = p;
    if (typeof t !== 'number' || typeof x !== 'number' || !Number.isFinite(t) || !Number.isFinite(x)) {
      throw new BadRecord('point', '1');
    }
    return [t, x] as const;
  });
}
