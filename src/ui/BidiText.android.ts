import { makeBidi, type Dir } from './bidiCore';

/**
 * Android ignores writingDirection and takes the first strong letter, so a mark in
 * front of the shown text makes it agree with L.dirOf. Keep marks out of copies.
 */
export const bidiMark = (dir: Dir): string => (dir === 'rtl' ? '\u200F' : '\u200E');
export const bidi = makeBidi(bidiMark);
