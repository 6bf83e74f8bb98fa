/*
 * Draws an icon above a pressable label and keeps no state: a press only calls `onRetry`, so
 * drawing the failed part again is up to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { L } from '../i18n/L';
import { AppText } from './AppText';
import { Icon } from './Icon';
import { colors } from './theme';

/** What a part of the app that failed to draw shows instead: one "retry" button. */
export function RetryBox({ onRetry, testID }: { onRetry(): void; testID?: string }) {
  // Only the label takes the press, not the icon; its padding of 6 counts as touch area, and
  // `hitSlop` adds 8 around that.
  return (
    <View style={styles.box} testID={testID}>
      <Icon name="refresh" size={40} color={colors.faint} />
      <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8}>
        <AppText bold style={styles.retry}>
          {L.t('retry')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, backgroundColor: colors.page },
  retry: { color: colors.accentStrong, fontSize: 15, padding: 6 },
});
