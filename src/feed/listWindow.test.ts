/*
 * Checks the arithmetic that decides which rows of a long list are drawn, using plain numbers for
 * heights and offsets and no rendered view. The pure functions are tested first: finding a row,
 * choosing a window, computing a scroll offset. `WindowedRows` then combines them with measured
 * sizes and state kept between calls, and `stepToward` moves the drawn rows to the wanted ones in
 * small steps.
 */
import { WindowedRows, offsetOfRow, prefixSums, rowAt, rowWindow, stepToward, type RowWindow } from './listWindow';

/**
 * Row i starts at i * 100, so expected rows can be read straight off an offset.
 */
const hundred = prefixSums(Array.from({ length: 100 }, () => 100)); // 10,000 px of rows

describe('rowAt', () => {
  it.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [5050, 50],
    [9999, 99],
    [20000, 99],
    [-50, 0],
  ])('offset %p is in row %p', (y, row) => {
    // A row owns its top edge but not its bottom one: 99.9 is row 0 and 100 is row 1. Offsets
    // outside the content give the first or last row.
    expect(rowAt(hundred, y)).toBe(row);
  });

  it('finds rows of uneven heights', () => {
    // The row tops are 0, 10, 510 and 530, with the content ending at 550.
    const p = prefixSums([10, 500, 20, 20]);
    expect([0, 9, 10, 509, 510, 530, 549].map((y) => rowAt(p, y))).toEqual([0, 0, 1, 1, 2, 3, 3]);
  });
});

describe('rowWindow', () => {
  // With an 800 px screen, `near` is two screens and `far` is three.
  const at = (top: number, current?: RowWindow, prefix = hundred) =>
    rowWindow({ prefix, block: 10, top, bottom: top + 800, near: 1600, far: 2400, current });

  it.each<[string, number, RowWindow]>([
    ['at the top: the screen and two below, whole blocks', 0, { start: 0, end: 30 }],
    ['mid-list: two screens each way', 5000, { start: 30, end: 80 }],
    ['at the end', 9200, { start: 70, end: 100 }],
    ['past the end (the rows shrank): the last block', 50_000, { start: 90, end: 100 }],
  ])('%s', (_name, top, want) => {
    // At 5000 the near span is 3400 to 7400, rows 34 to 74, which widens to whole blocks 30 to 80.
    // At 50,000 the span misses the content altogether, and the last block stands in so that the
    // list is not blank.
    expect(at(top)).toEqual(want);
  });

  it('keeps the drawn window while it still covers the near span, so small scrolls redraw nothing', () => {
    const w = at(5000);
    // `toBe` is needed: the caller detects a change by comparing the object, so an equal copy
    // would count as a new window.
    for (const top of [4900, 5000, 5150, 5300]) expect(at(top, w)).toBe(w);
  });

  it('moves once the near span leaves it, and drops blocks beyond the far span', () => {
    // The near span now reaches 8900, row 89, beyond the old end of 80. It starts at 4900, row 49,
    // so block 30 to 40 goes.
    const w = at(5000);
    // scrolled down a block and a half: rows below are wanted
    expect(at(6500, w)).toEqual({ start: 40, end: 90 });
    // a jump far away: nothing of the old window is kept
    expect(at(100, w)).toEqual({ start: 0, end: 30 });
  });

  it('drops a window grown too wide even when it covers the span', () => {
    // The far span here is 2600 to 8200, or blocks 20 to 90. A window of 0 to 100 reaches past
    // both ends and is replaced by the near one.
    expect(at(5000, { start: 0, end: 100 })).toEqual({ start: 30, end: 80 });
  });

  it('an empty list draws nothing', () => {
    expect(at(0, undefined, prefixSums([]))).toEqual({ start: 0, end: 0 });
  });
});

describe('offsetOfRow', () => {
  // The 600 px above the rows are added to a row's own top, and the strip's `cover` is taken off
  // again.
  const o = { above: 600, viewport: 800, maxOffset: 20_000 };
  it.each([
    ['top of the screen, under the strip', 10, 0, 52, 600 + 1000 - 52],
    ['30 % down the free span', 10, 0.3, 52, 600 + 1000 - 52 - 0.3 * (800 - 52 - 100)],
    ['the first row, no strip', 0, 0, 0, 600],
    ['an index past the end is the last row', 500, 0, 0, 600 + 9900],
  ])('%s', (_name, index, viewPosition, cover, want) => {
    // For 30 %, the free span is 748 px under the strip, less the row's own 100, so the row sits
    // 194.4 px lower than at the top.
    expect(offsetOfRow(hundred, index, { ...o, viewPosition, cover })).toBeCloseTo(want);
  });

  it('is clamped to the content', () => {
    // Row 99 would need 10,500, more than the content allows.
    expect(offsetOfRow(hundred, 99, { ...o, viewPosition: 0, maxOffset: 9000 })).toBe(9000);
    // Putting row 0 at the bottom would need -700, so the offset stops at 0.
    expect(offsetOfRow(hundred, 0, { above: 0, viewport: 800, maxOffset: 9000, viewPosition: 1 })).toBe(0);
  });
});

