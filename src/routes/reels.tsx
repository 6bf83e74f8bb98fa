import { router, useLocalSearchParams } from 'expo-router';
import type { Item } from '../api/Item';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useItemActions } from '../items/useItemActions';
import { MissingPage } from '../media/MissingPage';
import { leavePage } from '../items/open';
import type { ReelActions } from '../reels/ReelSide';
import { takeReels } from '../reels/reelsHandoff';
import { handOff } from '../services/handoff';
import { onDemandPage } from '../app/onDemand';
import { pageCode } from '../app/pageCode';

const styles = StyleSheet.create({ wait: { flex: 1, backgroundColor: '#000' } });

// loaded when first opened (or fetched in the background), not with the Home; dark at once
// while the code arrives: the page fades in over the feed and must not show through
const ReelsScreen = onDemandPage(pageCode.reels, (m) => m.ReelsScreen, {
  wait: <View style={styles.wait} testID="reels-wait" />,
});

export default function ReelsRoute() {
  const { k } = useLocalSearchParams<{ k: string }>();
  const { shareItem, copyItem, saveMedia } = useItemActions();
  const actions = useMemo<ReelActions>(
    () => ({
      story: (item: Item) => router.push(`/story/${handOff(item)}`),
      share: (item) => void shareItem(item),
      copy: (item) => void copyItem(item),
      save: (item, isMounted) => void saveMedia(item, isMounted),
    }),
    [shareItem, copyItem, saveMedia],
  );
  const req = takeReels(k);
  // a reload or a hand-typed address has no list behind it
  if (!req || req.items.length === 0) return <MissingPage dark onClose={leavePage} />;
  return (
    <ReelsScreen items={req.items} start={req.start} loadMore={req.loadMore} actions={actions} onClose={leavePage} />
  );
}
