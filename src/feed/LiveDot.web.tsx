import { StyleSheet, View, type ViewStyle } from 'react-native';
import { AppText } from '../ui/AppText';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';

// the browser runs the pulse off the main thread: a script-driven one would redraw the page every frame
// (react-native-web takes keyframes as a style; the types do not know them)
const PULSE = {
  animationKeyframes: [{ '0%': { opacity: 0.3 }, '50%': { opacity: 1 }, '100%': { opacity: 0.3 } }],
  animationDuration: '2s',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

function LiveDotSmall() {
  return <View style={[styles.dot8, PULSE]} />;
}

function LivePill() {
  return (
    <View style={styles.pill} testID="live-pill">
      <View style={[styles.dot7, PULSE]} />
      <AppText style={[styles.live, { fontFamily: fontFamily(L.lang, true) }]} maxFontSizeMultiplier={1.2}>
        {L.t('live')}
      </AppText>
    </View>
  );
}

export const _LiveDotSmall = LiveDotSmall;
export const _LivePill = LivePill;

const styles = StyleSheet.create({
  dot8: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.alert, opacity: 0.3 },
  dot7: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.alert, opacity: 0.3 },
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
