/*
 * Runs pictureAlt over texts at, under and past the limit, including joined emoji and Persian
 * joiners, which must survive the cut whole.
 */
import { pictureAlt } from './pictureAlt';

describe('a picture’s text alternative', () => {
  // With a limit of 16, the first 15 characters are "one two three f"; the last space, at index
  // 13, lies past half of 15, so the cut falls there and the ellipsis follows.
  it.each<[string, string | undefined, number, string]>([
    ['keeps a short text', 'Rain in Tabriz', 20, 'Rain in Tabriz'],
    ['joins lines and runs of spaces', ' Rain\n\nin   Tabriz ', 20, 'Rain in Tabriz'],
    ['keeps a short text whole, on one line', '  Snow\nin   Tabriz ', 40, 'Snow in Tabriz'],
    ['keeps a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['cuts a longer one with an ellipsis within the limit', 'abcdef', 5, 'abcd…'],
    ['drops the space before the ellipsis', 'ab cdef', 4, 'ab…'],
    ['cuts at the last word that fits', 'one two three four five six', 16, 'one two three…'],
    ['cuts a text without spaces where it reaches the limit', 'x'.repeat(30), 10, 'x'.repeat(9) + '…'],
    ['never splits a joined emoji', 'ab👨‍👩‍👧xyz', 4, 'ab👨‍👩‍👧…'],
    ['never splits a letter made of several code points', '👍🏽'.repeat(8), 3, '👍🏽👍🏽…'],
    ['keeps Persian joiners inside a word', 'می‌خواهم رفت', 9, 'می‌خواهم…'],
    ['hides a picture with no text', undefined, 5, ''],
    ['hides a picture with only spaces', ' \n ', 5, ''],
  ])('%s', (_why, text, max, want) => {
    expect(pictureAlt(text, max)).toBe(want);
  });
});
