import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DirectionScopeProps = {
  dir: 'rtl' | 'ltr';
  /** The language of the texts inside when it is not the app's, so a screen reader voices them in it. */
  lang?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};
