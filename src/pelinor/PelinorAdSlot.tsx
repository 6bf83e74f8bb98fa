/**
 * Where the article's network ads sit (180 mid-article, 181 at the end).
 * Renders nothing until the in-content ad slots are in.
 */
export function PelinorAdSlot(_props: { slot: number }) {
  return null;
}
