/**
 * Where a compact ad slot stands on the rates tab. Renders nothing until ads land;
 * the slot number and inset are what the ad view will need.
 */
export function CompactAdSlot(_props: { index: number; inset?: number }) {
  return null;
}
