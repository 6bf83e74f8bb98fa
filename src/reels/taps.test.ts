/*
 * Drives TapSorter with fake timers, so the double-tap window passes only when a case advances the
 * clock. Single and double callbacks write to one log, which checks their order as well as their
 * number.
 */
import { globalTimers } from '../platform/clock';
import { TapSorter } from './taps';

describe('TapSorter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Times are milliseconds from the start, against a 280 ms window. In [0, 100, 200] the tap at
  // 100 completes the double and clears the pending one, so the tap at 200 opens a new window and
  // ends as a single.
  it.each([
    ['one tap acts after the window', [0], ['single']],
    ['two quick taps are one double, no single', [0, 200], ['double']],
    ['two slow taps are two singles', [0, 400], ['single', 'single']],
    ['three quick taps: a double, then a single', [0, 100, 200], ['double', 'single']],
  ])('%s', (_name, at, want) => {
    const log: string[] = [];
    const taps = new TapSorter(globalTimers, () => log.push('double'));
    let now = 0;
    for (const t of at) {
      jest.advanceTimersByTime(t - now);
      now = t;
      taps.tap(() => log.push('single'));
    }
    // Lets the last tap's window run out; without this a trailing single would still be pending.
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(want);
  });

  it('a cancelled tap does nothing', () => {
    const single = jest.fn();
    const taps = new TapSorter(globalTimers, jest.fn());
    taps.tap(single);
    taps.cancel();
    jest.advanceTimersByTime(1000);
    expect(single).not.toHaveBeenCalled();
  });
});
