import { View } from 'react-native';
import type { BoxProps } from './BoxProps';

export type { BoxProps } from './BoxProps';

/** A box of a repeated card (a line of its parts, a dot, a rule): the platform's view on the phone. */
export function Box(p: BoxProps) {
  return <View {...p} />;
}
