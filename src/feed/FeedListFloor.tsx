import { StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { FeedList } from './FeedList';

/** A row as the benchmark measured it in the feed: its text and drawn height. */
export type FloorRow = { id: number; text: string; h: number };

type FloorGlobals = { __floorRows?: FloorRow[]; __floorHead?: number; __floorList?: 'bare' | 'feed' };

/**
 * The list with nothing of ours in it: plain text rows of the feed's heights. The benchmark scrolls it
 * beside the feed to tell the list's own cost from the rows'. With `__floorList` 'feed' the same rows
 * go through the feed's own list instead of a bare FlashList.
 */
export function FeedListFloor() {
  const g = globalThis as FloorGlobals;
  const rows = g.__floorRows ?? [];
  const head = g.__floorHead ?? 0;
  if (g.__floorList === 'feed') return <FeedListRows rows={rows} head={head} />;
  return (
    <FlashList
      data={rows}
      keyExtractor={(r) => String(r.id)}
      ListHeaderComponent={<View style={{ height: head }} />}
      renderItem={({ item }) => <PlainRow row={item} />}
      testID="feed-list"
    />
  );
}

function PlainRow({ row }: { row: FloorRow }) {
  return (
    <View testID={'row-' + row.id} style={[styles.row, { height: row.h }]}>
      <Text style={styles.text}>{row.text}</Text>
    </View>
  );
}

type Slot = { key: string; row?: FloorRow; head?: number };
const none = () => undefined;

/** The plain rows in the feed's list: the head's height first, then an empty strip, then the rows. */
function FeedListRows({ rows, head }: { rows: FloorRow[]; head: number }) {
  const data: Slot[] = [{ key: 'head', head }, { key: 'strip' }, ...rows.map((r) => ({ key: String(r.id), row: r }))];
  return (
    <FeedList
      data={data}
      keyExtractor={(s) => s.key}
      getItemType={(s) => (s.row ? 'row' : s.key)}
      renderItem={(s) => (s.row ? <PlainRow row={s.row} /> : <View style={{ height: s.head ?? 0 }} />)}
      stickyIndex={1}
      onScroll={none}
      onViewportHeight={none}
      onContentHeight={none}
      onDragStart={none}
      holdPosition={false}
      testID="feed-list"
    />
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden', paddingHorizontal: 14, paddingVertical: 12 },
  text: { fontSize: 16.5, lineHeight: 28 },
});
