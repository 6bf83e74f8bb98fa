import { forwardRef } from 'react';
import { Pressable, type View } from 'react-native';
import type { TapProps } from './TapProps';

export type { TapProps } from './TapProps';

/** A button of a repeated card: the platform's pressable on the phone. */
export const Tap = forwardRef<View, TapProps>(function Tap({ onPress, ...rest }, ref) {
  return <Pressable ref={ref} onPress={onPress} {...rest} />;
});
