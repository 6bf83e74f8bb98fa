import { firstGraphemes, graphemesOver } from './graphemes';

/** How much of an item's text a picture's alternative carries: a listener needs the gist, not the article. */
export const ALT_MAX = 120;

/**
 * A picture's text alternative from the text it illustrates: one line, at most `max` characters
 * with the ellipsis, cut at the last word that fits (or at a whole character when no space stands
 * in the second half). Empty text gives an empty alternative, which hides the picture.
 */
export function pictureAlt(text: string | undefined, max = ALT_MAX): string {
  const line = (text ?? '').replace(/\s+/g, ' ').trim();
  if (!graphemesOver(line, max)) return line;
  const head = firstGraphemes(line, max - 1);
  const space = head.lastIndexOf(' ');
  return (space > head.length / 2 ? head.slice(0, space) : head).trimEnd() + '…';
}
