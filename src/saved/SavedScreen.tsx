import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { savedEntries, type SavedEntry, type SavedStore } from './Saved';

export type SavedScreenProps = {
  saved: SavedStore;
  /** The news row for a saved item (no highlight, not full, not pinned); keep it stable. */
  renderRow(item: Item): ReactElement;
  /** The ad slot 200, 201 … shown after every fourth row; may render nothing. Keep it stable. */
  renderAd?(slot: number): ReactElement | null;
};

/** The saved tab: the saved items, newest saved first, or a hint when there are none. */
export const SavedScreen = memo(function SavedScreen({ saved, renderRow, renderAd }: SavedScreenProps) {
  const items = useObservable(saved.items);
  const entries = useMemo(() => savedEntries(items), [items]);
  const renderItem: ListRenderItem<SavedEntry> = useCallback(
    ({ item: e }) => (e.kind === 'row' ? renderRow(e.item) : (renderAd?.(e.slot) ?? null)),
    [renderRow, renderAd],
  );
  if (items.length === 0) return <SavedEmpty />;
  return (
    <FlashList
      data={entries}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={kindOf}
      contentContainerStyle={styles.list}
      testID="saved-list"
    />
  );
});

const keyOf = (e: SavedEntry) => e.key;
const kindOf = (e: SavedEntry) => e.kind;

function SavedEmpty() {
  return (
    <View style={styles.empty} testID="saved-empty">
      <View style={styles.iconBox}>
        <BookmarksIcon />
      </View>
      <Text style={[styles.emptyText, { fontFamily: fontFamily(L.lang) }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
        {L.t('saved_empty')}
      </Text>
    </View>
  );
}

function BookmarksIcon() {
  return (
    <Svg width={34} height={34} viewBox="0 0 24 24">
      <Path
        d="M9 2.8h9.5a1 1 0 0 1 1 1v14.5"
        fill="none"
        stroke={colors.accent}
        strokeWidth={1.7}
        strokeLinecap="round"
      />
      <Path
        d="M5.5 5.8h9a1 1 0 0 1 1 1v14.4l-5.5-3.6-5.5 3.6V6.8a1 1 0 0 1 1-1z"
        fill="none"
        stroke={colors.accent}
        strokeWidth={1.7}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  iconBox: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyText: { textAlign: 'center', color: colors.muted, fontSize: 14, lineHeight: 22 },
});
