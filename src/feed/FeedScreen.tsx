import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState, type AppStateStatus, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { AppConfig } from '../api/AppConfig';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { useServices } from '../services/ServicesContext';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { FeedScreenState } from './FeedScreenState';
import type { PointerPos, ScrollPort } from './ports';
import { pointOf, type PointerEventLike } from './swipe';
import { feedDeps } from './feedDeps';
import { FeedList, type FeedListHandle, type ListMetrics } from './FeedList';
import {
  adSpacing,
  buildEntries,
  feedRows,
  heroItems,
  networkAdsOn,
  SameList,
  tabLabel,
  type FeedRow,
} from './entries';
import { NewsRow } from './NewsRow';
import { HeroSlider } from './HeroSlider';
import { _TabsHeader, type TabStripHandle } from './TabsHeader';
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
import { PelinorItem } from '../pelinor/PelinorItem';
import { PelinorHero } from '../pelinor/PelinorHero';
import { usePelinorCards } from '../pelinor/usePelinorCards';
import type { Editorial } from '../api/Editorial';
import type { HouseAd } from '../api/HouseAd';
import { InlineAd } from '../ads/AdSlot';
import { HouseAdCard } from '../ads/HouseAdCard';

/** Cards the feed places but another feature draws. */
export type FeedSections = {
  editorial(e: Editorial): React.ReactNode;
  topBlock(): React.ReactNode;
};

export type FeedScreenProps = {
  config: AppConfig | undefined;
  /** The Home holds the controller to scroll it to the top and pass it the search text. */
  stateRef?: { current: FeedScreenState | null };
  /** Rates card slot under the hero. */
  ratesCard?: React.ReactNode;
  /** The newsroom's cards between the rows (the editorial, the most-read block), drawn by the Home's picks. */
  sections?: FeedSections;
  /** The Home's house ads for the feed. */
  houseAds?: readonly HouseAd[];
  /** Called once the first news rows have painted. */
  onFirstRows?(): void;
};

type Row = FeedRow;

