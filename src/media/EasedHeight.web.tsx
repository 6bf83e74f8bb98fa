import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { EasedHeightProps } from './EasedHeightProps';

export type { EasedHeightProps } from './EasedHeightProps';

/** A view whose height follows `target` with an ease-out-cubic curve; the first height is taken at once. */
export function EasedHeight({ target, duration, style, children }: EasedHeightProps) {
  const [height] = useState(() => new Animated.Value(0));
  const laidOut = useRef(false);

  useEffect(() => {
    if (target <= 0) return;
    if (!laidOut.current) {
      laidOut.current = true;
      height.setValue(target);
      return;
    }
    // height is a layout property, which the native driver cannot animate
    const run = Animated.timing(height, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // a new target takes over from wherever this one got to
    return () => run.stop();
  }, [target, duration, height]);

  return <Animated.View style={[style, { height }]}>{children}</Animated.View>;
}
