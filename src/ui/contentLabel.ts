/**
 * The name of a control whose visible texts already say what it is. Android's screen reader
 * needs it spelled out, in the order the texts stand.
 */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
