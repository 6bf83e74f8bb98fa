import type { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';

// the lines and tints of a change; its written figure takes the strong shade of the same hue
export const UP = colors.rise;
export const DOWN = colors.alert;
export const FLAT = colors.flat;
export const UP_TEXT = colors.riseStrong;
export const DOWN_TEXT = colors.alertStrong;
export const FLAT_TEXT = colors.muted;

/** The rate's name in the current language. */
export function rateName(rate: Rate): string {
  return rate.name(L.lang);
}

/** Green above +0.004, red below −0.004, grey between. */
export function changeColour(change: number): string {
  if (change > 0.004) return UP;
  if (change < -0.004) return DOWN;
  return FLAT;
}

/** The written change in the strong shade of its line's colour, readable on the row and its tint. */
export function changeTextColour(change: number): string {
  if (change > 0.004) return UP_TEXT;
  if (change < -0.004) return DOWN_TEXT;
  return FLAT_TEXT;
}

/** A row's change label: "+" only above 0, two decimals, the language's percent sign. */
export function rowChangeLabel(change: number): string {
  const sign = change > 0 ? '+' : '';
  return L.digits(sign + change.toFixed(2) + (L.lang === 'fa' ? '٪' : '%'));
}

/** The card's change line: ▲ from 0 up, ▼ below. */
export function cardChangeLine(change: number): { text: string; up: boolean } {
  const up = change >= 0;
  const text = up ? '▲ +' + change.toFixed(2) + '%' : '▼ ' + change.toFixed(2) + '%';
  return { text: L.digits(text), up };
}

/** A rate's spoken name: its shown texts in the order they stand, so a listener hears what a reader sees. */
export function rateLabel(...shown: string[]): string {
  return shown.filter((t) => t !== '').join(', ');
}

/** The rates tab row's name: rate, symbol, price and change as the row shows them. */
export function rowLabel(rate: Rate): string {
  return rateLabel(rateName(rate), rowSymbol(rate), L.money(rate.price), rowChangeLabel(rate.change));
}

/** XAU is sold by the 18-carat gram. */
export function rowSymbol(rate: Rate): string {
  return rate.symbol === 'XAU' ? '18K' : rate.symbol;
}

/** The reader's symbols as rates: the full table first, then the short list; unknown symbols left out. */
export function resolveMine(mine: readonly string[], all: ReadonlyMap<string, Rate>, rates: readonly Rate[]): Rate[] {
  const out: Rate[] = [];
  for (const s of mine) {
    const r = all.get(s) ?? rates.find((x) => x.symbol === s);
    if (r) out.push(r);
  }
  return out;
}

export type RatesBlock = { kind: 'card'; key: string; rates: Rate[] } | { kind: 'ad'; key: string; slot: number };

/** Cards of four; ad slot 100+i before card i (i ≥ 1), or slot 100 after a lone card. */
export function ratesBlocks(resolved: readonly Rate[]): RatesBlock[] {
  const out: RatesBlock[] = [];
  const cards = Math.ceil(resolved.length / 4);
  for (let i = 0; i < cards; i++) {
    if (i > 0) out.push({ kind: 'ad', key: 'adc' + (100 + i), slot: 100 + i });
    out.push({ kind: 'card', key: 'card' + i, rates: resolved.slice(i * 4, i * 4 + 4) });
  }
  if (cards === 1) out.push({ kind: 'ad', key: 'adc100', slot: 100 });
  return out;
}

/** The card's rates: the short list first (it carries the change), then the table; at most three. */
export function cardRates(mine: readonly string[], rates: readonly Rate[], all: ReadonlyMap<string, Rate>): Rate[] {
  const out: Rate[] = [];
  for (const s of mine) {
    const r = rates.find((x) => x.symbol === s) ?? all.get(s);
    if (r) out.push(r);
    if (out.length === 3) break;
  }
  return out;
}

export type CardShows = 'rates' | 'wait' | 'offline' | 'nothing';

/**
 * What the card shows in place of its cells: a spinner only while rates may still come;
 * "nothing here" when the reader has none or none is known; offline when nothing could be fetched.
 */
export function cardShows(
  mine: readonly string[],
  shown: number,
  held: { rates: number; table: number; failed: boolean },
): CardShows {
  if (shown > 0) return 'rates';
  if (mine.length === 0) return 'nothing';
  if (held.rates > 0 || held.table > 0) return 'nothing';
  return held.failed ? 'offline' : 'wait';
}

export const CATEGORIES = ['all', 'cur', 'gold', 'cry'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The picker's list: category, then search on symbol, Persian and English names; the reader's rates first. */
export function pickerRates(
  all: ReadonlyMap<string, Rate>,
  mine: readonly string[],
  search: string,
  category: Category,
): Rate[] {
  const trimmed = search.trim();
  const q = trimmed.toLowerCase();
  const kept = [...all.values()].filter(
    (r) =>
      (category === 'all' || r.kind === category) &&
      (q === '' ||
        r.symbol.toLowerCase().includes(q) ||
        r.nameFa.includes(trimmed) ||
        r.nameEn.toLowerCase().includes(q)),
  );
  const set = new Set(mine);
  return [...kept.filter((r) => set.has(r.symbol)), ...kept.filter((r) => !set.has(r.symbol))];
}

export type SparkGeometry = { line: string; area: string | undefined; flat: boolean };

/**
 * The sparkline in a w × h box: a polyline with its closed area, or (under two finite
 * values) one faint mid-height line without area.
 */
export function sparkGeometry(values: readonly number[], w: number, h: number): SparkGeometry {
  const v = values.filter((x) => Number.isFinite(x));
  if (v.length < 2) return { line: `M0 ${h / 2}L${w} ${h / 2}`, area: undefined, flat: true };
  let lo = v[0];
  let hi = v[0];
  for (const x of v) {
    if (x < lo) lo = x;
    if (x > hi) hi = x;
  }
  const same = hi === lo;
  const span = same ? 1 : hi - lo;
  const n = v.length;
  let line = '';
  for (let i = 0; i < n; i++) {
    const x = (i / (n - 1)) * w;
    const y = same ? h / 2 : h - 3 - ((v[i] - lo) / span) * (h - 6);
    line += (i === 0 ? 'M' : 'L') + r2(x) + ' ' + r2(y);
  }
  return { line, area: line + `L${w} ${h}L0 ${h}Z`, flat: false };
}

const r2 = (x: number) => Math.round(x * 100) / 100;

/** The shared text: the rate's name and price, the app's name and its address. */
export function rateShareText(rate: Rate, siteHost: string): string {
  return (
    rateName(rate) + ': ' + L.money(rate.price) + ' ' + L.t('toman') + '\n— ' + L.t('app') + ' · ' + siteHost + '/app'
  );
}
