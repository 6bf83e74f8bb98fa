/**
 * The name of a control whose visible texts already say what it is. The browser names it from
 * those texts, leaving out what is hidden (a flag beside the name); a label of its own would
 * have to repeat every visible text word for word, or voice control could not find it.
 */
export function contentLabel(_label: string): { accessibilityLabel?: string } {
  return {};
}
