import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppConfig } from '../api/AppConfig';
import type { Editorial } from '../api/Editorial';
import type { Item } from '../api/Item';
import { InlineAd } from '../ads/AdSlot';
import { HouseAdCard } from '../ads/HouseAdCard';
import { PelinorHero } from '../pelinor/PelinorHero';
import { PelinorItem } from '../pelinor/PelinorItem';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { EmptyState, LoadMore, NoticeBanner, OfflineBanner, SearchBanner, SectionTitle } from './FeedParts';
import { HeroSlider } from './HeroSlider';
import { NewsRow } from './NewsRow';
import { useServices } from '../services/ServicesContext';
import { _TabsHeader, type TabStripHandle } from './TabsHeader';
import type { FeedRow } from './useFeedRows';

/** Cards the feed places but another feature draws. */
export type FeedSections = {
  editorial(e: Editorial): ReactNode;
  topBlock(): ReactNode;
};

/** Everything a row draws from besides its own data; a new one only when some row would draw differently. */
export type FeedRowContext = {
  config: AppConfig | undefined;
  /** Showing saved updates without a connection. */
  offline: boolean;
  /** No connection and nothing saved. */
  offlineNone: boolean;
  loading: boolean;
  canRetry: boolean;
  query: string;
  hero: readonly Item[];
  tabs: readonly (readonly [string, string])[];
  tab: string;
  highlight: number | undefined;
  editorial: Editorial | undefined;
  ratesCard: ReactNode;
  sections: FeedSections | undefined;
  attachStrip(h: TabStripHandle | null): (() => void) | undefined;
  onHero(item: Item): void;
  onSelect(key: string): void;
  onReels(): void;
  onRetry(): void;
  onClearSearch(): void;
};

/** The list's draw function: each row in its own boundary, keyed by the row. */
export function useRenderRow({
  config,
  offline,
  offlineNone,
  loading,
  canRetry,
  query,
  hero,
  tabs,
  tab,
  highlight,
  editorial,
  ratesCard,
  sections,
  attachStrip,
  onHero,
  onSelect,
  onReels,
  onRetry,
  onClearSearch,
}: FeedRowContext): (row: FeedRow) => ReactElement {
  const ctx = useMemo<FeedRowContext>(
    () => ({
      config,
      offline,
      offlineNone,
      loading,
      canRetry,
      query,
      hero,
      tabs,
      tab,
      highlight,
      editorial,
      ratesCard,
      sections,
      attachStrip,
      onHero,
      onSelect,
      onReels,
      onRetry,
      onClearSearch,
    }),
    [
      config,
      offline,
      offlineNone,
      loading,
      canRetry,
      query,
      hero,
      tabs,
      tab,
      highlight,
      editorial,
      ratesCard,
      sections,
      attachStrip,
      onHero,
      onSelect,
      onReels,
      onRetry,
      onClearSearch,
    ],
  );
  // a row that fails to draw leaves a gap, not a broken feed
  return useCallback(
    (row: FeedRow) => (
      <RowBoundary key={row.key}>
        <FeedRowView row={row} ctx={ctx} />
      </RowBoundary>
    ),
    [ctx],
  );
}

/** Keyed by its row, so a recycled cell does not carry another row's failure. */
export function RowBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary tag="row">{children}</ErrorBoundary>;
}

/** One row of the feed's list. */
export function FeedRowView({ row, ctx }: { row: FeedRow; ctx: FeedRowContext }) {
  const { attachStrip, tabs, tab, onSelect, onReels } = ctx;
  switch (row.kind) {
    case 'head':
      return <FeedHead ctx={ctx} />;
    case 'tabs':
      return <_TabsHeader ref={attachStrip} tabs={tabs} current={tab} onSelect={onSelect} onReels={onReels} />;
    case 'title':
      return <SectionTitle tab={tab} tabs={tabs} />;
    case 'item':
      return <NewsRow item={row.item} highlight={row.item.id === ctx.highlight} pinned={row.pinned} />;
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
      return (
        <EmptyState loading={ctx.loading} canRetry={ctx.canRetry} offline={ctx.offlineNone} onRetry={ctx.onRetry} />
      );
    case 'editorial':
      return ctx.editorial && ctx.sections ? ctx.sections.editorial(ctx.editorial) : null;
    case 'picks':
      return ctx.sections ? ctx.sections.topBlock() : null;
    case 'ad':
      return (
        <ErrorBoundary tag="ads">
          <InlineAd key={'ad' + row.slot} index={row.slot} />
        </ErrorBoundary>
      );
    case 'house':
      return (
        <ErrorBoundary tag="ads">
          <HouseAdCard ad={row.ad} />
        </ErrorBoundary>
      );
    default:
      return null;
  }
}

function FeedHead({ ctx }: { ctx: FeedRowContext }) {
  const Api = useServices().api;
  return (
    <View style={styles.head}>
      <NoticeBanner notice={ctx.config?.notice ?? ''} />
      {ctx.offline && <OfflineBanner since={Api.answeredAt()} />}
      <HeroSlider items={ctx.hero} onTap={ctx.onHero} />
      {ctx.ratesCard}
      <SearchBanner query={ctx.query} onClear={ctx.onClearSearch} />
    </View>
  );
}

const noop = () => undefined;

const styles = StyleSheet.create({
  head: { paddingTop: 4 },
});
