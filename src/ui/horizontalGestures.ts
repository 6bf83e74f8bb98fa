import type { RefObject } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

/** On devices a sideways swipe has no browser meaning: nothing to keep in. */
export const KEEP_X_OVERSCROLL: ViewStyle = {};
export const VERTICAL_PAN_ONLY: ViewStyle = {};

/** On devices there is no browser history gesture to turn off. */
export function guardRootGestures(): void {}

/** A sideways scroller's edge swipes need no guard on devices. */
export function useEdgeSwipeGuard(_scroller: RefObject<ScrollView | null>, _drawn: boolean): void {}
