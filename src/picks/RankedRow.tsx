/*
 * Draws the rows of the ranked lists and of the breaking list, each opening its item in the post
 * sheet. A ranked row works out its meta line and web thumbnail from the item, then takes one of
 * two layouts: the thumbnail inside the row's button, or, while the data saver holds it back, a
 * placeholder beside the button. Tapping the placeholder sets the row's own state and brings back
 * the first layout, and only then is the picture mounted.
 */
import { memo, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { openPost } from '../feed/openPost';
import { bidi } from '../ui/BidiText';
import { AppText } from '../ui/AppText';
import { CoverImage } from '../ui/CoverImage';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { pictureAlt } from '../lib/pictureAlt';
import { rankColor, rankMeta, webImage } from './picks';
import { useServices } from '../services/ServicesContext';
import { servedPicture } from '../media/sizedPicture';
import { useDataSaverOn } from '../datasaver/useDataSaver';
import { PicturePlaceholder } from '../datasaver/PicturePlaceholder';
import { pictureSize } from '../datasaver/pictureSize';

export type RankedRowProps = { rank: number; item: Item; liked: boolean };

/** One ranked item: its rank, text, meta line and thumbnail; a tap opens it in the post sheet. */
export const RankedRow = memo(function RankedRow({ rank, item, liked }: RankedRowProps) {
  // reactions and views may be undefined and are then left out, whereas the age is shown for each
  // item.
  const meta = rankMeta(item, liked);
  const text = bidi(item.text);
  // undefined means no picture: the row has neither thumbnail nor placeholder, and the text takes
  // the width.
  const thumb = webImage(item.thumb);
  // the data saver holds the picture back until its placeholder is tapped; the rest of the row opens the item
  const [loaded, setLoaded] = useState(false);
  // The hook stands first so that it runs on each render; behind !loaded it would be skipped after
  // the tap and break React's hook order. loaded belongs to this one row and lasts while it is
  // mounted.
  const held = useDataSaverOn() && !loaded && thumb !== undefined;
  // Built once for both layouts; held adds the style that lets it share the line, and leaves the
  // thumbnail out.
  const open = (
    <Pressable
      style={[styles.row, held && styles.rowBeside]}
      onPress={() => openPost(item)}
      accessibilityRole="button"
      testID={'ranked-' + item.id}
    >
      <AppText style={[styles.rank, { color: rankColor(rank) }]} testID="rank">
        {L.digits(String(rank))}
      </AppText>
      <View style={styles.body}>
        <AppText style={[styles.text, text.style]} numberOfLines={3}>
          {text.text}
        </AppText>
        <View style={styles.meta}>
          {meta.breaking && (
            <View style={styles.pill}>
              <AppText style={styles.pillText} bold>
                {L.t('breaking')}
              </AppText>
            </View>
          )}
          {meta.reactions !== undefined && <AppText style={styles.metaText}>{meta.reactions}</AppText>}
          {meta.views !== undefined && (
            <View style={styles.views}>
              <Icon name="visibility" size={13} color={colors.muted} />
              <AppText style={styles.metaText}>{meta.views}</AppText>
            </View>
          )}
          <AppText style={styles.metaText}>{meta.age}</AppText>
        </View>
      </View>
      {thumb !== undefined && !held && <Thumb uri={thumb} alt={pictureAlt(item.text)} />}
    </Pressable>
  );
  if (!held) return open;
  // the load control beside the row's button, not inside it: one control never holds another
  return (
    <View style={styles.line}>
      {open}
      <View style={[styles.thumb, styles.thumbBeside]}>
        <PicturePlaceholder
          variant="thumb"
          size={pictureSize(item.raw, L.digits)}
          video={item.video !== undefined}
          onLoad={() => setLoaded(true)}
        />
      </View>
    </View>
  );
});

function Thumb({ uri, alt }: { uri: string; alt: string }) {
  // one that fails leaves the box's background
  const { api } = useServices();
  // The box is 64 points wide, but the picture is asked for in device pixels: a ratio of 2.75
  // gives 176. Rounding keeps the number whole, as 64 × 1.3 = 83.2 becomes 83. The 64 has to match
  // the thumb style.
  const px = Math.round(64 * PixelRatio.get());
  return (
    <View style={styles.thumb}>
      <CoverImage uri={servedPicture(api, uri, px)} width={px} alt={alt} />
    </View>
  );
}

/** One recent breaking item: a red dot, its text and its age. */
export const _UrgentRow = memo(function _UrgentRow({ item }: { item: Item }) {
  // Memoised on the item alone, so the age shown is the one worked out when the row last rendered.
  const text = bidi(item.text);
  return (
    <Pressable
      style={styles.urgent}
      onPress={() => openPost(item)}
      accessibilityRole="button"
      testID={'urgent-' + item.id}
    >
      <View style={styles.dot} />
      <AppText style={[styles.urgentText, text.style]} numberOfLines={3}>
        {text.text}
      </AppText>
      <AppText style={styles.metaText}>{L.ago(item.ts)}</AppText>
    </Pressable>
  );
});

/**
 * rowBeside and thumbBeside rebuild the spacing of the plain row: with its end padding gone, the
 * margins 10 and 12 stand for its gap and padding, so the box keeps its place when the picture is
 * let in. A change to row's gap or padding needs the same change there.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  rowBeside: { flex: 1, paddingEnd: 0 },
  thumbBeside: { marginStart: 10, marginEnd: 12 },
  rank: { width: 30, fontSize: 22, fontWeight: '900', textAlign: 'center' },
  body: { flex: 1, gap: 6 },
  text: { fontSize: 14.5, lineHeight: 22, color: colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  metaText: { fontSize: 12, color: colors.muted },
  views: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  pill: { backgroundColor: colors.alertStrong, borderRadius: 999, paddingHorizontal: 7, paddingVertical: 1 },
  pillText: { color: colors.onAccent, fontSize: 10.5, fontWeight: '800' },
  thumb: { width: 64, height: 64, borderRadius: 12, overflow: 'hidden', backgroundColor: '#E6EBF0' },
  urgent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.alert },
  urgentText: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.text },
});
