/*
 * Checks whitespace folding and cutting: with limit 16 the head is "one two three fo", whose last
 * space, at index 13, lies past half the limit, so the cut falls there.
 */
import { pictureAlt } from './pictureAlt';

describe('a picture’s text alternative', () => {
  it.each<[string, string, number, string]>([
    ['keeps a short text whole, on one line', '  Snow\nin   Tabriz ', 40, 'Snow in Tabriz'],
    ['cuts at the last word that fits', 'one two three four five six', 16, 'one two three…'],
    ['cuts a text without spaces where it reaches the limit', 'x'.repeat(30), 10, 'x'.repeat(10) + '…'],
    ['never splits a letter made of several code points', '👍🏽'.repeat(8), 3, '👍🏽👍🏽👍🏽…'],
    ['gives nothing for an item without text', '   ', 40, ''],
  ])('%s', (_n, text, max, alt) => {
    expect(pictureAlt(text, max)).toBe(alt);
  });
});
