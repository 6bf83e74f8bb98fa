/*
 * Runs the slot rules as tables: which slots may hold an ad, which format an index gets and how
 * wide a compact banner may be.
 */
import { AppConfig } from '../api/AppConfig';
import { compactAllowed, compactWidth, inlineAllowed, isNativeSlot } from './slots';

const cfg = (o: Record<string, boolean>) => new AppConfig(o, 'https://s.test');

describe('ad slots', () => {
  // The last column gives the native answer for indexes 180, 181, 0 and 1, so by default it
  // alternates from true. It is left undefined where no inline ad is allowed and the format does
  // not matter.
  it.each([
    ['no configuration', true, undefined, [true, true], [true, false, true, false]],
    ['both formats', true, cfg({}), [true, true], [true, false, true, false]],
    ['native off', true, cfg({ ad_native: false }), [true, true], [false, false, false, false]],
    ['banner off', true, cfg({ ad_banner: false }), [true, false], [true, true, true, true]],
    ['both off', true, cfg({ ad_native: false, ad_banner: false }), [false, false], undefined],
    ['"ads" off', true, cfg({ ads: false }), [false, false], undefined],
    ['master switch off', false, cfg({}), [false, false], undefined],
  ])('%s', (_n, enabled, config, [inline, compact], formats) => {
    expect([inlineAllowed(enabled, config), compactAllowed(enabled, config)]).toEqual([inline, compact]);
    if (formats) expect([180, 181, 0, 1].map((i) => isNativeSlot(i, config))).toEqual(formats);
  });

  // The first row is 20 - 2 * 14 - 10 = -18. The negative result is returned as it is, not raised
  // to 0, so callers have to test for 0 or less.
  it.each([
    [20, 14, -18],
    [412, 14, 374],
    [412, 0, 402],
  ])('a compact slot offered %i with inset %i asks for %i', (w, inset, want) => {
    expect(compactWidth(w, inset)).toBe(want);
  });
});
