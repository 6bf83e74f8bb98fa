import { firstGraphemes, graphemesOver } from '../lib/graphemes';

/** How long a picture's text alternative may run before it is cut. */
export const PICTURE_ALT = 120;

/**
 * A news picture's text alternative: the item's own text on one line, cut at a word
 * before `max` characters with an ellipsis; empty when the item has no text.
 */
export function pictureAlt(text: string, max = PICTURE_ALT): string {
  const one = text.replace(/\s+/g, ' ').trim();
  if (!graphemesOver(one, max)) return one;
  const head = firstGraphemes(one, max);
  const space = head.lastIndexOf(' ');
  // a text without spaces near the end is cut where it reaches the limit
  return (space > max / 2 ? head.slice(0, space) : head).trimEnd() + '…';
}
