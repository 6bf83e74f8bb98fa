/*
 * Renders an editorial as a card in two sizes, with a colour strip, kind and date, title, excerpt
 * and author. The lead form may also carry a picture: full width normally, or a small one beside
 * the title while the data saver is on. The small form has no picture in either mode. A tap goes
 * to the caller's handler if given, else to the editorial's page through nav.
 */
import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Editorial } from '../api/Editorial';
import { L } from '../i18n/L';
import { forwardChevron } from '../ui/forwardChevron';
import { bidi } from '../ui/BidiText';
import { AppText } from '../ui/AppText';
import { CoverImage } from '../ui/CoverImage';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { openEditorial } from './open';
import { useServices } from '../services/ServicesContext';
import { pictureAlt } from '../lib/pictureAlt';
import { kindColors, kindLabel, webImage } from './picks';
import { servedPicture } from '../media/sizedPicture';
import { SmallPicture } from '../datasaver/SmallPicture';
import { useDataSaverOn } from '../datasaver/useDataSaver';

/**
 * The card is memoised with a shallow comparison, so these props decide when it is drawn again.
 */
export type EditorialCardProps = {
  editorial: Editorial;
  /** The large form of the picks tab; the feed shows the small one. */
  lead: boolean;
  /**
   * Takes the place of the default navigation. An inline function here is new on each parent
   * render and would defeat the memo; pass a stable one.
   */
  onOpen?(editorial: Editorial): void;
};

/** An editorial or note of the day as a card; a tap opens its page. */
export const EditorialCard = memo(function EditorialCard({ editorial: ed, lead, onOpen }: EditorialCardProps) {
  const { nav, api } = useServices();
  const { width } = useWindowDimensions();
  // the data saver keeps the card to its text and a small picture beside the title
  const small = useDataSaverOn();
  // Layout width is in density-independent units while pictures are measured in real pixels: a 390
  // wide window at ratio 3 gives 1170. The same number goes to servedPicture and CoverImage, so
  // the address and the declared width agree.
  const px = Math.round(width * PixelRatio.get());
  const c = kindColors(ed.kind);
  const label = kindLabel(ed.kind);
  // Leaving this undefined switches off both picture branches below. That is how the small card
  // stays without one, and also a lead card whose image webImage does not accept.
  const img = lead ? webImage(ed.img) : undefined;
  const title = bidi(ed.title);
  // The check before the excerpt row looks at the raw ed.excerpt, so an empty one leaves out the
  // whole row and its gap.
  const excerpt = bidi(ed.excerpt);
  return (
    <Pressable
      style={styles.card}
      onPress={() => (onOpen ? onOpen(ed) : openEditorial(nav, ed))}
      accessibilityRole="button"
      testID={(lead ? 'ed-lead-' : 'ed-card-') + ed.id}
    >
      <View style={[styles.strip, { backgroundColor: c.strip }]} />
      <View style={styles.inner}>
        <View style={styles.head}>
          <Icon name={ed.kind === 'note' ? 'sticky-note-2' : 'history-edu'} size={17} color={c.text} />
          <AppText style={[styles.kind, { color: c.text }]} bold numberOfLines={1}>
            {label}
          </AppText>
          <AppText style={styles.date}>{L.shortDate(ed.ts)}</AppText>
        </View>
        {img !== undefined && small ? (
          <View style={styles.titleRow}>
            <AppText style={[styles.title, styles.titleBeside, { fontSize: lead ? 21 : 18 }, title.style]} bold>
              {title.text}
            </AppText>
            <SmallPicture uri={img} alt={pictureAlt(ed.title)} />
          </View>
        ) : (
          <AppText style={[styles.title, { fontSize: lead ? 21 : 18 }, title.style]} bold>
            {title.text}
          </AppText>
        )}
        {img !== undefined && !small && (
          <View style={styles.picture}>
            <CoverImage uri={servedPicture(api, img, px)} width={px} alt={pictureAlt(ed.title)} />
          </View>
        )}
        {ed.excerpt !== '' && (
          <AppText style={[styles.excerpt, excerpt.style, styles.justify]} numberOfLines={lead ? 10 : 6}>
            {excerpt.text}
          </AppText>
        )}
        <View style={styles.foot}>
          <AppText style={styles.author} numberOfLines={1}>
            {ed.author}
          </AppText>
          <AppText style={styles.more} bold>
            {L.t('read_more')}
          </AppText>
          <Icon name={forwardChevron(L.rtl)} size={18} color={colors.accentStrong} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * overflow on the card clips the square strip to the rounded top corners. The title's line height
 * of 32 serves both font sizes, 21 and 18. titleBeside lets the title shrink to the room the small
 * picture leaves; without it a long title could crowd the picture out.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 14,
    marginVertical: 7,
    backgroundColor: colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.outline,
    overflow: 'hidden',
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  strip: { height: 3 },
  inner: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kind: { flex: 1, fontSize: 13, fontWeight: '800' },
  date: { fontSize: 12, color: colors.muted },
  title: { color: colors.text, fontWeight: '800', lineHeight: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titleBeside: { flex: 1 },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 14, backgroundColor: '#E6EBF0', overflow: 'hidden' },
  excerpt: { fontSize: 14.5, lineHeight: 24, color: colors.body },
  justify: { textAlign: 'justify' },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  author: { flex: 1, fontSize: 13, color: colors.muted },
  more: { fontSize: 13, color: colors.accentStrong, fontWeight: '800' },
});
