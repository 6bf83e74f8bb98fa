/*
 * Exercises ZoomGesture and seekFraction as plain calculations, with nothing rendered. The helpers
 * build a gesture with known bounds, feed it pointer positions with hand-written millisecond
 * times, and hand back the transform or null that the gesture returns. Pointer ids 1 and 2 are
 * reused from touch to touch, which works because `up` forgets an id. Each case starts from a new
 * gesture, so no zoom or remembered tap leaks between tests.
 */
import { seekFraction } from './mediaLayout';
import { DOUBLE_TAP_ZOOM, MAX_ZOOM, ZoomGesture } from './ZoomGesture';

// a 400 × 225 picture on a 400 × 800 page: it overflows sideways as soon as it is zoomed,
// and up and down only past 800 / 225 ≈ 3.56×
const BOX = { width: 400, height: 225 };
const PAGE = { width: 400, height: 800 };

/**
 * Without bounds both sizes are 0, so the overflow is 0 and every pan would be clamped to 0.
 */
function gesture(): ZoomGesture {
  const g = new ZoomGesture();
  g.setBounds(BOX, PAGE);
  return g;
}

/** Two fingers `from` px apart, centred at (200, 400), spread to `to` px apart. */
function pinch(g: ZoomGesture, from: number, to: number, at = 0) {
  g.down(1, 200 - from / 2, 400, at);
  // The second pointer going down ends the tap candidate, so a pinch can't count as half of a
  // double tap.
  g.down(2, 200 + from / 2, 400, at);
  g.move(1, 200 - to / 2, 400);
  // Both moves are measured from the same starting spread. For 100 to 200, the first move alone
  // gives a spread of 150 and 1.5×, and this one gives 200 and 2×.
  const t = g.move(2, 200 + to / 2, 400);
  g.up(1, at + 500);
  g.up(2, at + 500);
  return t;
}

/**
 * Holds the finger for 80 ms, well under the 300 ms limit. The pause is counted from the previous
 * `up` to this `down`, so taps at 0 and 200 are 120 ms apart.
 */
function tap(g: ZoomGesture, at: number, x = 200, y = 400) {
  g.down(1, x, y, at);
  return g.up(1, at + 80);
}

describe('ZoomGesture pinch', () => {
  it.each([
    ['doubles with the fingers twice as far apart', 100, 200, 2],
    ['stops at the largest zoom', 100, 1000, MAX_ZOOM],
    ['never shrinks the picture below its fitted size', 200, 50, 1],
  ])('%s', (_name, from, to, scale) => {
    // The raw ratio for 100 to 1000 is 10, cut to MAX_ZOOM; for 200 to 50 it is 0.25, raised to 1.
    expect(pinch(gesture(), from, to)?.scale).toBeCloseTo(scale);
  });

  it('carries on from the zoom it reached when a second pinch starts', () => {
    const g = gesture();
    pinch(g, 100, 200);
    // The second pinch starts from 2×, and 150 / 100 multiplies that by 1.5.
    expect(pinch(g, 100, 150, 1000)?.scale).toBeCloseTo(3);
  });

  it('does not jump when one finger of a pinch lifts and the other goes on panning', () => {
    const g = gesture();
    g.down(1, 150, 400, 0);
    g.down(2, 250, 400, 0);
    g.move(2, 350, 400); // 200 apart: 2×, centroid moved 50 px right
    const before = g.transform;
    g.up(2, 300);
    // Lifting finger 2 makes finger 1's own position the new centroid, so moving it to where it
    // already is shifts nothing.
    expect(g.move(1, 150, 400)).toEqual(before);
    expect(g.move(1, 160, 400)?.x).toBeCloseTo(before.x + 10);
    expect(g.transform.scale).toBeCloseTo(before.scale);
  });
});

