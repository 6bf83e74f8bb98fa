import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DirectionScopeProps = {
  dir: 'rtl' | 'ltr';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};