describe('WindowedRows', () => {
  // A small block and a first guess of 400 px keep the expected numbers easy to work out by hand.
  const make = () =>
    new WindowedRows({
      block: 2,
      nearScreens: 1,
      farScreens: 2,
      firstGuess: 400,
      firstRows: 4,
      viewportGuess: () => 1000,
    });

  it('rows never measured count as the average of the measured ones', () => {
    const w = make();
    w.setKeys(['a', 'b', 'c', 'd']);
    // Nothing is measured yet, so four rows count 400 each.
    expect(w.prefix()[4]).toBe(1600);
    w.setRowSize('a', 100);
    w.setRowSize('b', 300);
    // The average of 100 and 300 replaces the first guess for "c" and "d", giving them 200 each.
    expect(Array.from(w.prefix())).toEqual([0, 100, 400, 600, 800]);
    expect(w.sizeOf('d')).toBe(200);
  });

  // 20 rows of 100 px under a 300 px head and strip; a 1000 px screen
  it.each<[string, number, [number, number]]>([
    ['at the top: the rows on screen and a screen below', 0, [0, 18]],
    ['mid-list: half a screen above as well', 1000, [2, 20]],
    ['at the end', 2000, [12, 20]],
  ])('rows near the screen %s', (_name, offset, near) => {
    const w = make();
    const keys = Array.from({ length: 20 }, (_, i) => 'k' + i);
    w.setKeys(keys);
    for (const k of keys) w.setRowSize(k, 100);
    w.setBox('head', 250);
    w.setBox('strip', 50);
    w.boxes.viewport = 1000;
    w.scrolled(offset);
    // At offset 0 the rows start 300 px down the screen, so one screen below it ends at 1700 in
    // row coordinates. That is row 17, and the end is exclusive, hence 18.
    expect(w.nearRows()).toEqual(near);
  });

  it('keeps heights by key, so rows that move keep theirs', () => {
    const w = make();
    w.setKeys(['a', 'b']);
    w.setRowSize('a', 100);
    w.setRowSize('b', 700);
    // two new rows arrive above
    w.setKeys(['x', 'y', 'a', 'b']);
    // "x" and "y" take the average of 100 and 700, while "a" and "b" keep their measured heights
    // at their new places.
    expect(Array.from(w.prefix())).toEqual([0, 400, 800, 900, 1600]);
  });

  it('tells a scroll that needs another window from one that does not', () => {
    const w = make();
    w.setKeys(Array.from({ length: 40 }, (_, i) => 'r' + i)); // 400 px each
    w.boxes.viewport = 1000;
    w.boxes.head = 500;
    // the head and the first 1,500 px of rows are within a screen
    expect(w.window()).toEqual({ start: 0, end: 4 });
    expect(w.scrolled(50)).toBe(false);
    expect(w.scrolled(4500)).toBe(true);
    // 4,000 px into the rows: rows 7..15 are within a screen of the 10..12 on it
    expect(w.window()).toEqual({ start: 6, end: 16 });
  });

  it('the offset of a row sits below the head and the strip', () => {
    const w = make();
    // No row is measured, so row 1 starts at the 400 px first guess.
    w.setKeys(['a', 'b', 'c']);
    Object.assign(w.boxes, { head: 500, strip: 52, viewport: 1000, content: 5000 });
    // The strip is counted once above the rows and once as cover, so it cancels out and the result
    // is 900.
    expect(w.offsetOf(1, 0)).toBe(500 + 52 + 400 - 52);
  });
});

describe('stepToward', () => {
  it.each<[string, RowWindow, RowWindow, number, RowWindow]>([
    [
      'scrolling down: three rows above go, three come below',
      { start: 0, end: 30 },
      { start: 10, end: 40 },
      15,
      { start: 3, end: 33 },
    ],
    [
      'scrolling up: three rows below go, three come above',
      { start: 10, end: 40 },
      { start: 0, end: 30 },
      12,
      { start: 7, end: 37 },
    ],
    [
      'none missing: three unwanted go from each end',
      { start: 0, end: 40 },
      { start: 10, end: 30 },
      20,
      { start: 3, end: 37 },
    ],
    ['the last unwanted rows go', { start: 8, end: 32 }, { start: 10, end: 30 }, 20, { start: 10, end: 30 }],
    ['below first, the rest above', { start: 10, end: 20 }, { start: 5, end: 21 }, 12, { start: 8, end: 21 }],
    [
      'a jump: drawing restarts at the row on screen',
      { start: 0, end: 30 },
      { start: 60, end: 90 },
      70,
      { start: 70, end: 73 },
    ],
    [
      'the screen’s top row undrawn: the rows up to it come first',
      { start: 5, end: 6 },
      { start: 0, end: 20 },
      0,
      { start: 2, end: 6 },
    ],
    ['there: nothing changes', { start: 10, end: 40 }, { start: 10, end: 40 }, 20, { start: 10, end: 40 }],
    ['nothing wanted', { start: 10, end: 40 }, { start: 0, end: 0 }, 0, { start: 0, end: 0 }],
  ])('%s', (_name, drawn, want, visible, next) => {
    // With k = 3, "below first" adds the one row missing below, 20, and spends the other two
    // above, moving the start from 10 to 8. The jump has no overlap with the drawn rows, so they
    // are dropped at once.
    expect(stepToward(drawn, want, visible, 3)).toEqual(next);
  });

  it('draws the first rows while the list keeps growing below them', () => {
    // a tab's rows drawn from a stale row 5, then pages arriving as fast as rows are drawn
    let drawn: RowWindow = { start: 5, end: 6 };
    // Each call may add one row, and there is always one wanted below. The start reaches 0 after
    // five calls only because rows up to the visible one are served first.
    for (let n = 8; n < 40; n++) drawn = stepToward(drawn, { start: 0, end: n }, 0, 1);
    expect(drawn.start).toBe(0);
  });
});
