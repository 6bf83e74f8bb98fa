/*
 * Draws the feed's banners, section title, loading row, empty notice and new-items pill from
 * props, with wording and font taken from the shared `L` at render time. Taps are only passed on
 * to the caller's callbacks; nothing here changes what is displayed until new props arrive. The
 * notice and search banners draw nothing for an empty string, so the feed's head can mount them
 * unconditionally, while the offline banner relies on its caller to decide when it appears.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { _LiveDotSmall } from './LiveDot';

/** The small views of the feed's head and list that hold no store of their own. */

export function NoticeBanner({ notice }: { notice: string }) {
  if (notice === '') return null;
  return (
    <View style={[styles.banner, styles.notice]} testID="notice">
      <Icon name="campaign" size={20} color={colors.accentStrong} />
      <AppText style={[styles.bannerText, { fontFamily: fontFamily(L.lang) }]}>{notice}</AppText>
    </View>
  );
}

/** `since`: when the news was last updated (Unix seconds), when known. */
export function OfflineBanner({ since }: { since?: number }) {
  // Compared with undefined, not tested for truthiness, so a `since` of 0 still counts as a known
  // time. In English, a time 300 seconds ago gives "Offline – news last updated: 5 min ago".
  const text = since === undefined ? L.t('offline') : L.t('offline_since') + ' ' + L.ago(since);
  return (
    <View style={[styles.banner, styles.offline]} testID="offline">
      <Icon name="wifi-off" size={20} color={colors.warn} />
      <AppText style={[styles.bannerText, { fontFamily: fontFamily(L.lang) }]}>{text}</AppText>
    </View>
  );
}

export function SearchBanner({ query, onClear }: { query: string; onClear(): void }) {
  // Pressing "clear" only calls `onClear`; the banner goes away once the caller passes an empty
  // query.
  if (query === '') return null;
  return (
    <View style={[styles.banner, styles.search]} testID="search-banner">
      <Icon name="search" size={20} color={colors.muted} />
      <AppText style={[styles.bannerText, styles.query, { fontFamily: fontFamily(L.lang) }]} numberOfLines={1}>
        «{query}»
      </AppText>
      <Pressable onPress={onClear} accessibilityRole="button" hitSlop={8}>
        <AppText style={[styles.clear, { fontFamily: fontFamily(L.lang, true) }]}>{L.t('clear')}</AppText>
      </Pressable>
    </View>
  );
}

export function SectionTitle({ tab, tabs }: { tab: string; tabs: readonly (readonly [string, string])[] }) {
  // `tabs` holds [key, label] pairs: with [['x', 'Sport']], tab 'x' is titled 'Sport'. A key not
  // in the list falls back to the "latest" label, but without the live dot, which depends on the
  // key being 'all' rather than on the label.
  const label = tab === 'all' ? L.t('latest') : (tabs.find(([k]) => k === tab)?.[1] ?? L.t('latest'));
  return (
    <View style={styles.title}>
      <View style={styles.titleBar} />
      <AppText
        style={[styles.titleText, { fontFamily: fontFamily(L.lang, true) }]}
        testID="section-title"
        accessibilityRole="header"
      >
        {label}
      </AppText>
      {tab === 'all' && <_LiveDotSmall />}
    </View>
  );
}

/** Building this row asks the controller for the next page. */
export function LoadMore({ onShow }: { onShow(): void }) {
  // Runs after mount and again whenever `onShow` is a different function, so an inline arrow from
  // the caller would fire it on every render of that caller. Pass a stable function, as the feed's
  // row view does.
  useEffect(() => {
    onShow();
  }, [onShow]);
  return (
    <View style={styles.more}>
      <ActivityIndicator size="small" color={colors.accent} />
    </View>
  );
}

/**
 * A spinner while the first load runs; else the empty notice, with "retry" when nothing is held.
 * Offline with nothing held there is nothing saved to show, so it says offline and no more.
 */
export function EmptyState({
  loading,
  canRetry,
  offline = false,
  onRetry,
}: {
  loading: boolean;
  /**
   * True when no items are held at all; false when items exist but the current filter hides them,
   * where loading again is not offered.
   */
  canRetry: boolean;
  offline?: boolean;
  onRetry(): void;
}) {
  // Checked first, so a running load hides the offline wording and the retry button whatever the
  // other flags say.
  if (loading) {
    return (
      <View style={styles.empty} testID="feed-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  // Being offline changes the notice only when nothing is held. With `offline` true and `canRetry`
  // false, the result is the plain empty text under 'feed-empty', with no button.
  const none = offline && canRetry;
  return (
    <View style={styles.empty} testID={none ? 'feed-offline' : 'feed-empty'}>
      <Icon name={none ? 'wifi-off' : 'newspaper'} size={54} color={colors.faint} />
      <AppText style={[styles.emptyText, { fontFamily: fontFamily(L.lang) }]}>
        {L.t(none ? 'offline_none' : 'empty')}
      </AppText>
      {canRetry && (
        <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8}>
          <AppText style={[styles.retry, { fontFamily: fontFamily(L.lang, true) }]}>{L.t('retry')}</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The wrapper is laid over the full width of its parent to centre the pill. With `box-none` it
 * takes no touches itself, so those beside the pill reach what lies beneath; without it, a strip
 * across the top would stop responding.
 */
export function NewItemsPill({ onPress }: { onPress(): void }) {
  return (
    <View style={styles.pillWrap} pointerEvents="box-none">
      <Pressable style={styles.pill} accessibilityRole="button" testID="new-items" onPress={onPress}>
        <Icon name="arrow-upward" size={16} color={colors.onAccent} />
        <AppText style={[styles.pillText, { fontFamily: fontFamily(L.lang, true) }]}>{L.t('new_items')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on `bannerText` gives the text the width left over by the icon and the "clear" button,
 * so long text wraps or is cut instead of pushing them out. `pillWrap` uses `start` and `end`,
 * both 0, to stretch between the two sides in either layout direction.
 */
const styles = StyleSheet.create({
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
  offline: { backgroundColor: colors.warnSoft },
  search: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.outline },
  bannerText: { flex: 1, color: colors.text, fontSize: 13.5, lineHeight: 20 },
  query: { color: colors.muted },
  clear: { color: colors.accentStrong, fontWeight: '800', fontSize: 13.5 },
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
  retry: { color: colors.accentStrong, fontWeight: '800', fontSize: 15, padding: 6 },
  pillWrap: { position: 'absolute', top: 12, start: 0, end: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.accentStrong,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 9,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  pillText: { color: colors.onAccent, fontWeight: '800', fontSize: 13.5 },
});
