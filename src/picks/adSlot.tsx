import { View } from 'react-native';
import { adSlot as slotView } from '../ads/AdSlot';

export type AdSlotOptions = { compact?: boolean; inset?: number };

/** A network ad's place on the picks pages; the marker keeps the place findable when no ad shows. */
export function adSlot(index: number, opts: AdSlotOptions = {}) {
  return (
    <View key={(opts.compact ? 'adc' : 'adx') + index} testID={'ad-pos-' + index}>
      {slotView(index, opts)}
    </View>
  );
}
