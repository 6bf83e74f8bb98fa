import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type GestureResponderEvent,
} from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { AppConfig } from '../api/AppConfig';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { Ads } from '../app/services';
import { FeedScreenState, type ScrollPort, type TabStripPort } from './FeedScreenState';
import { feedDeps } from './feedDeps';
import { adSpacing, buildEntries, heroItems, networkAdsOn, type Entry } from './entries';
import { NewsRow } from './NewsRow';
import { HeroSlider } from './HeroSlider';
import { _TabsHeader } from './TabsHeader';
import { _LiveDotSmall } from './LiveDot';
import { openPost } from './openPost';

export type FeedScreenProps = {
  config: AppConfig | undefined;
  /** The Home holds the controller to scroll it to the top and pass it the search text. */
  stateRef?: { current: FeedScreenState | null };
  /** Rates card slot under the hero. */
  ratesCard?: React.ReactNode;
};

type Row =
  | { kind: 'head'; key: 'head' }
  | { kind: 'tabs'; key: 'tabs' }
  | { kind: 'title'; key: 'title' }
  | { kind: 'more'; key: 'more' }
  | { kind: 'empty'; key: 'empty' }
  | Entry;

export function FeedScreen({ config, stateRef, ratesCard }: FeedScreenProps) {
  const state = useMemo(() => {
    const s: FeedScreenState = new FeedScreenState(
      feedDeps(() => s.mounted),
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
        houseAds: [],
      }),
    // version stands for every controller field read here
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, config, plain, networkAds],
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
      default:
        // editorial, most-read, Pelinor and ad entries come with their own sections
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
        <View style={styles.pillWrap} pointerEvents="box-none">
          <Pressable
            style={styles.pill}
            accessibilityRole="button"
            testID="new-items"
            onPress={() => {
              state.scrollTop();
              void state.reload({ alertNew: true });
            }}
          >
            <Icon name="arrow-upward" size={16} color="#fff" />
            <Text style={[styles.pillText, { fontFamily: fontFamily(L.lang, true) }]}>{L.t('new_items')}</Text>
          </Pressable>
        </View>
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
  const ff = fontFamily(L.lang);
  return (
    <View style={styles.head}>
      {config !== undefined && config.notice !== '' && (
        <View style={[styles.banner, styles.notice]} testID="notice">
          <Icon name="campaign" size={20} color={colors.accent} />
          <Text style={[styles.bannerText, { fontFamily: ff }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
            {config.notice}
          </Text>
        </View>
      )}
      {state.offline && (
        <View style={[styles.banner, styles.offline]} testID="offline">
          <Icon name="wifi-off" size={20} color="#B45309" />
          <Text style={[styles.bannerText, { fontFamily: ff }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
            {L.t('offline')}
          </Text>
        </View>
      )}
      <HeroSlider items={hero} onTap={onHero} />
      {ratesCard}
      {state.query !== '' && (
        <View style={[styles.banner, styles.search]} testID="search-banner">
          <Icon name="search" size={20} color={colors.muted} />
          <Text style={[styles.bannerText, styles.query, { fontFamily: ff }]} numberOfLines={1}>
            «{state.query}»
          </Text>
          <Pressable onPress={() => state.search('')} accessibilityRole="button" hitSlop={8}>
            <Text style={[styles.clear, { fontFamily: fontFamily(L.lang, true) }]}>{L.t('clear')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function SectionTitle({ tab, tabs }: { tab: string; tabs: readonly (readonly [string, string])[] }) {
  const label = tab === 'all' ? L.t('latest') : (tabs.find(([k]) => k === tab)?.[1] ?? L.t('latest'));
  return (
    <View style={styles.title}>
      <View style={styles.titleBar} />
      <Text
        style={[styles.titleText, { fontFamily: fontFamily(L.lang, true) }]}
        maxFontSizeMultiplier={FONT_SCALE_CAP}
        testID="section-title"
      >
        {label}
      </Text>
      {tab === 'all' && <_LiveDotSmall />}
    </View>
  );
}

function LoadMore({ onShow }: { onShow(): void }) {
  useEffect(() => {
    onShow();
  }, [onShow]);
  return (
    <View style={styles.more}>
      <ActivityIndicator size="small" color={colors.accent} />
    </View>
  );
}

function EmptyState({ loading, canRetry, onRetry }: { loading: boolean; canRetry: boolean; onRetry(): void }) {
  if (loading) {
    return (
      <View style={styles.empty} testID="feed-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  return (
    <View style={styles.empty} testID="feed-empty">
      <Icon name="newspaper" size={54} color="#CBD5E1" />
      <Text style={[styles.emptyText, { fontFamily: fontFamily(L.lang) }]}>{L.t('empty')}</Text>
      {canRetry && (
        <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.retry, { fontFamily: fontFamily(L.lang, true) }]}>{L.t('retry')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  head: { paddingTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
  },
  notice: { backgroundColor: 'rgba(18,181,174,0.10)' },
  offline: { backgroundColor: '#FEF3C7' },
  search: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.outline },
  bannerText: { flex: 1, color: colors.text, fontSize: 13.5, lineHeight: 20 },
  query: { color: colors.muted },
  clear: { color: colors.accent, fontWeight: '800', fontSize: 13.5 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 6,
  },
  titleBar: { width: 4, height: 20, borderRadius: 2, backgroundColor: colors.accent },
  titleText: { fontSize: 20, fontWeight: '900', color: colors.text },
  more: { paddingVertical: 22, alignItems: 'center' },
  empty: { alignItems: 'center', paddingTop: 60, gap: 10 },
  emptyText: { color: colors.muted, fontSize: 15 },
  retry: { color: colors.accent, fontWeight: '800', fontSize: 15, padding: 6 },
  pillWrap: { position: 'absolute', top: 12, start: 0, end: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.accent,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 9,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pillText: { color: '#fff', fontWeight: '800', fontSize: 13.5 },
});
