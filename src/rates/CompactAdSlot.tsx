import { AdSlot } from '../ads/AdSlot';

/** A compact ad slot between the rate cards. */
export function CompactAdSlot({ index, inset }: { index: number; inset?: number }) {
  return <AdSlot n={index} compact inset={inset} />;
}
