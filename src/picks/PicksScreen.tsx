/*
 * Shows the extras held by the picks client and starts their loading. Nothing is taken from a
 * load's result: loadExtras sets the shared observable and the subscription redraws the page, so a
 * stored copy can appear while the request is still running. Becoming active starts an ordinary
 * load, while the retry button and pull-to-refresh force one past the freshness limit. Until there
 * are extras the whole page is a spinner or the retry button; after that a failed reload leaves
 * the old lists standing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { Extras } from '../api/Extras';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { adSlot } from './adSlot';
import { _box, note } from './Box';
import { EditorialCard } from './EditorialCard';
import { openArchive } from './open';
import { RankedRow, _UrgentRow } from './RankedRow';
import { SectionHead, _Seg } from './SectionHead';
import { TipCard } from './TipCard';
import { _edCards, archiveLabel, LIKED_SHOWN, PICKS_AD_SLOTS, URGENT_SHOWN } from './picks';

export type PicksScreenProps = {
  /** The picks tab is the selected one. */
  active: boolean;
};

/** The newsroom's picks: editorials, the tip card and the ranked lists, all from the extras. */
export function PicksScreen({ active }: PicksScreenProps) {
  const { picksApi, haptics } = useServices();
  const extras = useObservable(picksApi.x);
  const [week, setWeek] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref, because a second call in the same tick must already see it as true; the loading state
  // changes only with the next render.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The effect sets the flag to true as well as clearing it, since React may run the cleanup and
  // then the effect again on the same component, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** One load at a time per view; loading clears however the load ended. */
  const _load = useCallback(
    async (force = false) => {
      // A call during a running load is dropped, not queued, even a forced one.
      if (busy.current) return;
      busy.current = true;
      setLoading(true);
      try {
        await picksApi.loadExtras(force);
      } catch (e) {
        // Callers discard the promise with void, so an error has to end here or it would become an
        // unhandled rejection.
        logLine('picks', 'load failed: ', e);
      } finally {
        busy.current = false;
        // The load can outlast the screen; then only the ref is cleared.
        if (mounted.current) setLoading(false);
      }
    },
    [picksApi],
  );

  // Each return to the tab asks again without force: 60 s after a good fetch loadExtras returns
  // without a request, 200 s after it makes one.
  useEffect(() => {
    if (active) void _load();
  }, [active, _load]);

  const onSeg = useCallback(
    (i: number) => {
      haptics.selection();
      setWeek(i === 1);
    },
    [haptics],
  );

  // loadExtras also ends normally when the request brings nothing, so it is the missing extras,
  // not a caught error, that bring up the retry button.
  if (!extras) {
    return (
      <View style={styles.center} testID="picks-screen">
        {loading ? (
          <ActivityIndicator size="large" color={colors.accent} testID="picks-loading" />
        ) : (
          <Pressable onPress={() => void _load(true)} accessibilityRole="button" hitSlop={8}>
            <AppText style={styles.retry} bold>
              {L.t('retry')}
            </AppText>
          </Pressable>
        )}
      </View>
    );
  }

  // The sections built from the extras have error boundaries of their own, so one that throws
  // while rendering doesn't take the others with it. The liked ad slot stands inside the liked
  // condition and goes when that list is empty.
  return (
    <ScrollView
      testID="picks-screen"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={loading}
          onRefresh={() => void _load(true)}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
    >
      <View style={styles.gap} />
      <ErrorBoundary tag="picks">
        <EdCards extras={extras} />
      </ErrorBoundary>
      {adSlot(PICKS_AD_SLOTS.top, { compact: true })}
      <TipCard />
      <ErrorBoundary tag="picks">
        <SectionHead
          title={L.t('most_viewed')}
          trailing={<_Seg labels={[L.t('today'), L.t('week')]} index={week ? 1 : 0} onChanged={onSeg} />}
        />
        <MostRead list={week ? extras.top7 : extras.top24} />
      </ErrorBoundary>
      {adSlot(PICKS_AD_SLOTS.mid, { compact: true })}
      {extras.liked.length > 0 && (
        <ErrorBoundary tag="picks">
          <SectionHead title={L.t('most_liked')} />
          {_box(
            extras.liked.slice(0, LIKED_SHOWN).map((it, i) => <RankedRow key={it.id} rank={i + 1} item={it} liked />),
            'liked-box',
          )}
          {adSlot(PICKS_AD_SLOTS.liked, { compact: true })}
        </ErrorBoundary>
      )}
      {extras.urgent.length > 0 && (
        <ErrorBoundary tag="picks">
          <SectionHead title={L.t('recent_breaking')} red />
          {_box(
            extras.urgent.slice(0, URGENT_SHOWN).map((it) => <_UrgentRow key={it.id} item={it} />),
            'urgent-box',
          )}
        </ErrorBoundary>
      )}
      <View style={styles.bottom} />
    </ScrollView>
  );
}

/**
 * Ranks come from the position in the list, starting at 1, and the list isn't cut here. An empty
 * one gets a note, unlike liked and urgent, which drop their whole section.
 */
function MostRead({ list }: { list: Extras['top24'] }) {
  if (list.length === 0) return note(L.t('nothing_yet'));
  return _box(
    list.map((it, i) => <RankedRow key={it.id} rank={i + 1} item={it} liked={false} />),
    'most-read-box',
  );
}

/**
 * _edCards decides what appears and in which order; this turns its entries into views. 'empty' and
 * 'archive' are fixed keys, so each of these kinds may occur once at most.
 */
function EdCards({ extras }: { extras: Extras }) {
  const { nav } = useServices();
  return (
    <>
      {_edCards(extras).map((c) => {
        if (c.kind === 'card')
          return <EditorialCard key={'ed' + c.editorial.id} editorial={c.editorial} lead={c.lead} />;
        if (c.kind === 'empty') return <View key="empty">{note(L.t('ed_empty'))}</View>;
        return (
          <Pressable
            key="archive"
            style={styles.archive}
            onPress={() => openArchive(nav)}
            accessibilityRole="button"
            accessibilityLabel={archiveLabel(c.count)}
            testID="archive-button"
          >
            <Icon name="inventory-2" size={19} color={colors.text} />
            <AppText style={styles.archiveText} bold>
              {archiveLabel(c.count)}
            </AppText>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  retry: { color: colors.accentStrong, fontSize: 15, fontWeight: '800', padding: 8 },
  gap: { height: 8 },
  archive: {
    height: 44,
    marginHorizontal: 14,
    marginTop: 4,
    marginBottom: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  archiveText: { fontSize: 14, fontWeight: '800', color: colors.text },
  bottom: { height: 32 },
});
