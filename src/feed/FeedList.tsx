/*
 * Fits FlashList to the feed's own list props, so its callers get plain offsets and heights
 * instead of native events. The ref offers two scroll calls rather than the whole FlashList
 * instance. The wrapped callbacks keep their identity while the props they wrap do, so an
 * unrelated redraw hands FlashList the same functions.
 */
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ForwardedRef,
  type ReactNode,
} from 'react';
import {
  RefreshControl,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { colors } from '../ui/theme';
import type { FeedListHandle, FeedListProps } from './FeedListTypes';

export type { FeedListHandle, FeedListProps, ListMetrics } from './FeedListTypes';

/**
 * Fixed objects, so the prop changes only when `holdPosition` does. FlashList holds the position
 * by default, so the empty one leaves that on.
 */
const MVCP_ON = {};
const MVCP_OFF = { disabled: true };

/** The feed's list on devices: FlashList, the strip as its sticky header. */
function FeedListInner<T>(p: FeedListProps<T>, ref: ForwardedRef<FeedListHandle>) {
  const list = useRef<FlashListRef<T>>(null);
  // No dependencies are needed, as `list.current` is read at call time; a call before mounting
  // does nothing.
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (a) => list.current?.scrollToOffset(a),
      scrollToIndex: (a) => list.current?.scrollToIndex(a),
    }),
    [],
  );
  const { onScroll, onViewportHeight, onContentHeight, renderItem, onRefresh } = p;
  const scrolled = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      onScroll({
        offset: n.contentOffset.y,
        contentHeight: n.contentSize.height,
        viewportHeight: n.layoutMeasurement.height,
      });
    },
    [onScroll],
  );
  const laidOut = useCallback(
    (e: LayoutChangeEvent) => onViewportHeight(e.nativeEvent.layout.height),
    [onViewportHeight],
  );
  const sized = useCallback((_w: number, h: number) => onContentHeight(h), [onContentHeight]);
  const render = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);
  // The same array is kept until the index moves.
  const sticky = useMemo(() => [p.stickyIndex], [p.stickyIndex]);
  return (
    <FlashList
      ref={list}
      data={p.data}
      extraData={p.extraData}
      keyExtractor={p.keyExtractor}
      getItemType={p.getItemType}
      renderItem={render}
      stickyHeaderIndices={sticky}
      onScroll={scrolled}
      onLayout={laidOut}
      onContentSizeChange={sized}
      onScrollBeginDrag={p.onDragStart}
      maintainVisibleContentPosition={p.holdPosition ? MVCP_ON : MVCP_OFF}
      scrollEventThrottle={16}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.accent]} tintColor={colors.accent} />
        ) : undefined
      }
      contentContainerStyle={styles.content}
      testID={p.testID}
    />
  );
}

/**
 * `forwardRef` loses the type parameter; the cast brings it back, so `data` and `renderItem` agree
 * on `T`.
 */
export const FeedList = forwardRef(FeedListInner) as <T>(
  p: FeedListProps<T> & { ref?: React.Ref<FeedListHandle> },
) => ReactNode;

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
