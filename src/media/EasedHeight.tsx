/*
 * Holds the height in a shared value that an effect moves and an animated style reads, so the
 * steps of the animation need no React render.
 */
import { useEffect, useRef } from 'react';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { EasedHeightProps } from './EasedHeightProps';

export type { EasedHeightProps } from './EasedHeightProps';

/** A view whose height follows `target` with an ease-out-cubic curve; the first height is taken at once. */
export function EasedHeight({ target, duration, style, children }: EasedHeightProps) {
  const height = useSharedValue(0);
  const laidOut = useRef(false);

  useEffect(() => {
    // A target of zero means nothing is measured yet; taking it would use up the first, unanimated
    // step.
    if (target <= 0) return;
    if (!laidOut.current) {
      laidOut.current = true;
      height.value = target;
    } else {
      height.value = withTiming(target, { duration, easing: Easing.out(Easing.cubic) });
    }
  }, [target, duration, height]);
  const sized = useAnimatedStyle(() => ({ height: height.value }));

  return <Animated.View style={[style, sized]}>{children}</Animated.View>;
}
