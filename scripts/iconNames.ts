// Which icons the app draws: every quoted name in src/ that the icon set knows. A word that happens to be
// an icon's name as well ("search", "close") only costs one glyph more.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);
/** The cut font and its glyph map, both written by scripts/cut-icons.ts. */
export const CUT_FONT = path.join(ROOT, 'assets/fonts/icons.ttf');
export const CUT_MAP = path.join(ROOT, 'src/ui/iconGlyphs.ts');

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && p !== CUT_MAP ? [p] : [];
  });
}

/** Quoted strings of the given code that name an icon. */
export function namesIn(code: string, known: Record<string, unknown>): string[] {
  const out = new Set<string>();
  for (const m of code.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) if (Object.hasOwn(known, m[2])) out.add(m[2]);
  return [...out];
}

/** Every icon name the app's code can draw, sorted. */
export function usedIconNames(srcDir = path.join(ROOT, 'src')): string[] {
  const known = fullGlyphMap();
  const all = new Set<string>();
  for (const f of sources(srcDir)) for (const n of namesIn(readFileSync(f, 'utf8'), known)) all.add(n);
  return [...all].sort();
}
