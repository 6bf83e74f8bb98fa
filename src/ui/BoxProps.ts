import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A laid-out box and what it holds: nothing to press, no layout to read, no ref. */
export type BoxProps = { style?: StyleProp<ViewStyle>; testID?: string; children?: ReactNode };
