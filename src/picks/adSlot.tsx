import { View } from 'react-native';

export type AdSlotOptions = { compact?: boolean; inset?: number };

/**
 * Where a screen places a network ad. Until the ad scheduler lands this is an empty,
 * zero-size hook-in that only marks the position.
 */
export function adSlot(index: number, opts: AdSlotOptions = {}) {
  return <AdHook key={(opts.compact ? 'adc' : 'adx') + index} index={index} />;
}

function AdHook({ index }: { index: number }) {
  return <View testID={'ad-slot-' + index} />;
}
