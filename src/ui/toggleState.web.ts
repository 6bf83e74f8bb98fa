/** A toggle's on state on the web: a pressed button (`aria-selected` belongs to tabs and options, not buttons). */
export function toggleState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}
