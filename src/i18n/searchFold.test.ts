/*
 * Checks that spellings which differ only by keyboard, marks, digit set or case fold to one text,
 * and that real differences survive the fold.
 */
import { searchFold } from './searchFold';

describe('searchFold', () => {
  // each pair must fold to the same text; the first is how the item was written
  it.each([
    ['Arabic yeh and Persian yeh', 'علي', 'علی'],
    ['alef maksura and Persian yeh', 'موسى', 'موسی'],
    ['Arabic kaf and Persian kaf', 'كتاب', 'کتاب'],
    ['a ZWNJ is ignored', 'می\u200Cروم', 'میروم'],
    ['tatweel is ignored', 'تهـــران', 'تهران'],
    ['short vowels are ignored', 'مُحَمَّد', 'محمد'],
    ['tanwin is ignored', 'جدًا', 'جدا'],
    ['heh with yeh above and heh with a hamza mark', 'خانۀ', 'خانهٔ'],
    ['Persian and Western digits', 'نرخ ۱۴۰۳', 'نرخ 1403'],
    ['Arabic-Indic and Persian digits', '٢٠٢٤', '۲۰۲۴'],
    ['case, as before', 'Tehran', 'TEHRAN'],
  ])('%s match', (_name, written, typed) => {
    expect(searchFold(written)).toBe(searchFold(typed));
    expect(searchFold(written).includes(searchFold(typed))).toBe(true);
  });

  // Guards against folding too much: a ZWNJ is dropped but a space is kept, so the two spellings
  // of the second row still differ, and ۱۲ becomes 12, not 21.
  it.each([
    ['different letters stay apart', 'کار', 'کاج'],
    ['a ZWNJ does not join words typed with a space', 'می\u200Cروم', 'می روم'],
    ['digits keep their value', '۱۲', '21'],
  ])('%s', (_name, a, b) => {
    expect(searchFold(a)).not.toBe(searchFold(b));
  });
});
