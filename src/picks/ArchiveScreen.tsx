/*
 * Shows past editorials and notes as one scrolling list under a row of filter chips. The extras
 * are taken from the picks service at mount and stay fixed, so the chosen filter is the one thing
 * that changes the list. Pressing a chip sets the filter, archiveList derives the matching
 * entries, and each is drawn as a tile or, when there are none, a centred message takes their
 * place.
 */
import { Fragment, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { L, type TextKey } from '../i18n/L';
import { useServices } from '../services/ServicesContext';
import { AppBar } from '../ui/AppBar';
import { tabState } from '../ui/a11yState';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { _EdTile } from './EdTile';
import { archiveList, type ArchiveFilter } from './picks';

/**
 * Array order is chip order on screen. The first value of a pair is the filter and also ends the
 * chip's testID; the second is a text key, translated at render so the label follows the current
 * language.
 */
const CHIPS: readonly [ArchiveFilter, TextKey][] = [
  ['all', 't_all'],
  ['editorial', 'editorial'],
  ['note', 'note_day'],
];

/** Earlier editorials and notes, filtered by kind. Reads the extras once, when it opens. */
export function ArchiveScreen({ onBack }: { onBack(): void }) {
  const { picksApi } = useServices();
  // The initializer runs once per mount, so extras that arrive while the screen is open do not
  // reshuffle the list under the reader. The value may still be undefined here, and archiveList
  // receives it as it is.
  const [extras] = useState(() => picksApi.x.value);
  const [filter, setFilter] = useState<ArchiveFilter>('all');
  const list = useMemo(() => archiveList(extras, filter), [extras, filter]);
  return (
    <View style={styles.page} testID="archive-screen">
      <AppBar title={L.t('archive_title')} lead={{ kind: 'back', onPress: onBack }} />
      <View style={styles.chips} accessibilityRole="tablist">
        {CHIPS.map(([key, label]) => {
          // One flag drives both the chip's colours and its accessibility state, which keeps the
          // two in step.
          const on = key === filter;
          return (
            <Pressable
              key={key}
              onPress={() => setFilter(key)}
              style={[styles.chip, on && styles.chipOn]}
              accessibilityRole="tab"
              {...tabState(on)}
              testID={'archive-chip-' + key}
            >
              <AppText style={[styles.chipText, on && styles.chipTextOn]} bold>
                {L.t(label)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.list} contentContainerStyle={list.length === 0 && styles.emptyWrap} role="main">
        {list.length === 0 ? (
          <AppText style={styles.empty} testID="archive-empty">
            {L.t('nothing_yet')}
          </AppText>
        ) : (
          <View style={styles.rows}>
            {list.map((e, i) => (
              <Fragment key={e.id}>
                {i > 0 && <View style={styles.divider} />}
                <_EdTile editorial={e} />
              </Fragment>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * emptyWrap needs flexGrow so that the content fills the scroll view's height; without it the
 * message would sit at the top instead of the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: colors.surface },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  chipOn: { backgroundColor: '#0F172A', borderColor: '#0F172A' },
  chipText: { fontSize: 13, fontWeight: '700', color: colors.muted },
  chipTextOn: { color: colors.onAccent },
  list: { flex: 1, backgroundColor: colors.page },
  emptyWrap: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.muted, fontSize: 14.5 },
  rows: { backgroundColor: colors.surface },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline, marginHorizontal: 16 },
});
