// Demo market rates in Toman with deterministic history for every range.

import { makeRng } from '../prng';
import type { JsonObject } from '../types';

/**
 * `p` is the price in Toman and `usd` the price in dollars. A `p` of 0 beside a `usd` means the
 * Toman price is worked out by `priceOf`.
 */
type Def = { s: string; t?: string; fa: string; en: string; de?: string; p: number; usd?: number };

/**
 * Also converts every price given only in dollars, so changing it moves the dollar, the gold ounce
 * and the crypto rows together.
 */
const USD_TOMAN = 61_250;

/**
 * The full list keeps this order. Symbols have to be unique, because they are the lookup keys and
 * a second entry would replace the first.
 */
const DEFS: Def[] = [
  { s: 'USD', fa: 'دلار آمریکا', en: 'US Dollar', de: 'US-Dollar', p: USD_TOMAN },
  { s: 'EUR', fa: 'یورو', en: 'Euro', de: 'Euro', p: 66_480 },
  { s: 'GBP', fa: 'پوند انگلیس', en: 'British Pound', de: 'Britisches Pfund', p: 77_900 },
  { s: 'AED', fa: 'درهم امارات', en: 'UAE Dirham', de: 'VAE-Dirham', p: 16_690 },
  { s: 'TRY', fa: 'لیر ترکیه', en: 'Turkish Lira', de: 'Türkische Lira', p: 1_790 },
  { s: 'CAD', fa: 'دلار کانادا', en: 'Canadian Dollar', de: 'Kanadischer Dollar', p: 44_800 },
  { s: 'CHF', fa: 'فرانک سوئیس', en: 'Swiss Franc', de: 'Schweizer Franken', p: 69_500 },
  { s: 'CNY', fa: 'یوان چین', en: 'Chinese Yuan', de: 'Chinesischer Yuan', p: 8_450 },
  { s: 'JPY', fa: 'ین ژاپن (۱۰۰)', en: 'Japanese Yen (100)', de: 'Japanischer Yen (100)', p: 41_020 },
  { s: 'AUD', fa: 'دلار استرالیا', en: 'Australian Dollar', de: 'Australischer Dollar', p: 40_100 },
  { s: 'SEK', fa: 'کرون سوئد', en: 'Swedish Krona', de: 'Schwedische Krone', p: 5_700 },
  { s: 'RUB', fa: 'روبل روسیه', en: 'Russian Ruble', de: 'Russischer Rubel', p: 690 },
  { s: 'INR', fa: 'روپیه هند', en: 'Indian Rupee', de: 'Indische Rupie', p: 735 },
  // no German name: the app falls back to the English one
  { s: 'IQD', fa: 'دینار عراق (۱۰۰)', en: 'Iraqi Dinar (100)', p: 4_650 },
  { s: 'AFN', fa: 'افغانی', en: 'Afghan Afghani', p: 870 },
  // gold without "t": the app's default rule makes them gold
  { s: 'XAU', fa: 'طلای ۱۸ عیار (گرم)', en: 'Gold 18K (gram)', de: 'Gold 18 Karat (Gramm)', p: 6_480_000 },
  { s: 'COIN', fa: 'سکه بهار آزادی', en: 'Bahar Azadi coin', de: 'Bahar-Azadi-Münze', p: 71_500_000 },
  { s: 'EMAMI', fa: 'سکه امامی', en: 'Emami coin', de: 'Emami-Münze', p: 76_200_000 },
  { s: 'NIM', fa: 'نیم سکه', en: 'Half coin', de: 'Halbe Münze', p: 41_800_000 },
  { s: 'ROB', fa: 'ربع سکه', en: 'Quarter coin', de: 'Viertelmünze', p: 25_400_000 },
  { s: 'GERAMI', fa: 'سکه گرمی', en: 'Gram coin', de: 'Grammmünze', p: 13_900_000 },
  { s: 'XAG', fa: 'نقره (گرم)', en: 'Silver (gram)', de: 'Silber (Gramm)', p: 78_400 },
  { s: 'MESGHAL', t: 'gold', fa: 'مثقال طلا', en: 'Gold mithqal', de: 'Goldmithqal', p: 28_100_000 },
  { s: 'OUNCE', t: 'gold', fa: 'انس طلا', en: 'Gold ounce', de: 'Goldunze', p: 2_650 * USD_TOMAN, usd: 2_650 },
  { s: 'BTC', t: 'cry', fa: 'بیت‌کوین', en: 'Bitcoin', de: 'Bitcoin', p: 0, usd: 64_210 },
  { s: 'ETH', t: 'cry', fa: 'اتریوم', en: 'Ethereum', de: 'Ethereum', p: 0, usd: 3_120 },
  { s: 'USDT', t: 'cry', fa: 'تتر', en: 'Tether', de: 'Tether', p: 0, usd: 1.0008 },
  { s: 'BNB', t: 'cry', fa: 'بایننس کوین', en: 'BNB', de: 'BNB', p: 0, usd: 581.4 },
  { s: 'SOL', t: 'cry', fa: 'سولانا', en: 'Solana', de: 'Solana', p: 0, usd: 142.6 },
  { s: 'XRP', t: 'cry', fa: 'ریپل', en: 'XRP', de: 'XRP', p: 0, usd: 0.5234 },
  { s: 'TON', t: 'cry', fa: 'تون‌کوین', en: 'Toncoin', de: 'Toncoin', p: 0, usd: 6.82 },
  { s: 'DOGE', t: 'cry', fa: 'دوج‌کوین', en: 'Dogecoin', de: 'Dogecoin', p: 0, usd: 0.1234 },
  { s: 'TRX', t: 'cry', fa: 'ترون', en: 'TRON', de: 'TRON', p: 0, usd: 0.1187 },
  { s: 'SHIB', t: 'cry', fa: 'شیبا اینو', en: 'Shiba Inu', de: 'Shiba Inu', p: 0, usd: 0.00002345 },
];

