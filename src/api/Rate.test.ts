/*
 * Feeds small JSON records to the parsers and checks which missing or odd values get a default and
 * which make them throw. Single records go through Rate.fromJson first; after that, whole lists go
 * through rateMap, rateList and seriesOf, where one bad element decides the fate of all. The
 * inputs are plain literals, so the cases share no state and run in any order.
 */
import { Rate, rateMap, rateList, seriesOf } from './Rate';
import type { Json } from '../lib/json';

describe('Rate.fromJson', () => {
  it.each<[string, Json, Partial<Record<keyof Rate, unknown>>]>([
    ['COIN without "t" is gold', { s: 'COIN', p: 1 }, { kind: 'gold' }],
    ['USDT without "t" is a currency', { s: 'USDT', p: 1 }, { kind: 'cur' }],
    ['"t" wins over the rule, any type as text', { s: 'XAU', t: 7, p: 1 }, { kind: '7' }],
    ['no "s" reads as "null"', { p: 1 }, { symbol: 'null' }],
    ['a numeric "s" in its text form', { s: 12, p: 1 }, { symbol: '12' }],
    ['no "de" takes the English name', { en: 'Euro', p: 1 }, { nameDe: 'Euro', nameFa: '' }],
    ['no "c" is 0, no "c24" is none', { p: 1 }, { change: 0, change24: undefined, spark: [] }],
    ['null means absent', { p: 1, c: null, ic: null, sp: null }, { change: 0, icon: undefined, spark: [] }],
    ['fractions are kept', { p: 0.5, usd: 0.0123, lo: 1.5, hi: 2 }, { price: 0.5, usd: 0.0123, low: 1.5 }],
  ])('%s', (_n, json, want) => {
    // Only the fields named in a row are compared, so each row states just what its own rule
    // decides.
    expect(Rate.fromJson(json)).toMatchObject(want);
  });

  // The Infinity row goes through JSON.parse because 1e999 is valid JSON that overflows to a
  // number, which a type check alone would let through.
  it.each<[string, Json]>([
    ['no price', { s: 'USD' }],
    ['price as text', { p: '61250' }],
    ['"sp" an object', { p: 1, sp: { a: 1 } }],
    ['an "sp" element that is not a number', { p: 1, sp: [1, '2'] }],
    ['"ic" a number', { p: 1, ic: 3 }],
    ['a name that is not text', { p: 1, en: ['x'] }],
    ['Infinity (1e999) as the price', JSON.parse('{"p":1e999}') as Json],
    ['not an object', [1]],
  ])('fails for %s', (_n, json) => {
    expect(() => Rate.fromJson(json)).toThrow();
  });

  it.each([
    ['fa', 'دلار'],
    ['de', 'Dollar (de)'],
    ['en', 'Dollar'],
    ['tr', 'Dollar'],
  ])('shows the %s name by the language rule', (lang, want) => {
    const r = Rate.fromJson({ fa: 'دلار', en: 'Dollar', de: 'Dollar (de)', p: 1 });
    expect(r.name(lang)).toBe(want);
  });

  // A missing "fa" is stored as an empty string with no fallback, unlike "de", which takes the
  // English name.
  it('shows the empty Persian name in Persian rather than another one', () => {
    expect(Rate.fromJson({ en: 'Dollar', p: 1 }).name('fa')).toBe('');
  });
});

describe('rate documents', () => {
  // Setting an existing Map key keeps its place: A enters first with 1, B follows, then A becomes
  // 3 without moving.
  it('keeps the later duplicate at the position of the first, skipping non-objects', () => {
    const m = rateMap({ r: [{ s: 'A', p: 1 }, 5, { s: 'B', p: 2 }, { s: 'A', p: 3 }] });
    expect([...m.keys()]).toEqual(['A', 'B']);
    expect(m.get('A')?.price).toBe(3);
  });

  it('fails as a whole for one bad rate, and a missing "r" is empty', () => {
    expect(() =>
      rateList({
        r: [
          { s: 'A', p: 1 },
          { s: 'B', p: 'x' },
        ],
      }),
    ).toThrow();
    // Skipping covers non-objects only; an object without a price still throws, even after a good
    // rate.
    expect(() => rateMap({ r: [{ s: 'A', p: 1 }, { s: 'B' }] })).toThrow();
    expect(rateList({})).toEqual([]);
  });

  // The three rows stop at different checks: element type, length below two, and not being an
  // array.
  it.each<[string, Json[]]>([
    ['a text value', [[1, '2']]],
    ['one number', [[1]]],
    ['not a list', [{ t: 1 }]],
  ])('rejects a history point that is %s', (_n, pts) => {
    expect(() => seriesOf(pts)).toThrow();
  });
});
