import type { Series } from '../api/Rate';
import { L } from '../i18n/L';

// plot insets: labels need room at the end and under the plot
export const PAD_START = 4;
export const PAD_END = 56;
export const PAD_TOP = 10;
export const PAD_BOTTOM = 24;

/**
 * The value range with headroom. A spread under 0.05 % of |hi| (a flat series included,
 * at zero or below) is widened first so the scale never divides by zero.
 */
export function valueRange(values: ArrayLike<number>): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (hi - lo <= 0 || Math.abs(hi) * 0.0005 > hi - lo) {
    lo -= Math.abs(lo) * 0.001 + 1;
    hi += Math.abs(hi) * 0.001 + 1;
  }
  const pad = (hi - lo) * 0.08;
  return { lo: lo - pad, hi: hi + pad };
}

const round = (x: number, d: number) => {
  const f = 10 ** d;
  return Math.round(x * f) / f;
};

/** A value label: B, M or K by magnitude, the unit chosen after rounding (999,999 is 1.00M). */
export function short(value: number): string {
  const sign = value < 0 ? '-' : '';
  const a = Math.abs(value);
  let body: string;
  if (a >= 1e9 || round(a / 1e6, 2) >= 1000) body = (a / 1e9).toFixed(2) + 'B';
  else if (a >= 1e6 || round(a / 1e3, 1) >= 1000) body = (a / 1e6).toFixed(2) + 'M';
  else if (a >= 1e4 || Math.round(a) >= 1e4) body = (a / 1e3).toFixed(1) + 'K';
  else if (round(a, 2) < 10) body = a.toFixed(2);
  else body = a.toFixed(0);
  return L.digits(sign + body);
}

/** The point under x in a box of width w, or undefined when there is no plot to touch. */
export function touchedIndex(x: number, w: number, n: number): number | undefined {
  const W = w - PAD_START - PAD_END;
  if (W <= 0 || n < 1 || !Number.isFinite(x)) return undefined;
  const k = Math.round(((x - PAD_START) / W) * (n - 1));
  return Math.min(n - 1, Math.max(0, k));
}

const dateOf = (t: number) => new Date(Math.round(t * 1000));
const hourly = (range: string) => range === '1H' || range === '24H';

/** Time labels under the chart. */
export function tick(range: string, t: number): string {
  return hourly(range) ? L.hm(dateOf(t)) : L.dm(dateOf(t));
}

/** The time line of a selected point; `now` in ms decides what "today" is. */
export function when(range: string, t: number, now: number): string {
  const d = dateOf(t);
  if (range === '1Y') return L.dmy(d);
  if (hourly(range)) {
    const today = new Date(now);
    if (d.getDate() === today.getDate() && d.getMonth() === today.getMonth()) return L.hm(d);
  }
  return L.dm(d) + ' · ' + L.hm(d);
}

/** "$" and the dollar price: two decimals from 1 up, else four significant digits. */
export function dollars(usd: number): string {
  return '$' + (Math.abs(usd) >= 1 ? usd.toFixed(2) : decimal(usd.toPrecision(4)));
}

/** A small number's text without its exponent: "1.235e-7" gives "0.0000001235"; others stay as they are. */
function decimal(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  return sign + '0.' + '0'.repeat(Number(exp) - 1) + lead + rest;
}

export type ChartLabel = { x: number; y: number; text: string };

export type ChartGeometry = {
  W: number;
  H: number;
  lo: number;
  hi: number;
  line: string;
  area: string;
  grid: { y: number; label: ChartLabel }[];
  ticks: ChartLabel[];
  last: { x: number; y: number };
  /** Where point k sits; for the selection, without rebuilding the paths. */
  at(k: number): { x: number; y: number };
};

const r2 = (x: number) => Math.round(x * 100) / 100;

/**
 * The chart in a w × h box, left to right. `width` measures a label for the time labels'
 * clamping. Undefined under two points.
 */
export function chartGeometry(
  series: Series,
  w: number,
  h: number,
  label: (t: number) => string,
  width: (text: string) => number,
): ChartGeometry | undefined {
  const n = series.length;
  if (n < 2) return undefined;
  const W = w - PAD_START - PAD_END;
  const H = h - PAD_TOP - PAD_BOTTOM;
  const values = new Float64Array(n);
  for (let i = 0; i < n; i++) values[i] = series[i][1];
  const { lo, hi } = valueRange(values);
  const span = hi - lo;
  const xOf = (k: number) => PAD_START + (W * k) / (n - 1);
  const yOf = (v: number) => PAD_TOP + H * (1 - (v - lo) / span);

  // each coordinate is rounded once; a year of hourly points makes a long path
  const parts: string[] = new Array(n);
  let px = xOf(0);
  let ry = r2(yOf(values[0]));
  parts[0] = 'M' + r2(px) + ' ' + ry;
  for (let k = 1; k < n; k++) {
    const x = xOf(k);
    const y = r2(yOf(values[k]));
    const mx = r2((px + x) / 2);
    parts[k] = 'C' + mx + ' ' + ry + ' ' + mx + ' ' + y + ' ' + r2(x) + ' ' + y;
    px = x;
    ry = y;
  }
  const py = yOf(values[n - 1]);
  const line = parts.join('');
  const bottom = r2(PAD_TOP + H);
  const area = line + 'L' + r2(px) + ' ' + bottom + 'L' + r2(xOf(0)) + ' ' + bottom + 'Z';

  const grid = [0, 1, 2, 3].map((i) => {
    const y = PAD_TOP + (H * i) / 3;
    return { y, label: { x: PAD_START + W + 6, y, text: short(hi - (span * i) / 3) } };
  });
  const ticks = [0, 1, 2, 3].map((i) => {
    const k = Math.round((i * (n - 1)) / 3);
    const text = label(series[k][0]);
    const tw = width(text);
    const x = Math.max(0, Math.min(xOf(k) - tw / 2, PAD_START + W - tw));
    return { x, y: h - 18, text };
  });
  return {
    W,
    H,
    lo,
    hi,
    line,
    area,
    grid,
    ticks,
    last: { x: px, y: py },
    at: (k) => ({ x: xOf(k), y: yOf(values[k]) }),
  };
}
