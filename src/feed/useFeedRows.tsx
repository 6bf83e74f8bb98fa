import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { AppConfig } from '../api/AppConfig';
import type { HouseAd } from '../api/HouseAd';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { usePelinorCards } from '../pelinor/usePelinorCards';
import { useServices } from '../services/ServicesContext';
import type { FeedSnapshot } from './FeedScreenState';
import {
  adSpacing,
  buildEntries,
  feedRows,
  heroItems,
  networkAdsOn,
  SameList,
  tabLabel,
  type FeedRow as RowOf,
} from './entries';
import { openPost } from './openPost';

/** A row of the feed's list, its ads the Home's own. */
export type FeedRow = RowOf<HouseAd>;

export type FeedRowsInput = {
  snap: FeedSnapshot;
  config: AppConfig | undefined;
  /** The Home's house ads; those for the feed go between the rows. */
  houseAds: readonly HouseAd[] | undefined;
  /** Called once the first news rows have painted. */
  onFirstRows: (() => void) | undefined;
  /** Kept at the rows on screen, for scrolling to an item's own row. */
  rowsNowRef: { current: readonly FeedRow[] };
};

/** The feed's list rows from the controller's snapshot, with the hero and the tab chips drawn above them. */
export function useFeedRows({ snap, config, houseAds, onFirstRows, rowsNowRef }: FeedRowsInput) {
  const plain = snap.tab === 'all' && snap.query === '';
  const networkAds = networkAdsOn(useServices().ads.enabled, config);
  const pelinor = usePelinorCards();
  const feedAds = useMemo(() => (houseAds ?? []).filter((a) => a.feed), [houseAds]);
  const built = useMemo(
    () =>
      buildEntries({
        visible: snap.visible,
        pinned: snap.pinned,
        plain,
        hasEditorial: snap.editorial !== undefined,
        editorialKey: 'ed',
        lang: L.lang,
        pelinor: pelinor.input,
        every: adSpacing(config),
        networkAds,
        houseAds: feedAds,
      }),
    [snap, config, plain, networkAds, pelinor.input, feedAds],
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

  const rows = useMemo(() => feedRows(built.entries, plain, snap.hasMore), [built, plain, snap.hasMore]);
  useLayoutEffect(() => {
    rowsNowRef.current = rows;
  }, [rows, rowsNowRef]);

  const tabKeys = snap.tabs;
  const tabs = useMemo(() => tabKeys.map((k) => [k, tabLabel(k, config, L)] as const), [tabKeys, config]);
  // the same pages keep the same array, so rows are not redrawn for an unchanged hero
  const [heroKeep] = useState(() => new SameList<Item>());
  // `items` grows in place: the snapshot, new after every change, stands for it
  const hero = useMemo(() => heroKeep.take(heroItems(snap.slider, snap.pinned, snap.items)), [heroKeep, snap]);
  const pinnedIds = useMemo(() => new Set(snap.pinned.map((p) => p.id)), [snap.pinned]);
  const onHero = useCallback((item: Item) => openPost(item, { pinned: pinnedIds.has(item.id) }), [pinnedIds]);

  return { rows, tabs, hero, onHero };
}

export const keyOf = (r: FeedRow) => r.key;
export const kindOf = (r: FeedRow) => r.kind;
