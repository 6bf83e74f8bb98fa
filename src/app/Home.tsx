import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';

export type HomeProps = { setLang(code: string): void };

export function Home(_props: HomeProps) {
  const insets = useSafeAreaInsets();
  const ff = fontFamily(L.lang);
  const ffb = fontFamily(L.lang, true);
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Image source={require('../../assets/mark.png')} style={styles.logo} accessibilityIgnoresInvertColors />
        <View style={styles.titles}>
          <Text testID="app-title" style={[styles.title, { fontFamily: ffb }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
            {L.t('app')}
          </Text>
          <Text testID="date-line" style={[styles.date, { fontFamily: ff }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
            {L.dateLine()}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outline,
    minHeight: 66,
  },
  logo: { width: 36, height: 36, borderRadius: 10 },
  titles: { marginStart: 10, flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  date: { fontSize: 12, color: colors.muted, marginTop: 2 },
});
