let seq = 0;

/** A gradient id unique on the page: the web shares SVG ids across every drawing. */
export function nextSvgId(prefix: string): string {
  seq += 1;
  return prefix + seq;
}
