/*
 * Raises one feed item as a news row inside a bottom sheet on the overlay. The overlay supplies
 * the close function, which the sheet receives as its own close handler. The row sits in a scroll
 * view, so an item taller than the sheet can still be read to its end.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import type { Item } from '../api/Item';
import { showOverlay } from '../ui/Overlay';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/theme';
import { NewsRow } from './NewsRow';
import { pictureAlt } from '../lib/pictureAlt';

/** One item in a bottom sheet, at most 88% of the screen high. */
export function openPost(item: Item, opts: { pinned?: boolean } = {}): void {
  showOverlay((close) => <PostSheet item={item} pinned={opts.pinned ?? false} onClose={close} />);
}

function PostSheet({ item, pinned, onClose }: { item: Item; pinned: boolean; onClose(): void }) {
  // Read through the hook so the cap follows rotation: a window 800 high allows 704.
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      onClose={onClose}
      style={[styles.sheet, { maxHeight: height * 0.88 }]}
      label={pictureAlt(item.text)}
      testID="post-sheet"
    >
      <ScrollView contentContainerStyle={styles.body}>
        <NewsRow item={item} pinned={pinned} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.page },
  body: { paddingBottom: 24 },
});
