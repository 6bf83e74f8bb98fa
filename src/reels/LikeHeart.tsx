/*
 * Animates one value between 0 and 1 as `on` flips and drives both opacity and scale from it, so
 * the heart grows and fades together.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { HEART_RED } from './reelView';

/** The big heart of a double tap: pops in while `on`, fades out after; never takes a touch. */
export function LikeHeart({ on }: { on: boolean }) {
  // Created once per mount, so a re-render keeps the running value instead of jumping back to a
  // start.
  const [v] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(v, { toValue: on ? 1 : 0, duration: on ? 180 : 260, useNativeDriver: true });
    a.start();
    // Stops the old run before the next effect starts its own, or on unmount.
    return () => a.stop();
  }, [on, v]);
  const scale = v.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <View style={styles.center} pointerEvents="none">
      <Animated.View testID={on ? 'reel-heart' : undefined} style={{ opacity: v, transform: [{ scale }] }}>
        <Icon name="favorite" size={120} color={HEART_RED} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
