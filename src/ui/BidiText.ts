import { makeBidi, type Dir } from './bidiCore';

/** Where writingDirection is honoured the text needs no mark. Keep marks out of copies. */
export const bidiMark = (_dir: Dir): string => '';
export const bidi = makeBidi(bidiMark);
