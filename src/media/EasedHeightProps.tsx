/*
 * Props common to both EasedHeight versions; the duration is in milliseconds.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type EasedHeightProps = { target: number; duration: number; style: StyleProp<ViewStyle>; children: ReactNode };
