import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus, type GestureResponderEvent } from 'react-native';
import type { AppConfig } from '../api/AppConfig';
import { useServices } from '../services/ServicesContext';
import { FeedScreenState } from './FeedScreenState';
import type { FeedListHandle, ListMetrics } from './FeedList';
import type { FeedRow } from './useFeedRows';
import { feedDeps } from './feedDeps';
import type { PointerPos, ScrollPort } from './ports';
import { pointOf, type PointerEventLike } from './swipe';
import type { TabStripHandle } from './TabsHeader';

export type FeedControllerOptions = {
  config: AppConfig | undefined;
  /** Set to the controller while the feed is mounted. */
  stateRef?: { current: FeedScreenState | null };
  /** The feed is the screen in front; true by default. */
  active?: boolean;
};

/**
 * The feed's controller for one mounted feed: its snapshot, the list and tab-strip ports it
 * drives, and the view's handlers for scrolling, touches, tabs and reloads (all stable).
 */
export function useFeedController({ config, stateRef, active = true }: FeedControllerOptions) {
  const services = useServices();
  const [state] = useState(() => {
    const s: FeedScreenState = new FeedScreenState({ ...feedDeps(services, () => s.mounted), appState }, config);
    return s;
  });
  const subscribe = useCallback((cb: () => void) => state.subscribe(cb), [state]);
  const snapshot = useCallback(() => state.snapshot, [state]);
  const snap = useSyncExternalStore(subscribe, snapshot, snapshot);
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
  const rowsNow = useRef<readonly FeedRow[]>([]);

  // before the screen paints, so a fresh configuration shows its categories at once
  const configSet = useRef(config);
  useLayoutEffect(() => {
    if (configSet.current === config) return;
    configSet.current = config;
    state.setConfig(config);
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

  useEffect(() => state.setOnFeed(active), [state, active]);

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
  }, [snap]);

  const onRetry = useCallback(() => void state.reload(), [state]);
  const onPill = useCallback(() => {
    state.scrollTop();
    void state.reload({ alertNew: true });
  }, [state]);
  const onSelect = useCallback((k: string) => state.selectTab(k), [state]);
  const onReels = useCallback(() => state.openReelsAt(), [state]);
  const onClearSearch = useCallback(() => state.search(''), [state]);

  // The strip moves (the hero arrives, the list scrolls): measure it as each touch starts,
  // and keep the up after its down.
  const onDown = useCallback(
    (e: GestureResponderEvent) => {
      const p = pointOf(e.nativeEvent as PointerEventLike) ?? NO_POINT;
      touch.current = touch.current
        .then(() => Promise.all([...strips.current].map((h) => h.measure())))
        .then(() => state._down(p));
    },
    [state],
  );
  const onUp = useCallback(
    (e: GestureResponderEvent) => {
      const p = pointOf(e.nativeEvent as PointerEventLike) ?? NO_POINT;
      touch.current = touch.current.then(() => state._up(p));
    },
    [state],
  );
  // the browser took the touch over: whatever it was, it is no swipe
  const onCancel = useCallback(() => {
    touch.current = touch.current.then(() => state._up(NO_POINT));
  }, [state]);

  return {
    snap,
    list,
    rowsNow,
    stripRef,
    holdOff,
    onScroll,
    onViewport,
    onContentSize,
    onDrag,
    onRetry,
    onPill,
    onSelect,
    onReels,
    onClearSearch,
    onDown,
    onUp,
    onCancel,
  };
}

/** The controller follows the app going to the background and back through this port. */
const appState = {
  subscribe(listener: (s: AppStateStatus) => void): () => void {
    const sub = AppState.addEventListener('change', listener);
    return () => sub.remove();
  },
};
const NO_POINT: PointerPos = { x: NaN, y: NaN };
