/*
 * Draws one article as a feed card, from top to bottom: picture, meta line, title, excerpt, action
 * row and a button that reads on. The data saver setting picks between two layouts, a wide picture
 * above the text or a small one beside the title. The picture area with its texts and the button
 * at the foot share one open callback, while the action row lies outside both and handles its own
 * taps.
 */
import { memo, useCallback } from 'react';
import { PixelRatio, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { openPelinor } from './openPelinor';
import { useServices } from '../services/ServicesContext';
import { _Meta, _PelinorActions, PELINOR_RED, PText, WidePicture } from './PelinorParts';
import type { PelinorItem } from './PelinorItem';
import { webAddress } from './article';
import { useDataSaverOn } from '../datasaver/useDataSaver';
import { SmallPicture } from '../datasaver/SmallPicture';

export type PelinorHeroProps = { item: PelinorItem; onOpen?(item: PelinorItem): void };

/** The large card of an article in the feed; a tap anywhere opens it. */
export const PelinorHero = memo(function PelinorHero({ item, onOpen }: PelinorHeroProps) {
  // The window width sets how large the wide picture is decoded: 28 comes off for the card's side
  // margins, and the pixel ratio turns points into device pixels. A 390-point window at ratio 3
  // gives (390 − 28) × 3 = 1086.
  const { width } = useWindowDimensions();
  const { nav } = useServices();
  // A given `onOpen` replaces the navigation altogether; `openPelinor` runs only without one.
  const open = useCallback(() => (onOpen ? onOpen(item) : openPelinor(nav, item)), [item, onOpen, nav]);
  // Undefined when the address is not http/https. The wide layout tests `item.img` instead, so a
  // refused address still shows its grey area there, while the small layout falls back to the
  // title alone.
  const img = webAddress(item.img);
  // the data saver keeps the card to its text and a small picture beside the title
  const small = useDataSaverOn();
  return (
    <View style={styles.card} testID={'pelinor-card-' + item.id}>
      <Pressable onPress={open} accessibilityLabel={item.title}>
        {item.img !== undefined && !small && (
          <WidePicture src={img} decodeWidth={Math.round((width - 28) * PixelRatio.get())} alt={item.title} />
        )}
        <View style={styles.body}>
          <_Meta item={item} />
          {small && img !== undefined ? (
            <View style={styles.titleRow}>
              <PText style={[styles.title, styles.titleBeside]} bold>
                {item.title}
              </PText>
              <SmallPicture uri={img} alt={item.title} />
            </View>
          ) : (
            <PText style={styles.title} bold>
              {item.title}
            </PText>
          )}
          {item.excerpt !== '' && (
            <PText style={styles.excerpt} numberOfLines={3}>
              {item.excerpt}
            </PText>
          )}
        </View>
      </Pressable>
      <_PelinorActions item={item} />
      <Pressable style={styles.more} onPress={open} accessibilityRole="button" accessibilityLabel="ادامهٔ مطلب">
        <PText style={styles.moreText} bold plain>
          ادامهٔ مطلب
        </PText>
        <Icon name="chevron-left" size={20} color={PELINOR_RED} />
      </Pressable>
    </View>
  );
});

/**
 * The card's `marginHorizontal` of 14 on each side is the 28 taken off the decode width above, so
 * the two change together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    marginHorizontal: 14,
    marginVertical: 8,
    overflow: 'hidden',
    borderWidth: 1.2,
    borderColor: 'rgba(180,35,24,0.22)',
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  body: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 10, gap: 8 },
  title: { fontSize: 20, lineHeight: 20 * 1.6, color: colors.text },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titleBeside: { flex: 1 },
  excerpt: { fontSize: 14.5, lineHeight: 14.5 * 1.8, color: colors.secondary },
  more: {
    height: 42,
    margin: 12,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: PELINOR_RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  moreText: { color: PELINOR_RED, fontSize: 14 },
});
