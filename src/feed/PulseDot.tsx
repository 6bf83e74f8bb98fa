/*
 * Animates a dot's opacity with the native driver, so pulsing needs no React renders.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { PulseDotProps } from './PulseDotProps';

/** A dot whose opacity goes 0.3 → 1 → 0.3, one second each way, until unmounted. */
export function PulseDot({ style }: PulseDotProps) {
  const [v] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    // The sequence ends at its starting value of 0.3, so repeats join without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(v, { toValue: 0.3, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);
  // Opacity comes last and overrides one in `style`.
  return <Animated.View style={[style, { opacity: v }]} />;
}
