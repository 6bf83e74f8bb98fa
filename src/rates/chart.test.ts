/*
 * Checks the chart's pure functions with worked numbers: value range, labels, touch lookup, time
 * texts, dollar prices and the path geometry. No rendering is involved; label texts depend on the
 * global language, and text width is passed in as a function.
 */
import { L } from '../i18n/L';
import { chartGeometry, dollars, short, tick, touchedIndex, valueRange, when } from './chart';

// the case tables below are built before any hook runs
L.lang = 'en';
// The Persian digits case changes the language, so it is set back before each test.
beforeEach(() => {
  L.lang = 'en';
});

describe('the value range', () => {
  // Each side moves out by 0.1 % of 100 plus 1, which gives a spread of 2.2; 8 % of that is 0.176,
  // hence 98.724 and 101.276.
  it('widens a flat series of 100 to 98.9 … 101.1, then adds 8 % headroom', () => {
    const { lo, hi } = valueRange([100, 100, 100]);
    expect(lo).toBeCloseTo(98.724, 9);
    expect(hi).toBeCloseTo(101.276, 9);
  });

  // For 100000 and 100001 the threshold is about 50, far above the spread of 1, so the range is
  // widened.
  it.each([
    ['zeros', [0, 0]],
    ['equal negatives', [-5, -5]],
    ['large equal negatives', [-2000, -2000]],
    ['a spread under 0.05 %', [100000, 100001]],
  ])('never leaves an empty or inverted range for %s', (_n, v) => {
    const { lo, hi } = valueRange(v);
    expect(hi - lo).toBeGreaterThan(0);
    expect(lo).toBeLessThan(Math.min(...v));
    expect(hi).toBeGreaterThan(Math.max(...v));
  });

  it('only pads a normal spread', () => {
    expect(valueRange([10, 110])).toEqual({ lo: 2, hi: 118 });
  });
});

describe('value labels', () => {
  // The unit is settled after rounding: 999999 is 1000.0 thousands and so becomes 1.00M, and
  // 9999.6 rounds to 10000 and so takes K.
  it.each([
    [58230, '58.2K'],
    [1234567, '1.23M'],
    [7.5, '7.50'],
    [950, '950'],
    [999999, '1.00M'],
    [9999.6, '10.0K'],
    [999_999_999, '1.00B'],
    [2_500_000_000, '2.50B'],
    [-58230, '-58.2K'],
  ])('%p reads %s', (v, want) => {
    expect(short(v)).toBe(want);
  });

  it('go through Persian digits', () => {
    L.lang = 'fa';
    expect(short(58230)).toBe('۵۸.۲K');
  });
});

describe('the touched point', () => {
  // A 360 box leaves a 300 plot starting at 4, so x 154 gives 150 / 300 × 10 = 5. Touches outside
  // the plot clamp to the first or last point.
  it.each([
    [4, 360, 11, 0],
    [304, 360, 11, 10],
    [154, 360, 11, 5],
    [139, 360, 11, 5], // 4.5 rounds away from zero
    [-50, 360, 11, 0],
    [900, 360, 11, 10],
  ])('x %p in a box of %p with %p points is index %p', (x, w, n, want) => {
    expect(touchedIndex(x, w, n)).toBe(want);
  });

  // The insets take 60 in total, so a box of 60 or less has no plot.
  it.each([
    [60, 10],
    [40, 10],
    [360, 0],
  ])('a box of %p px with %p points selects nothing', (w, n) => {
    expect(touchedIndex(30, w, n)).toBeUndefined();
  });
});

describe('times', () => {
  // Built from local date parts, so the expected hours hold in any time zone; point times are in
  // seconds, while now is in milliseconds.
  const now = new Date(2024, 2, 20, 15, 0).getTime();
  const today = new Date(2024, 2, 20, 9, 5).getTime() / 1000;
  const yesterday = new Date(2024, 2, 19, 23, 30).getTime() / 1000;

  it.each([
    ['1H', today, '09:05'],
    ['24H', today, '09:05'],
    ['24H', yesterday, `${L.dm(new Date(yesterday * 1000))} · 23:30`],
    ['7D', today, `${L.dm(new Date(today * 1000))} · 09:05`],
    ['1Y', today, L.dmy(new Date(today * 1000))],
  ])('in %s the time line of %p reads %s', (range, t, want) => {
    expect(when(range, t, now)).toBe(want);
  });

  it('labels hours in the day ranges and dates in the long ones', () => {
    expect(tick('24H', today)).toBe('09:05');
    expect(tick('1Y', today)).toBe(L.dm(new Date(today * 1000)));
  });
});

// Numbers below 0.000001 come out of toPrecision with an exponent, which must be unfolded:
// 1.235e-7 becomes six zeros after the point, then 1235.
it.each([
  [0.0123, '$0.01230'],
  [2.5, '$2.50'],
  [64210, '$64210.00'],
  [0.000001, '$0.000001000'],
  [0.00000012345, '$0.0000001235'],
  [3e-12, '$0.000000000003000'],
  [-4.5e-9, '$-0.000000004500'],
])('a dollar price of %p shows %s', (v, want) => {
  expect(dollars(v)).toBe(want);
});

describe('the chart geometry', () => {
  const series = [
    [0, 100],
    [10, 200],
    [20, 150],
    [30, 120],
  ] as const;
  // Four points over a 300 plot sit 100 apart, and the fake measure makes each character 6 wide.
  const g = chartGeometry(
    series,
    360,
    250,
    (t) => 'T' + t,
    (s) => s.length * 6,
  )!;

  it('spans the plot from x 4 to w − 56 and draws nothing under two points', () => {
    expect(g.W).toBe(300);
    expect(g.H).toBe(216);
    expect(g.at(0).x).toBe(4);
    expect(g.at(3).x).toBe(304);
    expect(g.last).toEqual(g.at(3));
    expect(chartGeometry([[0, 1]], 360, 250, String, () => 0)).toBeUndefined();
  });

  it('curves with both control points at the midpoint, closes the fill at the plot bottom', () => {
    const a = g.at(0);
    const b = g.at(1);
    const m = Math.round(((a.x + b.x) / 2) * 100) / 100;
    expect(g.line).toContain(`C${m} ${Math.round(a.y * 100) / 100} ${m} ${Math.round(b.y * 100) / 100}`);
    expect(g.area.endsWith('L304 226L4 226Z')).toBe(true);
  });

  // The 216 plot height gives grid steps of 72. Centring T0, 12 wide, on x 4 would start it at -2,
  // so it is held at 0; T30, 18 wide, would start at 295 and is pulled back to 286.
  it('labels the grid from hi down to lo and keeps time labels inside the plot', () => {
    expect(g.grid.map((l) => l.y)).toEqual([10, 82, 154, 226]);
    expect(g.grid[0].label.text).toBe(short(g.hi));
    expect(g.grid[3].label.text).toBe(short(g.lo));
    expect(g.ticks.map((t) => t.text)).toEqual(['T0', 'T10', 'T20', 'T30']);
    // the first is held at 0, the last at 4 + W − its width
    expect(g.ticks[0].x).toBe(0);
    expect(g.ticks[3].x).toBe(304 - 18);
    expect(g.ticks[0].y).toBe(232);
  });
});
