import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppConfig } from '../api/AppConfig';
import type { HouseAd } from '../api/HouseAd';
import { colors } from '../ui/theme';
import type { FeedScreenState } from './FeedScreenState';
import { FeedList } from './FeedList';
import { NewItemsPill } from './FeedParts';
import { useRenderRow, type FeedSections } from './FeedRowView';
import { useFeedController } from './useFeedController';
import { keyOf, kindOf, useFeedRows } from './useFeedRows';

export type { FeedSections } from './FeedRowView';

export type FeedScreenProps = {
  config: AppConfig | undefined;
  /** The Home holds the controller to scroll it to the top and pass it the search text. */
  stateRef?: { current: FeedScreenState | null };
  /** Rates card slot under the hero. */
  ratesCard?: ReactNode;
  /** The newsroom's cards between the rows (the editorial, the most-read block), drawn by the Home's picks. */
  sections?: FeedSections;
  /** The Home's house ads for the feed. */
  houseAds?: readonly HouseAd[];
  /** Called once the first news rows have painted. */
  onFirstRows?(): void;
  /** The feed is the screen in front (the Home on its feed tab); true by default. */
  active?: boolean;
};

export function FeedScreen({ config, stateRef, ratesCard, sections, houseAds, onFirstRows, active }: FeedScreenProps) {
  const { snap, list, rowsNow, stripRef, holdOff, ...on } = useFeedController({ config, stateRef, active });
  const { rows, tabs, hero, onHero } = useFeedRows({ snap, config, houseAds, onFirstRows, rowsNowRef: rowsNow });
  const renderItem = useRenderRow({
    config,
    // the banner speaks of saved updates: only while some are held
    offline: snap.offline && snap.items.length > 0,
    offlineNone: snap.offline && snap.items.length === 0,
    loading: snap.loading && snap.items.length === 0,
    canRetry: snap.items.length === 0,
    query: snap.query,
    hero,
    tabs,
    tab: snap.tab,
    highlight: snap.highlight,
    editorial: snap.editorial,
    ratesCard,
    sections,
    attachStrip: stripRef,
    onHero,
    onSelect: on.onSelect,
    onReels: on.onReels,
    onRetry: on.onRetry,
    onClearSearch: on.onClearSearch,
  });

  return (
    <View style={styles.page} onTouchStart={on.onDown} onTouchEnd={on.onUp} onTouchCancel={on.onCancel}>
      <FeedList
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        getItemType={kindOf}
        renderItem={renderItem}
        stickyIndex={1}
        onScroll={on.onScroll}
        onViewportHeight={on.onViewport}
        onContentHeight={on.onContentSize}
        onDragStart={on.onDrag}
        holdPosition={!holdOff}
        onRefresh={on.onRetry}
        testID="feed-list"
      />
      {snap.hasNew && <NewItemsPill onPress={on.onPill} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
