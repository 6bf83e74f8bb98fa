/** The chevron that points forward in the reading direction. */
export function forwardChevron(rtl: boolean): 'chevron-left' | 'chevron-right' {
  return rtl ? 'chevron-left' : 'chevron-right';
}
