/*
 * Shows the reader's chosen rates as a scrolling page of cards, with a button for picking more.
 * Two sources feed it: the short list passed in as a prop and the full table observed on ratesApi;
 * both are resolved against the reader's list and then cut into card and ad blocks. A timer
 * reloads the table while the tab is active, and a pull or the offline retry refreshes both
 * sources at once. When nothing resolves, the page shows a spinner, an offline note or an empty
 * note instead of blocks.
 */
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { CompactAdSlot } from './CompactAdSlot';
import { openRatePicker } from './RatePicker';
import { RateRow } from './RateRow';
import { openRate } from './openRate';
import { ratesBlocks, resolveMine } from './rateViews';
import { ratesTabTimer, realTimers, refreshBoth, type Timers } from './ratesTimer';

/**
 * The caller owns the short list and its reload; the full table is loaded from here through
 * ratesApi.
 */
export type RatesScreenProps = {
  rates: readonly Rate[];
  /**
   * Refetches the caller's short list; a refresh waits for it together with the forced table load.
   */
  reload(): Promise<void>;
  /**
   * Drives the reload timer, so a mounted tab that is not in front can be kept quiet.
   */
  active: boolean;
  /** The Home's rates could not be fetched and none are held. */
  failed?: boolean;
  /**
   * Pass an object with a stable identity: it is a dependency of the memoised timer, so a new
   * object on each render would stop and rebuild the timer every time.
   */
  timers?: Timers;
};

/** The rates tab: the reader's rates in cards of four, with compact ad slots between them. */
export function RatesScreen(props: RatesScreenProps) {
  // The outer boundary catches errors from Screen's hooks; a second one around each card keeps a
  // broken card from taking the whole page down.
  return (
    <ErrorBoundary tag="tab">
      <Screen {...props} />
    </ErrorBoundary>
  );
}

function Screen({ rates, reload, active, failed = false, timers = realTimers }: RatesScreenProps) {
  const { ratesApi, myRates, nav } = useServices();
  const all = useObservable(ratesApi.all);
  const mine = useObservable(myRates.list);
  const [refreshing, setRefreshing] = useState(false);
  // The timer loads without force, unlike a refresh asked for by the reader.
  const timer = useMemo(() => ratesTabTimer(() => ratesApi.loadAll(), timers), [ratesApi, timers]);

  // Depends on the timer as well as on active, so a replacement timer is told the current state
  // straight away.
  useEffect(() => {
    timer.setActive(active);
  }, [timer, active]);
  // Stops the old timer on unmount or replacement. React runs all effect cleanups before the new
  // effects, so the old one has stopped before its successor is activated.
  useEffect(() => () => timer.stop(), [timer]);

  // Lets a refresh that settles after unmount skip its state update.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // Serves both the pull gesture and the offline retry button. The spinner stays up until the
  // combined promise resolves, not just the faster of the two loads.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshBoth(reload, () => ratesApi.loadAll({ force: true })).then(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [ratesApi, reload]);

  // Symbols found in neither source drop out here, so this can be empty although the reader's list
  // is not. Memoising keeps a mere flip of the refreshing flag from redoing the work.
  const resolved = useMemo(() => resolveMine(mine, all, rates), [mine, all, rates]);
  // Eight resolved rates give the blocks card0 and card1 with four rates each; the block key is
  // also the card's testID.
  const blocks = useMemo(() => ratesBlocks(resolved), [resolved]);
  // nothing to wait for once either source has arrived
  const waiting = resolved.length === 0 && all.size === 0 && rates.length === 0;

  // The failure flag counts only while both sources are empty. If the short list holds just a rate
  // the reader did not choose, the page says there is nothing yet, even with failed set.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} />}
      testID="rates-screen"
    >
      <View style={styles.head}>
        <View style={styles.bar} />
        <AppText style={styles.title} bold accessibilityRole="header">
          {L.t('my_rates')}
        </AppText>
        <Pressable
          style={styles.add}
          onPress={() => openRatePicker(ratesApi)}
          accessibilityRole="button"
          accessibilityLabel={L.t('add_rate')}
          testID="rates-add"
        >
          <Icon name="add" size={18} color={colors.onAccent} />
          <AppText style={styles.addText} bold>
            {L.t('add_rate')}
          </AppText>
        </Pressable>
      </View>
      <AppText style={styles.note}>{L.t('rates_note')}</AppText>
      {resolved.length === 0 ? (
        waiting && failed ? (
          <View style={styles.offline} testID="rates-offline">
            <AppText style={styles.emptyText}>{L.t('offline_none')}</AppText>
            <Pressable onPress={onRefresh} accessibilityRole="button" hitSlop={8}>
              <AppText style={styles.retry} bold>
                {L.t('retry')}
              </AppText>
            </Pressable>
          </View>
        ) : waiting ? (
          <ActivityIndicator style={styles.wait} color={colors.accent} testID="rates-loading" />
        ) : (
          <AppText style={styles.empty} testID="rates-empty">
            {L.t('nothing_yet')}
          </AppText>
        )
      ) : (
        blocks.map((b) =>
          b.kind === 'ad' ? (
            <CompactAdSlot key={b.key} index={b.slot} inset={0} />
          ) : (
            <ErrorBoundary key={b.key} tag="rates">
              <View style={styles.card} testID={b.key}>
                {b.rates.map((r, i) => (
                  <Fragment key={r.symbol}>
                    {i > 0 && <View style={styles.divider} />}
                    <RateRow rate={r} onOpen={(rate) => openRate(nav, rate)} />
                  </Fragment>
                ))}
              </View>
            </ErrorBoundary>
          ),
        )
      )}
    </ScrollView>
  );
}

/**
 * The content gap spaces header, note and blocks evenly, and the note's negative margin takes back
 * 4 of those 12. Hidden overflow clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 14, paddingTop: 14, paddingBottom: 28, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.accent },
  title: { flex: 1, fontSize: 17, color: colors.text },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.accentStrong,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  addText: { color: colors.onAccent, fontSize: 14 },
  note: { fontSize: 12, color: colors.muted, marginTop: -4 },
  wait: { marginTop: 40 },
  empty: { marginTop: 40, textAlign: 'center', color: colors.muted, fontSize: 14 },
  offline: { marginTop: 40, alignItems: 'center', gap: 10 },
  emptyText: { textAlign: 'center', color: colors.muted, fontSize: 14 },
  retry: { color: colors.accentStrong, fontSize: 15, padding: 6 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline, marginStart: 64 },
});
