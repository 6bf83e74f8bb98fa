import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import type { Rate } from '../api/Rate';
import { AppText } from '../ui/AppText';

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
  const [failed, setFailed] = useState(false);
  const face = FACES[rate.symbol] ?? Array.from(rate.symbol)[0] ?? '';
  const round = { width: size, height: size, borderRadius: size / 2 };
  // only http(s) pictures: the address is backend text
  const uri = rate.icon !== undefined && /^https?:\/\//i.test(rate.icon) && !failed ? rate.icon : undefined;
  return (
    <View style={[styles.face, round]} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
      <AppText style={[styles.letter, { fontSize: size / 2, lineHeight: size * 0.7 }]} allowFontScaling={false}>
        {face}
      </AppText>
      {uri !== undefined && (
        <Image
          source={{ uri }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={[StyleSheet.absoluteFill, round]}
          accessibilityLabel=""
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  face: { backgroundColor: '#EFF6F6', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { color: '#0F172A', fontWeight: '700', textAlign: 'center' },
});
