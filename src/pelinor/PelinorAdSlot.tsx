import { AdSlot } from '../ads/AdSlot';

/** The article's network ads: 180 mid-article, 181 at the end. */
export function PelinorAdSlot({ slot }: { slot: number }) {
  return <AdSlot n={slot} />;
}
