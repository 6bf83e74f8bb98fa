import { forwardRef, useCallback, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TapProps } from './TapProps';

export type { TapProps } from './TapProps';

/**
 * A button of a repeated card as one element that takes the browser's click, which a keyboard's
 * Enter and Space also give a button. The general pressable keeps pressed, hovered and focused
 * states and a responder per button: a feed row holds about ten, and mounting them was a good
 * part of what a row cost a scroll frame.
 */
export const Tap = forwardRef<View, TapProps>(function Tap({ onPress, hitSlop: _slop, style, ...rest }, ref) {
  const onClick = useCallback(
    (e: MouseEvent) => {
      // the nearest button takes the click, as the pressable's does; alt-click stays the browser's
      e.stopPropagation();
      if (!e.altKey) onPress();
    },
    [onPress],
  );
  return (
    <View
      ref={ref}
      accessibilityRole="button"
      {...rest}
      // @ts-expect-error react-native-web passes a click handler to the element
      onClick={onClick}
      style={style ? [styles.tap, style] : styles.tap}
    />
  );
});

const styles = StyleSheet.create({
  // as the pressable's: a pointer, and no wait for a double tap
  tap: { cursor: 'pointer', touchAction: 'manipulation' } as object,
});
