/*
 * Shows one short message at a time over the app. The message lives in a module-level observable,
 * so `toast` can be called from code outside React, while the mounted host draws whatever the
 * observable holds. A single timer empties it again, and a newer message replaces both the text
 * and the timer.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Observable } from '../lib/Observable';
import { useObservable } from '../lib/useObservable';
import { L } from '../i18n/L';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';

export const TOAST_MS = 1400;

/**
 * The id tells apart two messages with the same text, so repeating one still gives a new bar.
 */
type Shown = { id: number; text: string };

/**
 * Null means no toast is on screen.
 */
const current = new Observable<Shown | null>(null);
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` at the bottom for 1.4 s; a message already on screen goes at once. */
export function toast(text: string): void {
  // The new message gets its full time: one shown 1000 ms after another stays until 2400 ms, not
  // 1400.
  if (timer !== undefined) clearTimeout(timer);
  const shown = { id: ++seq, text };
  current.set(shown);
  timer = setTimeout(() => {
    timer = undefined;
    // Compares the object, not the text, so a timer can remove just the message it was started
    // for.
    if (current.value === shown) current.set(null);
  }, TOAST_MS);
}

/** The one place toasts are drawn; mount it once, above the screens. */
export function ToastHost() {
  const shown = useObservable(current);
  if (!shown) return null;
  // keyed by id: a new message is a new bar, the old one does not linger
  return <ToastBar key={shown.id} text={shown.text} />;
}

function ToastBar({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  // Created once per bar and kept across renders; a fresh value on each render would start again
  // from invisible.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs when the bar mounts. There is no matching fade out, since clearing the message unmounts
    // the bar at once.
    Animated.timing(fade, { toValue: 1, duration: 150, useNativeDriver: false }).start();
  }, [fade]);
  // The layer spans the width of the screen, so it lets touches through to what lies beneath. The
  // bar rises 8 px as it fades in: at half opacity it is 4 px below its resting place.
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 24 }]}>
      <Animated.View
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { opacity: fade, transform: [{ translateY: fade.interpolate({ inputRange: [0, 1], outputRange: [8, 0] }) }] },
        ]}
      >
        <Text style={[styles.text, { fontFamily: fontFamily(L.lang) }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
          {text}
        </Text>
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
  text: { color: '#fff', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
