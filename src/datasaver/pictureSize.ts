/** Positive whole numbers only: a feed's "w" and "h" are otherwise unknown. */
function dim(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= 100_000 ? v : undefined;
}

/** The picture's size as the feed gives it ("1280 × 720"), or undefined when it gives none. */
export function pictureSize(raw: { w?: unknown; h?: unknown }, digits: (s: string) => string): string | undefined {
  const w = dim(raw.w);
  const h = dim(raw.h);
  if (w === undefined || h === undefined) return undefined;
  // the numbers stay in reading order whatever the line's direction
  return '\u2066' + digits(w + ' × ' + h) + '\u2069';
}
