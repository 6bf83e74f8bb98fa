import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { colors, fontFamily } from '../ui/theme';

/** What a page shows when its item is not in memory (opened from a bare address). */
export function MissingPage({ onClose, dark = false }: { onClose(): void; dark?: boolean }) {
  const insets = useSafeAreaInsets();
  // Colours the close icon only; the article icon and the message have softer tones of their own.
  const fg = dark ? colors.onMedia : colors.text;
  return (
    <View
      testID="missing-page"
      style={[styles.page, { backgroundColor: dark ? '#000' : colors.page, paddingTop: insets.top }]}
    >
      <View style={styles.bar}>
        <IconButton icon="close" label={L.t('close')} onPress={onClose} size={24} color={fg} />
      </View>
      <View style={styles.center}>
        <Icon name="article" size={48} color={dark ? colors.secondary : colors.faint} />
        <AppText
          style={[styles.text, { color: dark ? colors.onDarkSoft : colors.muted, fontFamily: fontFamily(L.lang) }]}
        >
          {L.t('nothing_yet')}
        </AppText>
      </View>
    </View>
  );
}

/** What a page shows while it looks for its item (opened from a bare address, or reloaded). */
export function LookingPage({ dark = false }: { dark?: boolean }) {
  // Needs no top inset, as the lone spinner sits in the middle of the page.
  return (
    <View testID="page-looking" style={[styles.page, styles.looking, { backgroundColor: dark ? '#000' : colors.page }]}>
      <ActivityIndicator color={dark ? colors.onDarkSoft : colors.muted} />
    </View>
  );
}

/**
 * The bottom padding of 56 equals the bar's height, so the message is centred in the whole area
 * under the inset, not just in the part below the bar. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  looking: { alignItems: 'center', justifyContent: 'center' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 56 },
  text: { fontSize: 15 },
});
