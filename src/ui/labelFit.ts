/**
 * Cautious widths of short labels, for layouts that must decide before drawing whether a label
 * fits (a row's actions, the tab bar's destinations): never cut a label, never guess it narrower.
 */

/** A character's advance in em of the app's bold faces; on the generous side for its scripts. */
function advance(ch: string): number {
  if (ch === ' ') return 0.3;
  if (ch !== ch.toLowerCase()) return 0.72;
  // Cyrillic and Arabic script run a little wider than Latin in the app's faces
  return ch <= '\u024f' ? 0.6 : 0.62;
}

/** The estimated width in px of a one-line label at `fontSize`. */
export function labelWidth(label: string, fontSize: number): number {
  let em = 0;
  for (const ch of label) em += advance(ch);
  return em * fontSize;
}

/**
 * The largest size up to `size` at which each word of `label` fits `room` (a label may wrap
 * between words, never inside one); down to `floor` times `size`, where it stops shrinking.
 */
export function wordsFitSize(label: string, room: number, size: number, floor = 0.7): number {
  const widest = Math.max(...label.split(/\s+/).map((w) => labelWidth(w, 1)));
  if (!(widest > 0)) return size;
  return Math.max(size * floor, Math.min(size, room / widest));
}

/**
 * The style size of a label that may wrap between words into `room`, drawn at the reader's
 * `scale` up to `cap`: smaller than `base` only when one of its words would not fit otherwise.
 */
export function labelSize(
  label: string,
  room: number,
  base: { fontSize: number; lineHeight: number },
  scale: number,
  cap: number,
): { fontSize: number; lineHeight: number } | undefined {
  const k = Math.min(scale, cap);
  const drawn = base.fontSize * k;
  const fitted = wordsFitSize(label, room, drawn);
  if (fitted >= drawn) return undefined;
  const f = fitted / drawn;
  return { fontSize: base.fontSize * f, lineHeight: base.lineHeight * f };
}

/**
 * The style size of a label kept on one line in `room` (the Home's date line), drawn at the
 * reader's `scale` up to `cap`: smaller than `fontSize` only when it would not fit, down to
 * `floor` times it; undefined when it fits or the room is not measured yet.
 */
export function lineSize(
  label: string,
  room: number,
  fontSize: number,
  scale: number,
  cap: number,
  floor = 0.7,
): number | undefined {
  const wide = labelWidth(label, fontSize * Math.min(scale, cap));
  if (!(room > 0) || wide <= room) return undefined;
  return fontSize * Math.max(floor, room / wide);
}
