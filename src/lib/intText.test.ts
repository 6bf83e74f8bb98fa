/*
 * Pins which texts pass as integers: a sign and outer spaces do, while fractions, exponents and
 * unsafe sizes give undefined.
 */
import { parseIntText } from './intText';

describe('parseIntText', () => {
  it.each<[string | undefined | null, number | undefined]>([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['9007199254740993', undefined],
    ['1e3', undefined],
  ])('%p → %p', (text, want) => {
    expect(parseIntText(text)).toBe(want);
  });
});
