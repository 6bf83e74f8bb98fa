/*
 * Connects a `ReelsState` to a paging list: scroll offsets become page numbers for the state, and
 * each change in the state comes back as a new version number that redraws the pages. The state is
 * opened when the screen mounts and closed when it unmounts. Only the page at the state's index is
 * given the player and its flags. When loading more has failed, an extra page with a retry card is
 * added after the items.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { toast } from '../ui/toast';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { IconButton } from '../ui/IconButton';
import { _Reel } from './Reel';
import { ReelRetryCard } from './ReelRetryCard';
import type { ReelActions } from './ReelSide';
import { ReelsState } from './ReelsState';
import { VERTICAL_PAN_ONLY } from '../ui/horizontalGestures';
import { colors } from '../ui/theme';

export type ReelsScreenProps = {
  items: readonly Item[];
  start: number;
  /**
   * May reject; the reader then gets the retry page.
   */
  loadMore: () => Promise<readonly Item[]>;
  actions: ReelActions;
  onClose(): void;
};

const MARK = require('../../assets/mark.png');
/** The pager's last page while "more" is failing. */
const RETRY = 'retry' as const;
type ReelPage = Item | typeof RETRY;
/** How near a page boundary the offset must be for the pager to count as settled there. */
const SETTLE_PX = 2;

/** Items one per full screen, paged vertically; only the page in view holds a video player. */
export function ReelsScreen({ items, start, loadMore, actions, onClose }: ReelsScreenProps) {
  const { api, ads, video, reacts, haptics, dataSaver } = useServices();
  // Built once per mount, so later values of `items`, `start` or `loadMore` do not reach it; a
  // different list needs a new mount.
  const [state] = useState(
    () =>
      new ReelsState({
        items,
        start,
        loadMore,
        api,
        ads,
        video,
        reacts,
        haptics,
        onLikeFailed: () => toast(L.t('save_failed')),
        // Passed as a function so that the state reads the setting when it asks, not as it was
        // when the screen opened.
        tapToPlay: () => dataSaver.on,
        mediaUrl: (url) => api.mediaUrl(url),
      }),
  );
  const subscribe = useCallback((cb: () => void) => state.subscribe(cb), [state]);
  // The state is changed in place, so its identity says nothing; the number is what React
  // compares. A change that does not raise it will not be drawn.
  const version = useSyncExternalStore(subscribe, () => state.version);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Opening belongs in an effect, not in the initialiser above, so that it is always paired with a
  // close. That close is what disposes the player and sends the views.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // the pager reports where it came to rest; a page counts once it has snapped in
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      const h = height;
      // Before a real height is known, the division below would give no usable page number.
      if (h <= 0) return;
      const n = Math.round(y / h);
      // With a height of 800, an offset of 1599 is 1 away from page 2 and counts; 1500 also rounds
      // to 2 but is 100 away and is ignored. Several events may report the same page.
      if (Math.abs(y - n * h) <= SETTLE_PX) state.pageChanged(n);
    },
    [state, height],
  );
  const onSettled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const h = height;
      // No tolerance here: the movement has ended, so the nearest page is the one, even if the
      // offset is a few pixels off.
      if (h > 0) state.pageChanged(Math.round(e.nativeEvent.contentOffset.y / h));
    },
    [state, height],
  );

  // Every page is exactly one screen high, so positions are computed, not measured: page 3 at
  // height 800 starts at 2400. The list needs this to open at `initialScrollIndex` without drawing
  // the pages before it.
  const getItemLayout = useCallback(
    (_: ArrayLike<ReelPage> | null | undefined, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );

  const retry = useCallback(() => state.retryMore(), [state]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ReelPage>) => {
      // Checked first, because the rest of the function treats the entry as an item.
      if (item === RETRY) {
        return (
          <View style={{ width, height }}>
            <ReelRetryCard loading={state._loading} onRetry={retry} />
          </View>
        );
      }
      // Neighbouring pages get no player and false flags, so they show their picture while being
      // swiped in. `burst` goes by index instead and does not depend on the page being active.
      const active = index === state.index;
      return (
        <View style={{ width, height }}>
          <ErrorBoundary tag="reel">
            <_Reel
              item={item}
              index={index}
              active={active}
              player={active ? state._video : undefined}
              ready={active && state.ready}
              paused={active && state._paused}
              burst={state._burst.has(index)}
              state={state}
              actions={actions}
              onClose={onClose}
            />
          </ErrorBoundary>
        </View>
      );
    },
    [state, width, height, actions, onClose, retry],
  );
  // the items change in place; `version` (extraData) marks each change
  const pages: readonly ReelPage[] = state.moreFailed ? [...state.items, RETRY] : state.items;

  // `extraData` is needed because `data` can be the same array after a change; without it the list
  // would skip the redraw. The top bar is `box-none`, so touches between its parts still reach the
  // pager.
  return (
    <View style={styles.page} testID="reels">
      <StatusBar style="light" />
      <FlatList
        testID="reels-pager"
        data={pages}
        extraData={version}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialScrollIndex={state.index}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        windowSize={3}
        pagingEnabled
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
        onMomentumScrollEnd={onSettled}
        scrollEventThrottle={16}
        style={[styles.pager, VERTICAL_PAN_ONLY]}
      />
      <View style={[styles.top, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
        <IconButton
          icon="close"
          label={L.t('close')}
          onPress={onClose}
          size={24}
          color={colors.onMedia}
          hitSlop={10}
          style={styles.close}
        />
        <Image source={MARK} style={styles.mark} contentFit="contain" accessibilityLabel="" accessible={false} />
        <AppText bold style={styles.title} numberOfLines={1} accessibilityRole="header">
          {L.t('reels')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Keys come from the item's id, not the index, so a page keeps its identity when the list grows.
 */
const keyOf = (item: ReelPage) => (item === RETRY ? RETRY : String(item.id));

/**
 * The top bar floats over the pager, so pages use the full height and keep their own content clear
 * of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  pager: { flex: 1 },
  top: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 22, height: 22 },
  title: { color: colors.onMedia, fontSize: 17, fontWeight: '800' },
});
