import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  AppState,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type GestureResponderEvent,
} from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { AppConfig } from '../api/AppConfig';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { useServices } from '../services/ServicesContext';
import { FeedScreenState, type ScrollPort, type TabStripPort } from './FeedScreenState';
import { feedDeps } from './feedDeps';
import { adSpacing, buildEntries, heroItems, networkAdsOn, type Entry } from './entries';
import { NewsRow } from './NewsRow';
import { HeroSlider } from './HeroSlider';
import { _TabsHeader } from './TabsHeader';
import {
  EmptyState,
  LoadMore,
  NewItemsPill,
  NoticeBanner,
  OfflineBanner,
  SearchBanner,
  SectionTitle,
} from './FeedParts';
import { openPost } from './openPost';
import type { HouseAd } from '../api/HouseAd';
import { InlineAd } from '../ads/AdSlot';
import { HouseAdCard } from '../ads/HouseAdCard';
import { ErrorBoundary } from '../ui/ErrorBoundary';

export type FeedScreenProps = {
  config: AppConfig | undefined;
  /** The Home holds the controller to scroll it to the top and pass it the search text. */
  stateRef?: { current: FeedScreenState | null };
  /** Rates card slot under the hero. */
  ratesCard?: React.ReactNode;
  /** The Home's house ads for the feed. */
  houseAds?: readonly HouseAd[];
};

type Row =
  | { kind: 'head'; key: 'head' }
  | { kind: 'tabs'; key: 'tabs' }
  | { kind: 'title'; key: 'title' }
  | { kind: 'more'; key: 'more' }
  | { kind: 'empty'; key: 'empty' }
  | Entry;

