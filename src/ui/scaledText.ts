/** React Native's size for a text whose style gives none. */
const DEFAULT_SIZE = 14;

/**
 * The size and line height a text is drawn at when the app applies the reader's text scale itself,
 * at most `cap` times its style; undefined when nothing grows (no larger scale, or scaling is off).
 */
export function scaledText(
  style: { fontSize?: number; lineHeight?: number },
  scale: number,
  cap: number | null | undefined,
  allow = true,
): { fontSize: number; lineHeight?: number } | undefined {
  const k = Math.min(scale, cap != null && cap >= 1 ? cap : scale);
  if (!allow || !(k > 1)) return undefined;
  const fontSize = (style.fontSize ?? DEFAULT_SIZE) * k;
  return style.lineHeight === undefined ? { fontSize } : { fontSize, lineHeight: style.lineHeight * k };
}

/** The browser's text size as a scale: the root's font size in px over the 16px default. */
export function scaleFromRootSize(px: number): number {
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}
