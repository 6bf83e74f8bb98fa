// The icon font and its glyphs, as the theme holds the text fonts: one face for every icon.
import { iconFont } from '../platform/fonts/icons';
import { ICON_GLYPHS } from './iconGlyphs';

export { iconFont };

/** The glyph of an icon name; '?' for a name the cut font lacks (scripts/cut-icons.ts). */
export function glyphOf(name: string): string {
  const g = ICON_GLYPHS[name];
  return g === undefined ? '?' : String.fromCodePoint(g);
}
