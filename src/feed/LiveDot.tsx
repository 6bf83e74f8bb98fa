/*
 * Draws the live mark in two forms: a bare pulsing dot, and a pill that puts a slightly smaller
 * dot before the translated word. Both leave the animation to `PulseDot` and pass it only size and
 * colour.
 */
import { StyleSheet, View } from 'react-native';
import { PulseDot } from './PulseDot';
import { AppText } from '../ui/AppText';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';

function LiveDotSmall() {
  return <PulseDot style={styles.dot8} />;
}

function LivePill() {
  return (
    <View style={styles.pill} testID="live-pill">
      <PulseDot style={styles.dot7} />
      <AppText style={[styles.live, { fontFamily: fontFamily(L.lang, true) }]} maxFontSizeMultiplier={1.2}>
        {L.t('live')}
      </AppText>
    </View>
  );
}

export const _LiveDotSmall = LiveDotSmall;
export const _LivePill = LivePill;

/**
 * A radius of 4 makes a circle of either dot: it is half of 8 and more than half of 7. The 999
 * likewise rounds the pill's ends at whatever height the text gives it.
 */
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
  live: { color: colors.alertStrong, fontWeight: '800', fontSize: 11, letterSpacing: 0.5 },
});
