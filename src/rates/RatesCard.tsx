/*
 * Draws a compact panel of up to three rates that doubles as a way into the rates tab. The
 * reader's own list and the full rate table come from observables on the services, while the short
 * list, the fresher changes and the failure flag come in as props. Card merges these into the
 * rates to show, then lets cardShows choose one body: spinner, empty note, offline note or the
 * cells. Each Cell formats one rate and opens that rate's page, while a press elsewhere on the
 * panel calls openRates.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import type { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { contentLabel } from '../ui/contentLabel';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RateIcon } from './RateIcon';
import { cardChangeLine, cardRates, cardShows, DOWN_TEXT, rateLabel, rateName, UP_TEXT } from './rateViews';
import { openRate } from './openRate';

/**
 * The props describe one source of rates; Card reads the other source, the full table, from the
 * services by itself.
 */
export type RatesCardProps = {
  rates: readonly Rate[];
  /**
   * Keyed by rate symbol. An entry replaces the rate's own change even when it is 0, because the
   * lookup falls back with ?? and not with ||.
   */
  changes: ReadonlyMap<string, number>;
  /**
   * Called from both the panel's surface and its header button.
   */
  openRates(): void;
  /** Nothing could be fetched and nothing is held. */
  failed?: boolean;
  /**
   * When this is left out, the offline state shows its text without a button.
   */
  onRetry?(): void;
};

/** The feed's rates card: three of the reader's rates with their 24-hour change. */
export const RatesCard = memo(function RatesCard(props: RatesCardProps) {
  // The boundary has to wrap Card from outside: a component cannot catch errors thrown by its own
  // hooks or its own render.
  return (
    <ErrorBoundary tag="rates">
      <Card {...props} />
    </ErrorBoundary>
  );
});

/**
 * Subscribes to the observables here, below the memo, so an edit to the reader's list or a newly
 * loaded table redraws the panel even when the props stay equal.
 */
function Card({ rates, changes, openRates, failed = false, onRetry }: RatesCardProps) {
  const { myRates, ratesApi } = useServices();
  const mine = useObservable(myRates.list);
  const all = useObservable(ratesApi.all);
  const shown = cardRates(mine, rates, all);
  // An empty pick has several causes, so the size of each source goes in beside the count. With
  // ['USD'] in the list and both sources empty, this gives 'offline' if failed is set and 'wait'
  // if not; an emptied list gives 'nothing' even when failed is set.
  const shows = cardShows(mine, shown.length, { rates: rates.length, table: all.size, failed });
  return (
    // a tap anywhere opens the rates tab; a screen reader gets that as the title's button and each rate's own
    <Pressable style={styles.card} onPress={openRates} testID="rates-card" accessible={false} tabIndex={-1}>
      <Pressable
        style={styles.head}
        onPress={openRates}
        accessibilityRole="button"
        accessibilityLabel={L.t('fx')}
        testID="rates-card-open"
      >
        <Icon name="payments" size={18} color={colors.accentStrong} />
        <AppText style={styles.title} bold>
          {L.t('fx')}
        </AppText>
        <Icon name={L.rtl ? 'chevron-left' : 'chevron-right'} size={20} color={colors.muted} />
      </Pressable>
      {shows === 'wait' ? (
        <View style={styles.wait} testID="rates-card-wait">
          <ActivityIndicator size="small" color={colors.accent} />
        </View>
      ) : shows === 'nothing' ? (
        <View style={styles.wait}>
          <AppText style={styles.quiet} testID="rates-card-empty">
            {L.t('nothing_yet')}
          </AppText>
        </View>
      ) : shows === 'offline' ? (
        <View style={[styles.wait, styles.offline]} testID="rates-card-offline">
          <Icon name="wifi-off" size={18} color={colors.muted} />
          <AppText style={[styles.quiet, styles.offlineText]} numberOfLines={2}>
            {L.t('offline_none')}
          </AppText>
          {onRetry && (
            <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} testID="rates-card-retry">
              <AppText style={styles.retry} bold>
                {L.t('retry')}
              </AppText>
            </Pressable>
          )}
        </View>
      ) : (
        <View style={styles.cells}>
          {shown.map((r, i) => (
            <View key={r.symbol} style={[styles.cellWrap, i > 0 && styles.divider]}>
              <Cell rate={r} change={changes.get(r.symbol) ?? r.change} />
            </View>
          ))}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The change is handed in apart from the rate because it may come from the changes map. The cell's
 * own Pressable takes the touch, so a press on it does not also reach the panel's openRates.
 */
function Cell({ rate, change }: { rate: Rate; change: number }) {
  // One formatted line serves both the drawn text and the spoken label, so the two cannot differ.
  // In English a change of 2 reads "▲ +2.00%", and 0 counts as a rise with "▲ +0.00%".
  const line = cardChangeLine(change);
  const name = rateName(rate);
  const { nav } = useServices();
  return (
    <Pressable
      style={styles.cell}
      onPress={() => openRate(nav, rate)}
      accessibilityRole="button"
      {...contentLabel(rateLabel(name, L.money(rate.price), line.text))}
      testID={'rates-card-' + rate.symbol}
    >
      <View style={styles.cellHead}>
        <RateIcon rate={rate} size={22} />
        {/* a long name ("Gold 18 Karat (Gramm)" at the largest text) takes more lines rather than being cut */}
        <AppText style={styles.name} numberOfLines={3}>
          {name}
        </AppText>
      </View>
      <AppText style={styles.price} bold numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {L.money(rate.price)}
      </AppText>
      {/* a row holds the left-to-right line at the cell's start edge in both directions */}
      <View style={styles.changeRow}>
        <AppText style={[styles.change, { color: line.up ? UP_TEXT : DOWN_TEXT }]}>{line.text}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * Start-side borders follow the layout direction, while the change text is pinned left to right so
 * its arrow and sign stay ahead of the digits. flex 1 with minWidth 0 keeps the cells equally wide
 * however long a name is, and the three states without rates share one fixed height of 52.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 14,
    marginVertical: 8,
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
    paddingVertical: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, marginBottom: 6 },
  title: { flex: 1, fontSize: 14, color: colors.text },
  wait: { height: 52, alignItems: 'center', justifyContent: 'center' },
  quiet: { fontSize: 13, color: colors.muted, textAlign: 'center' },
  offline: { flexDirection: 'row', gap: 8, paddingHorizontal: 14 },
  offlineText: { flexShrink: 1 },
  retry: { fontSize: 13.5, color: colors.accentStrong, paddingHorizontal: 4, paddingVertical: 6 },
  cells: { flexDirection: 'row' },
  cellWrap: { flex: 1, minWidth: 0 },
  divider: { borderStartWidth: StyleSheet.hairlineWidth, borderStartColor: colors.outline },
  cell: { paddingHorizontal: 10, paddingVertical: 2, gap: 3 },
  cellHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontSize: 12, color: colors.muted },
  price: { fontSize: 16, color: colors.text },
  changeRow: { flexDirection: 'row' },
  change: { fontSize: 12, fontWeight: '700', writingDirection: 'ltr' },
});
