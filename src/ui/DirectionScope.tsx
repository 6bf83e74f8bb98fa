import { View } from 'react-native';
import type { DirectionScopeProps } from './DirectionScopeProps';

export type { DirectionScopeProps } from './DirectionScopeProps';

/** Lays everything inside out in one direction; Yoga flips the tree from here. */
export function DirectionScope({ dir, style, children, testID }: DirectionScopeProps) {
  return (
    <View style={[style, { direction: dir }]} testID={testID}>
      {children}
    </View>
  );
}
