/*
 * Checks under fake timers how HeroTimer steps, wraps, settles after a drag and stops, comparing
 * the indexes it reports with those expected.
 */
import { HERO_STEP_MS, HeroTimer } from './HeroTimer';

describe('HeroTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function running(count: number) {
    const t = new HeroTimer();
    const steps: number[] = [];
    t.start(count, (i) => steps.push(i));
    return { t, steps };
  }

  it('moves on every 6 s and wraps to the first card', () => {
    const { steps } = running(3);
    jest.advanceTimersByTime(HERO_STEP_MS - 1);
    expect(steps).toEqual([]);
    // The extra millisecond completes the first step and the rest adds three more, the third of
    // the four wrapping to 0.
    jest.advanceTimersByTime(1 + 3 * HERO_STEP_MS);
    expect(steps).toEqual([1, 2, 0, 1]);
  });

  it.each([0, 1])('stays still with %i cards', (n) => {
    const { t, steps } = running(n);
    jest.advanceTimersByTime(10 * HERO_STEP_MS);
    expect([steps, t.current]).toEqual([[], 0]);
  });

  it('goes on from where a drag came to rest, either sign of offset', () => {
    const { t, steps } = running(4);
    // right-to-left scrollers on the web count negative
    expect(t.settle(-2 * 300 - 100, 300)).toBe(2);
    jest.advanceTimersByTime(HERO_STEP_MS);
    expect(steps).toEqual([3]);
  });

  // With 300 px cards, 5000 gives 17 and is cut to the last index, 3; 450 gives 1.5 and rounds to
  // 2; NaN leaves the index at its starting 0.
  it.each([
    ['past the last card', 5000, 3],
    ['half a card rounds up', 450, 2],
    ['an offset that is no number', NaN, 0],
  ])('a drag %s settles on the nearest card', (_n, offset, want) => {
    const { t } = running(4);
    expect(t.settle(offset, 300)).toBe(want);
  });

  it('a restart with fewer cards keeps to them, and stop ends the steps', () => {
    const { t, steps } = running(5);
    t.settle(1200, 300);
    t.start(2, (i) => steps.push(i));
    expect(t.current).toBe(0);
    jest.advanceTimersByTime(HERO_STEP_MS);
    t.stop();
    jest.advanceTimersByTime(5 * HERO_STEP_MS);
    expect(steps).toEqual([1]);
    // Zero also shows that the second start cleared the first one's interval.
    expect(jest.getTimerCount()).toBe(0);
  });
});
