import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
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
        <Icon name="bookmarks" size={34} color={colors.accentStrong} />
      </View>
      <AppText style={styles.emptyText}>{L.t('saved_empty')}</AppText>
    </View>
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
