/** The reactions offered to the reader, in picker order; stored and sent as the emoji text itself. */
export const REACTIONS = ['👍', '❤️', '🔥', '😮', '😢', '😡', '🙏'] as const;

/** U+2764 U+FE0F: the reel's double-tap reaction. */
export const HEART = '❤️';

/** Chips most frequent first; equal counts keep the map's order (Array.sort is stable). */
export function chipOrder(counts: ReadonlyMap<string, number>): [string, number][] {
  return [...counts].sort((a, b) => b[1] - a[1]);
}

export const PICKER_MIN_TOP = 80;
export const PICKER_BOTTOM_GAP = 160;

/** The picker panel's top edge: never nearer than 80 px to the top or 160 px to the bottom. */
export function pickerTop(top: number, screenHeight: number): number {
  const max = screenHeight - PICKER_BOTTOM_GAP;
  // On a screen too short for both limits the top one wins, so the panel stays reachable.
  return Math.max(PICKER_MIN_TOP, Math.min(top, max));
}

/** Where the picker opens above a chip: 70 px above its top; 200 when it is not laid out. */
export function pickerAnchor(chipTop: number | undefined): number {
  return (chipTop ?? 200) - 70;
}
