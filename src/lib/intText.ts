const INTEGER = /^[+-]?\d+$/;

/** A decimal integer text (surrounding spaces allowed) as a safe integer; anything else is undefined. */
export function parseIntText(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  if (!INTEGER.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
