import { StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';

/** A row as the benchmark measured it in the feed: its text and drawn height. */
export type FloorRow = { id: number; text: string; h: number };

type FloorGlobals = { __floorRows?: FloorRow[]; __floorHead?: number };

/**
 * The list with nothing of ours in it: plain text rows of the feed's heights. The benchmark scrolls it
 * beside the feed to tell the list's own cost from the rows'.
 */
export function FeedListFloor() {
  const g = globalThis as FloorGlobals;
  const rows = g.__floorRows ?? [];
  const head = g.__floorHead ?? 0;
  return (
    <FlashList
      data={rows}
      keyExtractor={(r) => String(r.id)}
      ListHeaderComponent={<View style={{ height: head }} />}
      renderItem={({ item }) => (
        <View testID={'row-' + item.id} style={[styles.row, { height: item.h }]}>
          <Text style={styles.text}>{item.text}</Text>
        </View>
      )}
      testID="feed-list"
    />
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden', paddingHorizontal: 14, paddingVertical: 12 },
  text: { fontSize: 16.5, lineHeight: 28 },
});
