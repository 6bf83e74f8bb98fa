/*
 * Compares the committed icon font and its glyph map with the full icon set in node_modules and
 * with the names found in src/, without running the cut itself. The font's own cmap table is read
 * by hand, so a font file that lacks a used glyph fails here even when the map beside it is
 * current. The last cases feed namesIn small snippets, as its quoted-name rule decides which
 * glyphs are kept.
 */
import { readFileSync } from 'node:fs';
import { CUT_FONT, fullGlyphMap, namesIn, usedIconNames } from './iconNames';
import { ICON_GLYPHS } from '../src/ui/iconGlyphs';

/** The code points a TrueType font maps to a glyph other than the missing one (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding word between the end and start codes.
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const off = font.readUInt16BE(offsets + 2 * s);
        // The last segment of format 4 ends at 0xffff as a terminator, which is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero range offset counts from its own position in the file; otherwise the glyph
          // is code plus delta modulo 65536, so 65 with delta -64 gives glyph 1.
          const g = off ? font.readUInt16BE(offsets + 2 * s + off + 2 * (c - start)) : (c + delta) & 0xffff;
          if (g !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let k = 0; k < groups; k++) {
        const g = sub + 16 + 12 * k;
        for (let c = font.readUInt32BE(g); c <= font.readUInt32BE(g + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

describe('the cut icon font', () => {
  const full = fullGlyphMap();

  it('draws every icon the app names, at the icon set’s own code point', () => {
    const inFont = mappedCodePoints(readFileSync(CUT_FONT));
    const used = usedIconNames();
    // Without this an empty name list would leave nothing missing and pass.
    expect(used).toContain('search');
    const missing = used.filter((n) => ICON_GLYPHS[n] !== full[n] || !inFont.has(full[n]));
    expect(missing).toEqual([]);
  });

  it('is a cut, not the whole set', () => {
    expect(mappedCodePoints(readFileSync(CUT_FONT)).size).toBeLessThan(Object.keys(full).length / 10);
  });

  it.each<[string, string, string[]]>([
    ['a JSX name', '<Icon name="share" size={20} />', ['share']],
    [
      'a value in a table, single-quoted',
      "const tabs = [{ icon: 'bookmark' }, { icon: 'push-pin' }];",
      ['bookmark', 'push-pin'],
    ],
    ['a template without placeholders', 'const i = `refresh`;', ['refresh']],
    ['a word that names no icon', "label: 'hello-world'", []],
    ['an icon name inside a longer text', "t: 'share this'", []],
  ])('finds %s', (_, code, names) => {
    expect(namesIn(code, full).sort()).toEqual(names.sort());
  });
});
