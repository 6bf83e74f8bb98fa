// Cuts the icon font to the glyphs the app draws (the full set is 357 KB): writes assets/fonts/icons.ttf
// and src/ui/iconGlyphs.ts. The web export and the Android build run it first; `--check` only tells
// whether the committed files are current.
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { CUT_FONT, CUT_MAP, FULL_FONT, fullGlyphMap, usedIconNames } from './iconNames';

async function main() {
  const full = fullGlyphMap();
  const names = usedIconNames();
  const glyphs = Object.fromEntries(names.map((n) => [n, full[n]]));
  const text = names.map((n) => String.fromCodePoint(full[n])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  const map =
    '// Written by scripts/cut-icons.ts: the icons the app draws and their code points in assets/fonts/icons.ttf.\n' +
    `export const ICON_GLYPHS: Record<string, number> = ${JSON.stringify(glyphs, null, 2)};\n`;
  if (process.argv.includes('--check')) {
    const stale = readFileSync(CUT_MAP, 'utf8') !== map;
    if (stale) {
      console.error('the cut icon font is out of date: run `npx tsx scripts/cut-icons.ts`');
      process.exit(1);
    }
    return;
  }
  writeFileSync(CUT_FONT, font);
  writeFileSync(CUT_MAP, map);
  console.log(`icons: ${names.length} glyphs, ${font.length} B`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
