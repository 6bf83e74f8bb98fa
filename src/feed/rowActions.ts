/**
 * Whether a row's actions (copy, story, share, save) can show their labels beside their icons,
 * or give way to icons alone (each keeps its label as its accessible name). The labels are
 * measured by a cautious estimate of the bold face's advance, so a label is never cut.
 */

import { labelWidth } from '../ui/labelFit';

/** The actions bar as the row draws it, in px at the default text size. */
export const ACTIONS = {
  /** the bar's padding on each side, so the outer labels keep off the card's edge */
  pad: 3,
  /** the hairline between two actions */
  sep: 1,
  icon: 18,
  gap: 3,
  fontSize: 12.5,
  /** the labels' cap on the reader's text scale */
  cap: 1.2,
} as const;

/** True when every label fits its share of `barWidth` beside its icon at the reader's `scale`. */
export function actionLabelsFit(labels: readonly string[], barWidth: number, scale: number): boolean {
  if (labels.length === 0) return true;
  const a = ACTIONS;
  const size = a.fontSize * Math.min(scale, a.cap);
  const slot = (barWidth - 2 * a.pad - a.sep * (labels.length - 1)) / labels.length;
  const room = slot - a.icon - a.gap;
  return labels.every((l) => labelWidth(l, size) <= room);
}