describe('ZoomGesture pan', () => {
  it.each([
    // at 1× the picture fits, so there is nothing to pan to
    ['unzoomed', 1, { dx: 150, dy: 150 }, { x: 0, y: 0 }],
    // at 2× it is 800 × 450: 200 px to spare each side, none up and down
    ['zoomed, within the overflow', 2, { dx: 150, dy: 150 }, { x: 150, y: 0 }],
    ['zoomed, past the edge', 2, { dx: -500, dy: 0 }, { x: -200, y: 0 }],
    // at 4× it is 1600 × 900: 600 px sideways, 50 px up and down
    ['fully zoomed', 4, { dx: 700, dy: -300 }, { x: 600, y: -50 }],
  ])('%s', (_name, zoom, { dx, dy }, { x, y }) => {
    const g = gesture();
    // Sets the zoom directly; a single finger has no spread, so the following move keeps this
    // scale and only pans.
    g.set({ scale: zoom, x: 0, y: 0 });
    g.down(1, 100, 100, 0);
    const t = g.move(1, 100 + dx, 100 + dy);
    expect(t?.x).toBeCloseTo(x);
    expect(t?.y).toBeCloseTo(y);
  });

  it('ignores a pointer that never went down on the picture (a hovering mouse)', () => {
    expect(gesture().move(7, 10, 10)).toBeNull();
  });
});

describe('ZoomGesture double tap', () => {
  it('zooms in, then back out to the centre', () => {
    const g = gesture();
    expect(tap(g, 0)).toBeNull();
    expect(tap(g, 200)).toEqual({ scale: DOUBLE_TAP_ZOOM, x: 0, y: 0 });
    // This drag travels 50 px, past the 10 px tap slop, so it isn't a tap. It leaves an offset
    // that the next double tap has to bring back to 0.
    g.down(1, 100, 100, 1000);
    g.move(1, 150, 100);
    g.up(1, 1400);
    expect(g.transform.x).toBeCloseTo(50);
    expect(tap(g, 2000)).toBeNull();
    expect(tap(g, 2200)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    ['taps too far apart in time', (g: ZoomGesture) => (tap(g, 0), tap(g, 700))],
    ['taps too far apart on the picture', (g: ZoomGesture) => (tap(g, 0), tap(g, 200, 300, 400))],
    [
      'a finger that moved',
      (g: ZoomGesture) => (tap(g, 0), g.down(1, 200, 400, 200), g.move(1, 240, 400), g.up(1, 260)),
    ],
    ['a long press', (g: ZoomGesture) => (tap(g, 0), g.down(1, 200, 400, 200), g.up(1, 900))],
    [
      'the end of a pinch',
      (g: ZoomGesture) => (tap(g, 0), g.down(1, 200, 400, 200), g.down(2, 210, 400, 210), g.up(2, 250), g.up(1, 260)),
    ],
    ['a cancelled touch', (g: ZoomGesture) => (tap(g, 0), g.down(1, 200, 400, 200), g.cancel(1), g.up(1, 260))],
  ])('is not made by %s', (_name, run) => {
    // Each `run` makes one good tap ending at 80 ms, then spoils the second. Its comma expression
    // yields the result of the last `up`. Taps at 0 and 700, for example, leave a pause of 620 ms,
    // over the 300 allowed.
    const g = gesture();
    expect(run(g)).toBeNull();
    expect(g.transform.scale).toBe(1);
  });

  it('needs two fresh taps after one double tap: a third does not toggle back', () => {
    const g = gesture();
    tap(g, 0);
    tap(g, 200);
    // A completed double tap forgets the remembered tap, so this one counts as a first tap
    // although it lands 120 ms after the second.
    expect(tap(g, 400)).toBeNull();
    expect(g.transform.scale).toBe(DOUBLE_TAP_ZOOM);
  });
});

describe('seekFraction', () => {
  // a 424 px bar: 12 px of padding at each end around a 400 px track
  it.each([
    [12, false, 0],
    [212, false, 0.5],
    [112, false, 0.25],
    [112, true, 0.75],
    [500, false, 1],
    [0, true, 1],
  ])('x %d (rtl %s) is %d', (x, rtl, f) => {
    // For x = 112 the fraction is (112 - 12) / 400 = 0.25, mirrored to 0.75 in right-to-left.
    // Points in the padding or past the end are clamped before mirroring.
    expect(seekFraction(x, 424, rtl)).toBeCloseTo(f);
  });

  it('seeks to the start before the bar is laid out', () => {
    // A width of 0 makes the track -24 px, which is caught before the division.
    expect(seekFraction(100, 0, false)).toBe(0);
  });
});
