import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export type DirectionScopeProps = {
  dir: 'rtl' | 'ltr';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};

/** Lays everything inside out in one direction; Yoga flips the tree from here. */
export function DirectionScope({ dir, style, children, testID }: DirectionScopeProps) {
  return (
    <View style={[style, { direction: dir }]} testID={testID}>
      {children}
    </View>
  );
}
