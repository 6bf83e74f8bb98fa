/*
 * Draws a full page with one button whose icon turns into a spinner while a request runs. It keeps
 * no state: the caller owns `loading` and does the loading in `onRetry`.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { L } from '../i18n/L';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';

/** The page after the last item while more could not be loaded: a tap asks again. */
export function ReelRetryCard({ loading, onRetry }: { loading: boolean; onRetry(): void }) {
  // Used as visible text and as the accessible name, so the name stays the same while the icon
  // changes.
  const label = L.t('more_failed');
  // The button is disabled while loading, so repeated taps cannot start a second request, and the
  // busy state tells screen readers why.
  return (
    <View style={styles.page} testID="reel-retry">
      <Pressable
        style={styles.card}
        onPress={onRetry}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: loading }}
      >
        {loading ? (
          <ActivityIndicator color={colors.onMedia} testID="reel-retry-busy" />
        ) : (
          <Icon name="refresh" size={26} color={colors.onMedia} />
        )}
        <AppText style={styles.text} bold>
          {label}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', padding: 32 },
  card: {
    maxWidth: 300,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 18,
    paddingHorizontal: 22,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  text: { color: colors.onMedia, fontSize: 15, textAlign: 'center' },
});
