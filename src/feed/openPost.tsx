import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppModal } from '../ui/AppModal';
import type { Item } from '../api/Item';
import { showOverlay } from '../ui/Overlay';
import { NewsRow } from './NewsRow';

/** One item in a bottom sheet, at most 88% of the screen high. */
export function openPost(item: Item, opts: { pinned?: boolean } = {}): void {
  showOverlay((close) => <PostSheet item={item} pinned={opts.pinned ?? false} onClose={close} />);
}

function PostSheet({ item, pinned, onClose }: { item: Item; pinned: boolean; onClose(): void }) {
  const { height } = useWindowDimensions();
  return (
    <AppModal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.barrier} onPress={onClose} accessibilityRole="button" accessibilityLabel="close" />
        <View style={[styles.sheet, { maxHeight: height * 0.88 }]} testID="post-sheet">
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.body}>
            <NewsRow item={item} pinned={pinned} />
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: { backgroundColor: '#F5F8FA', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CBD5E1',
    marginVertical: 10,
  },
  body: { paddingBottom: 24 },
});