export function FeedScreen({ config, stateRef, ratesCard, sections, houseAds, onFirstRows }: FeedScreenProps) {
  const services = useServices();
  const Ads = services.ads;
  const [state] = useState(() => {
    const s: FeedScreenState = new FeedScreenState({ ...feedDeps(services, () => s.mounted), appState }, config);
    return s;
  });
  const version = useSyncExternalStore(
    useCallback((cb: () => void) => state.subscribe(cb), [state]),
    () => state.version,
  );
  const list = useRef<FeedListHandle>(null);
  const offset = useRef(0);
  // the extent comes from layout as well as from scrolling: an item may be opened before any scroll
  const viewportH = useRef(0);
  const contentH = useRef(0);
  // on its way back to the top (the pill, the header): rows arriving above must not hold it down
  const toTop = useRef(false);
  const [holdOff, setHoldOff] = useState(false);
  const goingUp = useCallback((on: boolean) => {
    toTop.current = on;
    setHoldOff(on);
  }, []);
  // the list draws the strip in its place and again pinned over it once scrolled past
  const strips = useRef(new Set<TabStripHandle>());
  const stripRef = useCallback((h: TabStripHandle | null) => {
    if (!h) return;
    strips.current.add(h);
    return () => void strips.current.delete(h);
  }, []);
  const touch = useRef<Promise<void>>(Promise.resolve());
  // the rows on screen, for scrolling to an item's own row
  const rowsNow = useRef<Row[]>([]);

  // before the screen paints, so a fresh configuration shows its categories at once
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const configSet = useRef(config);
  useLayoutEffect(() => {
    if (configSet.current === config) return;
    configSet.current = config;
    state.setConfig(config);
    redraw();
  }, [state, config]);

  useEffect(() => {
    const port: ScrollPort = {
      offset: () => offset.current,
      maxExtent: () => Math.max(0, contentH.current - viewportH.current),
      animateTo: (o) => {
        if (o <= 0) goingUp(true);
        list.current?.scrollToOffset({ offset: o, animated: true });
      },
      jumpTo: (o) => list.current?.scrollToOffset({ offset: o, animated: false }),
      revealItem: (id) => {
        const index = rowsNow.current.findIndex((r) => r.kind === 'item' && !r.pinned && r.item.id === id);
        if (index < 0 || !list.current) return false;
        list.current.scrollToIndex({ index, animated: true, viewPosition: 0.3 });
        return true;
      },
    };
    state.attachScroll(port);
    state.attachTabStrip({
      // the lowest drawn strip is the one on screen: the in-list one has scrolled above the pinned one
      chipTop: () => {
        let top: number | undefined;
        for (const h of strips.current) {
          const t = h.top();
          if (t !== undefined && (top === undefined || t > top)) top = t;
        }
        return top;
      },
      revealChip: (k, a) => {
        for (const h of strips.current) h.revealChip(k, a);
      },
    });
    if (stateRef) stateRef.current = state;
    state.initState();
    return () => {
      if (stateRef?.current === state) stateRef.current = null;
      state.dispose();
    };
  }, [state, stateRef, goingUp]);

  const plain = state.tab === 'all' && state.query === '';
  const networkAds = networkAdsOn(Ads.enabled, config);
  const pelinor = usePelinorCards();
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
        pelinor: pelinor.input,
        every: adSpacing(config),
        networkAds,
        houseAds: feedAds,
      }),
    // version stands for every controller field read here
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version, config, plain, networkAds, pelinor.input, feedAds],
  );
  const { request: requestPelinor } = pelinor;
  useEffect(() => {
    if (built.wantsPelinor) requestPelinor();
  }, [built, requestPelinor]);

  const drawn = built.entries.length > 0;
  useEffect(() => {
    if (!drawn || !onFirstRows) return;
    // two frames: the rows' frame has been painted, not only committed
    let id = requestAnimationFrame(() => (id = requestAnimationFrame(() => onFirstRows())));
    return () => cancelAnimationFrame(id);
  }, [drawn, onFirstRows]);

  const rows = useMemo(() => feedRows(built.entries, plain, state.hasMore), [built, plain, state.hasMore]);
  useLayoutEffect(() => {
    rowsNow.current = rows;
  }, [rows]);

  const tabKeys = state._tabs;
  const tabs = useMemo(() => tabKeys.map((k) => [k, tabLabel(k, config, L)] as const), [tabKeys, config]);
  // the same pages keep the same array, so rows are not redrawn for an unchanged hero
  const [heroKeep] = useState(() => new SameList<Item>());
  const hero = useMemo(
    () => heroKeep.take(heroItems(state.slider, state.pinned, state.items)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [version],
  );
  const pinnedIds = useMemo(() => new Set(state.pinned.map((p) => p.id)), [state.pinned]);
  const onHero = useCallback((item: Item) => openPost(item, { pinned: pinnedIds.has(item.id) }), [pinnedIds]);
  const onSelect = useCallback((k: string) => state._selectTab(k), [state]);
  const onReels = useCallback(() => state.openReelsAt(), [state]);

  const onScroll = useCallback(
    (m: ListMetrics) => {
      offset.current = m.offset;
      contentH.current = m.contentHeight;
      viewportH.current = m.viewportHeight;
      if (toTop.current && m.offset <= 1 && !state.hasNew) goingUp(false);
      state.onScroll();
    },
    [state, goingUp],
  );
  const onViewport = useCallback((h: number) => {
    viewportH.current = h;
  }, []);
  const onContentSize = useCallback((h: number) => {
    contentH.current = h;
  }, []);
  const onDrag = useCallback(() => {
    if (toTop.current) goingUp(false);
  }, [goingUp]);

  // a reload that lands during the trip to the top may have cut the animation short
  useEffect(() => {
    if (toTop.current && offset.current > 1) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [version]);

  const onRetry = useCallback(() => void state.reload(), [state]);
  const onRefresh = onRetry;
  const onPill = useCallback(() => {
    state.scrollTop();
    void state.reload({ alertNew: true });
  }, [state]);

  const tab = state.tab;
  const highlight = state.highlight;
  const loading = state.loading && state.items.length === 0;
  const canRetry = state.items.length === 0;
  const editorial = state.editorial;
  // the banner speaks of saved updates: only while some are held
  const offline = state.offline && state.items.length > 0;
  const offlineNone = state.offline && state.items.length === 0;
  const query = state.query;
  // a row that fails to draw leaves a gap, not a broken feed; a new function only when a row would draw differently
  const renderItem = useCallback(
    (row: Row) => {
      function renderRow(row: Row) {
        switch (row.kind) {
          case 'head':
            return (
              <FeedHead
                state={state}
                config={config}
                offline={offline}
                query={query}
                hero={hero}
                onHero={onHero}
                ratesCard={ratesCard}
              />
            );
          case 'tabs':
            return <_TabsHeader ref={stripRef} tabs={tabs} current={tab} onSelect={onSelect} onReels={onReels} />;
          case 'title':
            return <SectionTitle tab={tab} tabs={tabs} />;
          case 'item':
            return <NewsRow item={row.item} highlight={row.item.id === highlight} pinned={row.pinned} />;
          case 'pelinor':
            return row.card instanceof PelinorItem ? (
              <ErrorBoundary tag="pelinor">
                <PelinorHero item={row.card} />
              </ErrorBoundary>
            ) : null;
          case 'more':
            // the controller asks for the next page as the scroll nears the end; this row only shows it
            return <LoadMore onShow={noop} />;
          case 'empty':
            return <EmptyState loading={loading} canRetry={canRetry} offline={offlineNone} onRetry={onRetry} />;
          case 'editorial':
            return editorial && sections ? sections.editorial(editorial) : null;
          case 'picks':
            return sections ? sections.topBlock() : null;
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
            return null;
        }
      }
      return <RowBoundary key={row.key}>{renderRow(row)}</RowBoundary>;
    },
    [
      state,
      config,
      offline,
      query,
      hero,
      onHero,
      ratesCard,
      stripRef,
      tabs,
      tab,
      onSelect,
      onReels,
      highlight,
      loading,
      canRetry,
      offlineNone,
      onRetry,
      editorial,
      sections,
    ],
  );

  // The strip moves (the hero arrives, the list scrolls): measure it as each touch starts,
  // and keep the up after its down.
  const onDown = (e: GestureResponderEvent) => {
    const p = pointOf(e.nativeEvent as PointerEventLike) ?? NO_POINT;
    touch.current = touch.current
      .then(() => Promise.all([...strips.current].map((h) => h.measure())))
      .then(() => state._down(p));
  };
  const onUp = (e: GestureResponderEvent) => {
    const p = pointOf(e.nativeEvent as PointerEventLike) ?? NO_POINT;
    touch.current = touch.current.then(() => state._up(p));
  };
  // the browser took the touch over: whatever it was, it is no swipe
  const onCancel = () => {
    touch.current = touch.current.then(() => state._up(NO_POINT));
  };

  return (
    <View style={styles.page} onTouchStart={onDown} onTouchEnd={onUp} onTouchCancel={onCancel}>
      <FeedList
        ref={list}
        data={rows}
        keyExtractor={keyOf}
        getItemType={kindOf}
        renderItem={renderItem}
        stickyIndex={1}
        onScroll={onScroll}
        onViewportHeight={onViewport}
        onContentHeight={onContentSize}
        onDragStart={onDrag}
        holdPosition={!holdOff}
        onRefresh={onRefresh}
        testID="feed-list"
      />
      {state.hasNew && <NewItemsPill onPress={onPill} />}
    </View>
  );
}

const noop = () => undefined;
const keyOf = (r: Row) => r.key;
const kindOf = (r: Row) => r.kind;
/** The controller follows the app going to the background and back through this port. */
const appState = {
  subscribe(listener: (s: AppStateStatus) => void): () => void {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};
const NO_POINT: PointerPos = { x: NaN, y: NaN };

/** Keyed by its row, so a recycled cell does not carry another row's failure. */
export function RowBoundary({ children }: { children: React.ReactNode }) {
  return <ErrorBoundary tag="row">{children}</ErrorBoundary>;
}

function FeedHead({
  state,
  config,
  offline,
  query,
  hero,
  onHero,
  ratesCard,
}: {
  state: FeedScreenState;
  config: AppConfig | undefined;
  offline: boolean;
  query: string;
  hero: readonly Item[];
  onHero(item: Item): void;
  ratesCard?: React.ReactNode;
}) {
  return (
    <View style={styles.head}>
      <NoticeBanner notice={config?.notice ?? ''} />
      {offline && <OfflineBanner />}
      <HeroSlider items={hero} onTap={onHero} />
      {ratesCard}
      <SearchBanner query={query} onClear={() => state.search('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  head: { paddingTop: 4 },
});
