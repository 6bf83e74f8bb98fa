import type { ReactNode, Ref } from 'react';
import type { AccessibilityRole, StyleProp, View, ViewStyle } from 'react-native';

/** A press target's props: the part of Pressable's that rows use, so the web can draw them more cheaply. */
export type PressProps = {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  'aria-selected'?: boolean;
  hitSlop?: number;
  testID?: string;
  ref?: Ref<View>;
  children?: ReactNode;
};
