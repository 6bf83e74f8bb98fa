/*
 * Checks which tab a swipe leads to, in both text directions and at the exact limits of length,
 * duration and slope. Each case is a start point, an end point and a time, with undefined meaning
 * the tab stays.
 */
import { swipeTarget } from './swipe';

const TABS = ['all', 'urgent', 'cat:pol', 'video'];
const at = (x: number, y = 500) => ({ x, y });

describe('swipeTarget', () => {
  // [name, rtl, current, dx, dy, ms, tab it leads to]
  it.each<[string, boolean, string, number, number, number, string | undefined]>([
    ['ltr: towards the start is the next tab', false, 'all', -70, 0, 700, 'urgent'],
    ['rtl: towards the start is the next tab', true, 'all', 70, 0, 700, 'urgent'],
    ['ltr: towards the end is the previous tab', false, 'cat:pol', 90, 45, 100, 'urgent'],
    ['rtl: towards the end is the previous tab', true, 'cat:pol', -90, 0, 100, 'urgent'],
    ['too short', false, 'all', -69, 0, 100, undefined],
    ['too slow', false, 'all', -200, 0, 701, undefined],
    ['too steep', false, 'all', -70, 36, 100, undefined],
    ['before the first tab', false, 'all', 100, 0, 100, undefined],
    ['past the last tab', true, 'video', 100, 0, 100, undefined],
    ['an unknown tab counts as the first', false, 'gone', -100, 0, 100, 'urgent'],
  ])('%s', (_n, rtl, current, dx, dy, ms, want) => {
    // Limits are inclusive: 90 across with 45 down passes, while 70 across with 36 down fails
    // because 70 < 72.
    expect(swipeTarget(TABS, current, { from: at(200), to: at(200 + dx, 500 + dy), ms }, rtl)).toBe(want);
  });

  it.each([
    ['one tab only', ['all'], at(300)],
    ['a position that is not a number', TABS, at(NaN)],
  ])('%s leads nowhere', (_n, tabs, from) => {
    // Both are refused by the first guard, before any distance is measured.
    expect(swipeTarget(tabs, 'all', { from, to: at(100), ms: 100 }, false)).toBeUndefined();
  });
});