export function FeedScreen({ config, stateRef, ratesCard, houseAds }: FeedScreenProps) {
  const services = useServices();
  const Ads = services.ads;
  const state = useMemo(() => {
    const s: FeedScreenState = new FeedScreenState(
      feedDeps(services, () => s.mounted),
      config,
    );
    return s;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const version = useSyncExternalStore(
    useCallback((cb: () => void) => state.subscribe(cb), [state]),
    () => state.version,
  );
  const list = useRef<FlashListRef<Row>>(null);
  const offset = useRef(0);
  const extent = useRef(0);
  const strip = useRef<TabStripPort>(null);

  // before anything reads the tabs, so a fresh configuration shows its categories at once
  state.setConfig(config);

  useEffect(() => {
    const port: ScrollPort = {
      offset: () => offset.current,
      maxExtent: () => extent.current,
      animateTo: (o) => list.current?.scrollToOffset({ offset: o, animated: true }),
      jumpTo: (o) => list.current?.scrollToOffset({ offset: o, animated: false }),
    };
    state.attachScroll(port);
    state.attachTabStrip({
      chipTop: (k) => strip.current?.chipTop(k),
      revealChip: (k, a, ms) => strip.current?.revealChip(k, a, ms),
    });
    if (stateRef) stateRef.current = state;
    const sub = AppState.addEventListener('change', (s) => state.didChangeAppLifecycleState(s));
    state.initState();
    return () => {
      sub.remove();
      if (stateRef?.current === state) stateRef.current = null;
      state.dispose();
    };
  }, [state, stateRef]);

  const plain = state.tab === 'all' && state.query === '';
  const networkAds = networkAdsOn(Ads.enabled, config);
  const feedAds = useMemo(() => (houseAds ?? []).filter((a) => a.feed), [houseAds]);
  const built = useMemo(
    () =>
      buildEntries({
        visible: state.visible,
        pinned: state.pinned,
        plain,
        hasEditorial: state.editorial !== undefined,
        editorialKey: 'ed',
        lang: L.lang,
        pelinor: { items: [], more: false, loading: false },
        every: adSpacing(config),
        networkAds,
        houseAds: feedAds,
      }),
    // version stands for every controller field read here
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, config, plain, networkAds, feedAds],
  );

  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [
      { kind: 'head', key: 'head' },
      { kind: 'tabs', key: 'tabs' },
      { kind: 'title', key: 'title' },
    ];
    if (built.entries.length === 0) out.push({ kind: 'empty', key: 'empty' });
    else out.push(...built.entries);
    if (plain && state.hasMore && built.entries.length > 0) out.push({ kind: 'more', key: 'more' });
    return out;
  }, [built, plain, state.hasMore]);

  const tabKeys = state._tabs;
  const tabs = useMemo(() => tabKeys.map((k) => [k, tabLabel(k, config)] as const), [tabKeys, config]);
  const hero = useMemo(
    () => heroItems(state.slider, state.pinned, state.items),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  const pinnedIds = useMemo(() => new Set(state.pinned.map((p) => p.id)), [state.pinned]);
  const onHero = useCallback((item: Item) => openPost(item, { pinned: pinnedIds.has(item.id) }), [pinnedIds]);
  const onSelect = useCallback((k: string) => state._selectTab(k), [state]);
  const onReels = useCallback(() => state.openReelsAt(), [state]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      offset.current = n.contentOffset.y;
      extent.current = Math.max(0, n.contentSize.height - n.layoutMeasurement.height);
      state.onScroll();
    },
    [state],
  );

  const renderItem = ({ item: row }: { item: Row }) => {
    switch (row.kind) {
      case 'head':
        return <FeedHead state={state} config={config} hero={hero} onHero={onHero} ratesCard={ratesCard} />;
      case 'tabs':
        return <_TabsHeader ref={strip} tabs={tabs} current={state.tab} onSelect={onSelect} onReels={onReels} />;
      case 'title':
        return <SectionTitle tab={state.tab} tabs={tabs} />;
      case 'item':
        return <NewsRow item={row.item} highlight={row.item.id === state.highlight} pinned={row.pinned} />;
      case 'more':
        return <LoadMore onShow={() => void state._loadMore()} />;
      case 'empty':
        return (
          <EmptyState
            loading={state.loading && state.items.length === 0}
            canRetry={state.items.length === 0}
            onRetry={() => void state.reload()}
          />
        );
      case 'ad':
        return (
          <ErrorBoundary tag="ads">
            <InlineAd key={'ad' + row.slot} index={row.slot} />
          </ErrorBoundary>
        );
      case 'house':
        // the entries are built from `feedAds`, so each one is a HouseAd
        return (
          <ErrorBoundary tag="ads">
            <HouseAdCard ad={row.ad as HouseAd} />
          </ErrorBoundary>
        );
      default:
        // editorial, most-read and Pelinor entries come with their own sections
        return null;
    }
  };

  const onDown = (e: GestureResponderEvent) => state._down({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });
  const onUp = (e: GestureResponderEvent) => state._up({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

  return (
    <View style={styles.page} onTouchStart={onDown} onTouchEnd={onUp}>
      <FlashList
        ref={list}
        data={rows}
        extraData={version}
        keyExtractor={(r) => r.key}
        getItemType={(r) => r.kind}
        renderItem={renderItem}
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void state.reload()}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        contentContainerStyle={styles.content}
        testID="feed-list"
      />
      {state.hasNew && (
        <NewItemsPill
          onPress={() => {
            state.scrollTop();
            void state.reload({ alertNew: true });
          }}
        />
      )}
    </View>
  );
}

export function tabLabel(key: string, config: AppConfig | undefined): string {
  if (key === 'all') return L.t('all');
  if (key === 'urgent') return L.t('urgent_f');
  if (key === 'video') return L.t('video');
  if (key.startsWith('cat:')) {
    const k = key.slice(4);
    return config ? config.catName(k, L.lang) : k;
  }
  return key;
}

function FeedHead({
  state,
  config,
  hero,
  onHero,
  ratesCard,
}: {
  state: FeedScreenState;
  config: AppConfig | undefined;
  hero: readonly Item[];
  onHero(item: Item): void;
  ratesCard?: React.ReactNode;
}) {
  return (
    <View style={styles.head}>
      <NoticeBanner notice={config?.notice ?? ''} />
      {state.offline && <OfflineBanner />}
      <HeroSlider items={hero} onTap={onHero} />
      {ratesCard}
      <SearchBanner query={state.query} onClear={() => state.search('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  head: { paddingTop: 4 },
});