/**
 * Each symbol has to exist in DEFS: the lookup is asserted with `!`, and an unknown one would
 * throw while the rates are being generated.
 */
const SHORT = ['USD', 'EUR', 'XAU', 'COIN', 'USDT', 'GBP', 'AED', 'TRY', 'BTC', 'ETH'];

/** Points, step in seconds and the per-step volatility of each range. */
const SHAPES: Record<string, [number, number, number]> = {
  '1H': [60, 60, 0.0006],
  '24H': [96, 900, 0.0018],
  '7D': [168, 3600, 0.003],
  '30D': [180, 14_400, 0.006],
  '1Y': [365, 86_400, 0.012],
};
export const RANGE_CODES = Object.keys(SHAPES);

/**
 * A 32-bit string hash in the FNV-1a manner: XOR in a character code, then multiply. It turns a
 * text key into a repeatable seed.
 */
function hash(s: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
  // Its result is signed, hence the `>>> 0` on return.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Bitcoin has `p` 0, so it becomes 64,210 × 61,250 = 3,932,862,500 Toman. The gold ounce has both
 * prices and keeps its own `p`.
 */
const priceOf = (d: Def): number => (d.usd !== undefined && d.p === 0 ? Math.round(d.usd * USD_TOMAN) : d.p);
/**
 * From 1000 up prices are whole, below that they have two decimals: 1234.56 becomes 1235 and 7.126
 * becomes 7.13.
 */
const tidy = (v: number): number => (v >= 1000 ? Math.round(v) : Math.round(v * 100) / 100);

/**
 * The two lists are built once, at generation; a series is worked out when first asked for.
 */
export type RatesData = {
  short: JsonObject;
  all: JsonObject;
  /** [time, value] points of one range, or undefined for an unknown symbol or range. */
  series(symbol: string, range: string): [number, number][] | undefined;
};

/** The same documents for the same base time. */
export function generateRates(baseTime: number): RatesData {
  const bySymbol = new Map(DEFS.map((d) => [d.s, d]));
  // Callers get the cached array itself, so changing a returned series would alter it for later
  // calls too.
  const cache = new Map<string, [number, number][]>();

  const series = (symbol: string, range: string): [number, number][] | undefined => {
    const d = bySymbol.get(symbol);
    const shape = SHAPES[range];
    if (!d || !shape) return undefined;
    // Also the random seed, so a series doesn't depend on which others were asked for before it.
    // The base time isn't part of it: a new one moves the timestamps and leaves the values alone.
    const key = symbol + '|' + range;
    const hit = cache.get(key);
    if (hit) return hit;
    const [n, step, base] = shape;
    // Crypto is tested first, so XRP gets 1.6 in spite of its X. The X test catches XAU and XAG,
    // which carry no `t`. Over 24 hours Bitcoin gets 0.0018 × 1.6 = 0.00288 and the dollar 0.0009.
    const vol = base * (d.t === 'cry' ? 1.6 : d.t === 'gold' || d.s.startsWith('X') ? 0.8 : 0.5);
    const rng = makeRng(hash(key));
    const out: [number, number][] = new Array(n);
    // a walk backwards from today's price, so every range ends where the list stands
    let v = priceOf(d);
    // Drawn once per series, giving the whole walk a slight trend of at most 7.5% of `vol` per
    // step. As the walk runs backwards, a positive drift means prices rise over time.
    const drift = (rng.next() - 0.5) * vol * 0.15;
    for (let i = n - 1; i >= 0; i--) {
      // Stored before `v` moves, so the last point is today's price at the base time. Over 24
      // hours the first point lies 95 × 900 seconds earlier. Only the stored value is rounded; `v`
      // keeps its precision.
      out[i] = [baseTime - (n - 1 - i) * step, tidy(v)];
      // Multiplying by an exponential keeps the price above zero however long the walk is.
      v *= Math.exp(-(drift + (rng.next() - 0.5) * 2 * vol));
    }
    cache.set(key, out);
    return out;
  };

  const rateJson = (d: Def): JsonObject => {
    const day = series(d.s, '24H')!;
    const first = day[0][1];
    const last = day[day.length - 1][1];
    // Percent with two decimals: from 60,000 to 61,250 is 0.020833, which becomes 208 and then
    // 2.08.
    const change = Math.round(((last - first) / first) * 10_000) / 100;
    const values = day.map((p) => p[1]);
    const o: JsonObject = { s: d.s, fa: d.fa, en: d.en, p: priceOf(d), c: change };
    if (d.t) o.t = d.t;
    if (d.de) o.de = d.de;
    if (d.usd !== undefined) o.usd = d.usd;
    // currencies leave the 24-hour change to the app
    if (d.t || d.s === 'XAU' || d.s === 'COIN') o.c24 = change;
    // Every fourth of the 96 points, from index 3 to 95: 24 values, with the current price as the
    // last.
    o.sp = values.filter((_, i) => i % 4 === 3);
    // Low and high come from all 96 points, so they can lie outside the thinned values in `sp`.
    o.lo = Math.min(...values);
    o.hi = Math.max(...values);
    return o;
  };

  // Symbols in both lists get equal rows, since both are worked out from the same cached 24-hour
  // series.
  return {
    short: { r: SHORT.map((s) => rateJson(bySymbol.get(s)!)) },
    all: { r: DEFS.map(rateJson) },
    series,
  };
}
