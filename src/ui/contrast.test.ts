import { colors, type ColorName } from './theme';

type Rgba = [number, number, number, number];

function parse(c: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(c);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(c);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error('not a colour the theme writes: ' + c);
}

/** `top` painted over an opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

/** WCAG 2.2 relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A ground: a theme colour, or a tint of one at `alpha` (a change's chip, the LIVE pill). */
type Ground = ColorName | { tint: ColorName; alpha: number };

/** A colour as drawn: see-through colours composed over their ground, the ground over `under`. */
function drawn(fg: ColorName, bg: Ground, under: ColorName): { fg: Rgba; bg: Rgba } {
  const base = parse(colors[under]);
  const ground =
    typeof bg === 'string'
      ? over(parse(colors[bg]), base)
      : over([...parse(colors[bg.tint]).slice(0, 3), bg.alpha] as Rgba, base);
  return { fg: over(parse(colors[fg]), ground), bg: ground };
}

// 4.5 for text, 3 for large text (24px, or 18.66px bold) and for icons a reader needs
const TEXT = 4.5;
const LARGE = 3;
const ICON = 3;

type Pair = { fg: ColorName; bg: Ground; under?: ColorName; min: number; where: string };

const PAIRS: Pair[] = [
  // ink on the two light grounds
  ...(['text', 'body', 'secondary', 'muted'] as const).flatMap((fg) =>
    (['surface', 'page', 'chip'] as const).map((bg) => ({ fg, bg, min: TEXT, where: 'titles, copy, meta lines' })),
  ),
  { fg: 'muted', bg: 'accentSoft', under: 'surface', min: ICON, where: 'a tab icon on its selected pill' },
  { fg: 'muted', bg: { tint: 'flat', alpha: 0.1 }, min: TEXT, where: 'an unchanged rate on its chip' },
  { fg: 'text', bg: 'rateFace', min: TEXT, where: "a rate's letter mark" },

  // the accent as text and icon
  ...(['surface', 'page'] as const).map((bg) => ({
    fg: 'accentStrong' as const,
    bg,
    min: TEXT,
    where: 'links, retry, categories, the selected tab label',
  })),
  { fg: 'accentStrong', bg: 'accentSoft', under: 'surface', min: TEXT, where: 'my reaction count, the selected tab' },
  { fg: 'accentStrong', bg: 'accentSoft', under: 'page', min: TEXT, where: 'an accent chip on the page' },
  { fg: 'onAccent', bg: 'accentStrong', min: TEXT, where: 'filled buttons: Update, View, Add, Send' },
  { fg: 'onAccent', bg: 'accentMid', min: ICON, where: 'the white bell and update icons on their gradient' },

  // red: LIVE, falls, breaking, refusals
  ...(['surface', 'page'] as const).map((bg) => ({
    fg: 'alertStrong' as const,
    bg,
    min: TEXT,
    where: 'LIVE, a fall, an urgent title, a refusal',
  })),
  { fg: 'alertStrong', bg: { tint: 'alert', alpha: 0.08 }, min: TEXT, where: 'the LIVE pill' },
  { fg: 'alertStrong', bg: { tint: 'alert', alpha: 0.1 }, min: TEXT, where: 'a fall on its chip' },
  { fg: 'onAccent', bg: 'alertStrong', min: TEXT, where: 'the breaking tag, red buttons, the ranked LIVE pill' },

  // green: a rise
  ...(['surface', 'page'] as const).map((bg) => ({
    fg: 'riseStrong' as const,
    bg,
    min: TEXT,
    where: 'a rise on the rates card',
  })),
  { fg: 'riseStrong', bg: { tint: 'rise', alpha: 0.1 }, min: TEXT, where: 'a rise on its chip' },

  // dark cards and the snack bar
  { fg: 'onAccent', bg: 'text', min: TEXT, where: 'dark chips: archive, section heads, the reels chip, the tip card' },
  { fg: 'onDarkSoft', bg: 'text', min: TEXT, where: "the tip card's line" },
  { fg: 'accentOnDark', bg: 'text', min: ICON, where: "the tip card's icon" },
  { fg: 'onAccent', bg: 'snack', min: TEXT, where: 'the snack bar' },

  // the rest of the palette's writing colours
  { fg: 'warn', bg: 'warnSoft', min: TEXT, where: 'the offline notice' },
  { fg: 'noteStrong', bg: 'surface', min: TEXT, where: "a note of the day's label" },
  { fg: 'pelinor', bg: 'surface', min: TEXT, where: "Pelinor's titles and links" },
  { fg: 'onAccent', bg: 'pelinor', min: TEXT, where: "Pelinor's badge" },
  { fg: 'rankDim', bg: 'surface', min: LARGE, where: 'ranks after the third (22px heavy digits)' },
  { fg: 'star', bg: 'surface', min: ICON, where: 'the starred rate' },
];

describe('contrast of the palette', () => {
  it.each(PAIRS.map((p) => [p.fg, typeof p.bg === 'string' ? p.bg : `${p.bg.tint} at ${p.bg.alpha}`, p.where, p]))(
    '%s on %s (%s)',
    (_fg, _bg, _where, p) => {
      const { fg, bg } = drawn(p.fg, p.bg, p.under ?? 'surface');
      expect(ratio(fg, bg)).toBeGreaterThanOrEqual(p.min);
    },
  );

  it.each([
    // known ratios: black on white, the bright accent under white, a mid grey
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#12B5AE', 2.55],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %p:1', (a, b, want) => {
    expect(ratio(parse(a), parse(b))).toBeCloseTo(want, 2);
  });

  it('composes a see-through colour over its ground', () => {
    // the accent tint at 12% over white, as the browser draws it
    expect(over(parse(colors.accentSoft), parse('#FFFFFF')).map(Math.round)).toEqual([227, 246, 245, 1]);
  });
});
