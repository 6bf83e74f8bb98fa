/*
 * Shows a short ranked list in the feed from the same extras observable the picks screen reads. It
 * starts no load itself: it redraws when the extras are filled or cleared elsewhere. Its rows open
 * their items, while the trailing button calls openPicks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { _box } from './Box';
import { RankedRow } from './RankedRow';
import { SectionHead } from './SectionHead';
import { topBlockItems } from './picks';

/** The feed's most-read block: the first three of today (or of the week), and a way to the picks tab. */
export function TopBlock({ openPicks }: { openPicks(): void }) {
  const extras = useObservable(useServices().picksApi.x);
  const items = topBlockItems(extras);
  // Missing extras come through here as well: topBlockItems takes undefined and gives an empty
  // list.
  if (items.length === 0) return <View />;
  return (
    <View style={styles.block} testID="top-block">
      <SectionHead
        title={L.t('most_viewed')}
        trailing={
          <Pressable onPress={openPicks} accessibilityRole="button" hitSlop={8}>
            <AppText style={styles.all} bold>
              {L.t('see_all')}
            </AppText>
          </Pressable>
        }
      />
      {_box(items.map((it, i) => <RankedRow key={it.id} rank={i + 1} item={it} liked={false} />))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 8 },
  all: { color: colors.accentStrong, fontSize: 13.5, fontWeight: '800' },
});
