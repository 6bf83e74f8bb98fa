import { firstGraphemes, graphemesOver } from './graphemes';

/** How much of an item's text a picture's alternative carries: a listener needs the gist, not the article. */
export const ALT_MAX = 120;

/**
 * A picture's text alternative from the text it illustrates: one line, cut at a whole
 * character with an ellipsis. Empty text gives an empty alternative, which hides the picture.
 */
export function pictureAlt(text: string | undefined, max = ALT_MAX): string {
  const line = (text ?? '').replace(/\s+/g, ' ').trim();
  if (!graphemesOver(line, max)) return line;
  return firstGraphemes(line, max - 1).trimEnd() + '…';
}
