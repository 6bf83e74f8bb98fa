import { memo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import type { Rate } from '../api/Rate';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { CoverImage } from '../ui/CoverImage';
import { useMediaUrl } from '../services/useMediaUrl';

const FACES: Record<string, string> = {
  USD: '🇺🇸',
  EUR: '🇪🇺',
  XAU: '🥇',
  COIN: '🪙',
  GBP: '🇬🇧',
  AED: '🇦🇪',
  TRY: '🇹🇷',
  CAD: '🇨🇦',
};

/** A flag, a medal or the symbol's first letter; the rate's picture over it once loaded. */
export const RateIcon = memo(function RateIcon({ rate, size }: { rate: Rate; size: number }) {
  const face = FACES[rate.symbol] ?? Array.from(rate.symbol)[0] ?? '';
  const round = { width: size, height: size, borderRadius: size / 2 };
  // only http(s) pictures: the address is backend text
  const uri = useMediaUrl()(rate.icon !== undefined && /^https?:\/\//i.test(rate.icon) ? rate.icon : undefined);
  return (
    <View style={[styles.face, round]} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      <AppText style={[styles.letter, { fontSize: size / 2, lineHeight: size * 0.7 }]} allowFontScaling={false}>
        {face}
      </AppText>
      {/* one that fails draws nothing over the letter */}
      {uri !== undefined && <CoverImage uri={uri} width={Math.round(size * PixelRatio.get())} />}
    </View>
  );
});

const styles = StyleSheet.create({
  face: { backgroundColor: colors.rateFace, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: colors.text, fontWeight: '700', textAlign: 'center' },
});
