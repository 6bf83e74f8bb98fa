import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';

/** Opacity 0.3 → 1 → 0.3, one second each way, until unmounted. */
function usePulse(): Animated.Value {
  const [v] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(v, { toValue: 0.3, duration: 1000, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);
  return v;
}

function LiveDotSmall() {
  const opacity = usePulse();
  return <Animated.View style={[styles.dot8, { opacity }]} />;
}

function LivePill() {
  const opacity = usePulse();
  return (
    <View style={styles.pill} testID="live-pill">
      <Animated.View style={[styles.dot7, { opacity }]} />
      <AppText style={[styles.live, { fontFamily: fontFamily(L.lang, true) }]} maxFontSizeMultiplier={1.2}>
        {L.t('live')}
      </AppText>
    </View>
  );
}

export const _LiveDotSmall = LiveDotSmall;
export const _LivePill = LivePill;

const styles = StyleSheet.create({
  dot8: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.alert },
  dot7: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.alert },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(229,72,77,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(229,72,77,0.45)',
  },
  live: { color: colors.alert, fontWeight: '800', fontSize: 11, letterSpacing: 0.5 },
});
