/*
 * Checks the pure functions behind the rates tab, the Home card, the picker and the share text:
 * how a change is written and coloured, which rates are chosen and in what order, and the exact
 * path of a sparkline. The rates are built from small JSON objects and nothing is rendered. The
 * only shared state is the language, which the functions read from L when called.
 */
import { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import {
  cardChangeLine,
  cardRates,
  changeColour,
  changeTextColour,
  DOWN,
  DOWN_TEXT,
  FLAT,
  FLAT_TEXT,
  pickerRates,
  rateShareText,
  ratesBlocks,
  resolveMine,
  rowChangeLabel,
  sparkGeometry,
  UP,
  UP_TEXT,
} from './rateViews';

/**
 * The spread comes last, so a case can override the default price of 1000.
 */
const r = (s: string, o: Record<string, unknown> = {}) => Rate.fromJson({ s, p: 1000, ...o });
const table = (...rates: Rate[]) => new Map(rates.map((x) => [x.symbol, x]));

// L.lang is module state and a test below switches it to Persian. Standing at the top level, this
// reset also covers the share text test at the end.
beforeEach(() => {
  L.lang = 'en';
});

describe('change labels and colours', () => {
  // The limits are strict: -0.004 is still flat and -0.0041 is down. The label follows the sign of
  // the raw number and not the colour, so a grey 0.003 still reads +0.00%.
  it.each([
    [0.003, FLAT, FLAT_TEXT, '+0.00%'],
    [-0.004, FLAT, FLAT_TEXT, '-0.00%'],
    [-0.0041, DOWN, DOWN_TEXT, '-0.00%'],
    [0.0041, UP, UP_TEXT, '+0.00%'],
    [2.5, UP, UP_TEXT, '+2.50%'],
    [0, FLAT, FLAT_TEXT, '0.00%'],
  ])('a row with change %p is %s, written in %s, and reads %s', (c, colour, text, label) => {
    expect(changeColour(c)).toBe(colour);
    expect(changeTextColour(c)).toBe(text);
    expect(rowChangeLabel(c)).toBe(label);
  });

  it('Persian rows use Persian digits and the Arabic percent sign; the card keeps "%"', () => {
    L.lang = 'fa';
    expect(rowChangeLabel(1.5)).toBe('+۱.۵۰٪');
    expect(cardChangeLine(-0.5).text).toBe('▼ -۰.۵۰%');
  });

  // Zero counts as up on the card and gets a plus, while a row writes it as a bare 0.00%.
  it.each([
    [1.234, '▲ +1.23%', true],
    [-0.5, '▼ -0.50%', false],
    [0, '▲ +0.00%', true],
  ])('the card shows %p as %s', (c, text, up) => {
    expect(cardChangeLine(c)).toEqual({ text, up });
  });
});

describe('which rates show', () => {
  it('the tab takes the table first, then the short list, leaving unknown symbols out', () => {
    const all = table(r('USD', { p: 2 }));
    const shown = resolveMine(['ZZZ', 'EUR', 'USD'], all, [r('USD', { p: 1 }), r('EUR')]);
    // The order is the reader's, not the table's. USD costs 2 because the table wins over the
    // short list's 1, and EUR is found only in the short list.
    expect(shown.map((x) => [x.symbol, x.price])).toEqual([
      ['EUR', 1000],
      ['USD', 2],
    ]);
  });

  it('the card takes the short list first and stops at three found rates', () => {
    const shown = cardRates(
      ['ZZZ', 'USD', 'EUR', 'XAU', 'GBP'],
      [r('USD', { p: 1 })],
      table(r('USD'), r('EUR'), r('XAU'), r('GBP')),
    );
    // ZZZ is unknown and uses up no place, so XAU is the third rate found and GBP is not reached.
    // USD costs 1 because here the short list wins.
    expect(shown.map((x) => [x.symbol, x.price])).toEqual([
      ['USD', 1],
      ['EUR', 1000],
      ['XAU', 1000],
    ]);
  });

  // Nine rates give ceil(9 / 4) = 3 cards, with ad 101 before card1 and ad 102 before card2. Slot
  // 100 appears only after a lone card, and no rates means no ad either.
  it.each<[number, string[], number[]]>([
    [3, ['card0', 'adc100'], [3]],
    [4, ['card0', 'adc100'], [4]],
    [8, ['card0', 'adc101', 'card1'], [4, 4]],
    [9, ['card0', 'adc101', 'card1', 'adc102', 'card2'], [4, 4, 1]],
    [0, [], []],
  ])('%i rates make the blocks %j', (n, keys, sizes) => {
    const blocks = ratesBlocks(Array.from({ length: n }, (_, i) => r('S' + i)));
    expect(blocks.map((b) => b.key)).toEqual(keys);
    expect(blocks.flatMap((b) => (b.kind === 'card' ? [b.rates.length] : []))).toEqual(sizes);
  });
});

describe('the picker list', () => {
  // Insertion order matters, as the picker keeps it within each group. AUS matches "us" by its
  // symbol as well as by its name.
  const all = table(
    r('USD', { en: 'US Dollar', fa: 'دلار آمریکا' }),
    r('COIN', { en: 'Bahar coin' }),
    r('CAD', { en: 'Canadian Dollar', fa: 'دلار کانادا' }),
    r('USDT', { en: 'Tether', t: 'cry' }),
    r('BUSD', { en: 'Binance USD', t: 'cry' }),
    r('AUS', { en: 'Plus' }),
  );
  const syms = (search: string, cat: 'all' | 'cur' | 'gold' | 'cry' = 'all', mine: string[] = []) =>
    pickerRates(all, mine, search, cat).map((x) => x.symbol);

  it.each<[string, string, string[]]>([
    ['symbol or English name, any case', 'us', ['USD', 'USDT', 'BUSD', 'AUS']],
    ['trimmed, case-insensitive English', '  Dollar ', ['USD', 'CAD']],
    ['Persian name as typed', 'دلار', ['USD', 'CAD']],
    ['nothing', 'zzz', []],
  ])('searches by %s', (_n, q, want) => {
    expect(syms(q)).toEqual(want);
  });

  it('filters by category, gold by the default rule included', () => {
    // COIN has no "t" and still counts as gold, while USD, CAD and AUS, also without one, do not.
    expect(syms('', 'gold')).toEqual(['COIN']);
    expect(syms('us', 'cry')).toEqual(['USDT', 'BUSD']);
  });

  it('puts the reader’s rates first, each group in table order', () => {
    // CAD comes before AUS although the reader lists AUS first: the reader's list decides the
    // group, the table the order.
    expect(syms('', 'all', ['AUS', 'CAD'])).toEqual(['CAD', 'AUS', 'USD', 'COIN', 'USDT', 'BUSD']);
  });
});

describe('the sparkline', () => {
  it('puts the extremes 3 px inside the box, left to right', () => {
    // For height 30, y = 27 - (v - 1) / 2 * 24, so 1, 3 and 2 land at 27, 3 and 15. The area
    // closes along the bottom edge.
    expect(sparkGeometry([1, 3, 2], 100, 30)).toEqual({
      line: 'M0 27L50 3L100 15',
      area: 'M0 27L50 3L100 15L100 30L0 30Z',
      flat: false,
    });
  });

  it('draws equal values as a flat line at mid-height with its fill', () => {
    const g = sparkGeometry([5, 5, 5, 5, 5], 40, 30);
    expect(g.line).toBe('M0 15L10 15L20 15L30 15L40 15');
    expect(g.area).toBeDefined();
  });

  // Each value has an extra pair of brackets because it.each spreads a row into arguments. The
  // last row keeps one finite value, 4, which is too few for a line.
  it.each([[[7]], [[NaN, NaN]], [[]], [[NaN, 4, Infinity]]])('draws %j as a faint line without fill', (v) => {
    expect(sparkGeometry(v, 40, 30)).toEqual({ line: 'M0 15L40 15', area: undefined, flat: true });
  });
});

it('shares the page’s own rate with the app line', () => {
  expect(rateShareText(r('USD', { en: 'US Dollar', p: 61250.4 }), 'news.example')).toBe(
    'US Dollar: 61,250 Toman\n— Tolumar News · news.example/app',
  );
});
