import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from './AppText';
import { LayerHost, showInLayer } from './RootLayer';
import { bottomBar } from './bottomBar';
import { useObservable } from '../lib/useObservable';
import { colors } from './theme';

export const TOAST_MS = 1400;
/** Room between the toast and the screen's bottom edge, or the bar along it. */
const GAP = 16;

let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` at the bottom, above the tab bar, for 1.4 s (or `ms`); a message already on screen goes at once. */
export function toast(text: string, ms = TOAST_MS): void {
  if (timer !== undefined) clearTimeout(timer);
  const close = showInLayer('toast', () => <ToastBar text={text} />);
  timer = setTimeout(() => {
    timer = undefined;
    close();
  }, ms);
}

/** The toast layer alone; RootLayers draws it with the others. */
export function ToastHost() {
  return <LayerHost name="toast" />;
}

function ToastBar({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const bar = useObservable(bottomBar);
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [fade]);
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + bar + GAP }]}>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { opacity: fade, transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }] },
        ]}
      >
        <AppText style={styles.text} bold={false}>
          {text}
        </AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 16, end: 16, alignItems: 'center' },
  bar: {
    maxWidth: 560,
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.snack,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { color: colors.onAccent, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
