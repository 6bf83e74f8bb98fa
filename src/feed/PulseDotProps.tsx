/*
 * Gives the native and web dots one shared props type.
 */
import type { StyleProp, ViewStyle } from 'react-native';

export type PulseDotProps = { style: StyleProp<ViewStyle> };
