/*
 * Draws one house ad in the feed and turns its appearance and its taps into events. The ad's
 * fields decide the layout: the picture goes on top, or small beside the text when the data saver
 * is on, and a pill appears when there is something to open. Mounting reports the impression
 * through the shared event reporter, which drops repeats, so the card keeps no counter of its own.
 * A tap goes to openAd, which reports the click and then picks the link or the lazily loaded
 * pop-up.
 */
import { memo, useEffect } from 'react';
import { Dimensions, PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import type { HouseAd } from '../api/HouseAd';
import { L } from '../i18n/L';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { CoverImage } from '../ui/CoverImage';
import { bidi } from '../ui/BidiText';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { contentLabel } from '../ui/contentLabel';
import { loadAdPopup } from './loadAdPopup';
import { openAd } from './houseAds';
import { logLine } from '../lib/log';
import { servedPicture } from '../media/sizedPicture';
import { SmallPicture } from '../datasaver/SmallPicture';
import { useDataSaverOn } from '../datasaver/useDataSaver';

/**
 * A failure to load the pop-up's code or to show it ends here as a log line. The press handler
 * drops its promise, so a rejection let through would go unhandled.
 */
const showAdPopup = (ad: HouseAd): Promise<void> =>
  loadAdPopup()
    .then((show) => show(ad))
    .catch((e) => logLine('ads', 'pop-up failed: ', e));

/** The card's name: its texts as they are shown, so what a reader sees is what a screen reader says. */
const adName = (ad: HouseAd, pill: boolean): string =>
  [L.t('ad'), ad.title, ad.body, pill ? (ad.btn ?? L.t('view')) : ''].filter((t) => t !== '').join(', ');

/** A house ad in the feed; the whole card is one tap target. */
export const HouseAdCard = memo(function HouseAdCard({ ad }: { ad: HouseAd }) {
  const { houseAds, links, api } = useServices();
  // the data saver keeps the card to its text and a small picture beside it
  const small = useDataSaverOn();
  // Layout units times the pixel ratio give device pixels: a window 400 wide at ratio 2.5 asks for
  // a picture 1000 wide. The card's side margins are not taken off, so the request is slightly
  // wider than the picture is drawn.
  const px = Math.round(Dimensions.get('window').width * PixelRatio.get());
  // counted once it is really on screen, once per run
  useEffect(() => houseAds.cardShown(ad.id), [houseAds, ad.id]);
  // A link card without an address has nothing to open, so it gets no pill. A pop-up card keeps
  // its pill even then, because the tap still opens the pop-up.
  const pill = ad.url !== undefined || !ad.isLink;
  // The pill is a plain view, not a second button, so pressing it is the same tap as pressing the
  // card. An ad without a picture gets neither picture form, and the play mark is drawn only over
  // the large one.
  return (
    <Pressable
      style={styles.card}
      onPress={() => void openAd(ad, { events: houseAds, popup: showAdPopup, openExternal: links.openExternal })}
      accessibilityRole="button"
      {...contentLabel(adName(ad, pill))}
      testID={'house-ad-' + ad.id}
    >
      {ad.img !== undefined && !small && (
        <View style={styles.media}>
          <CoverImage uri={servedPicture(api, ad.img, px)} width={px} />
          {ad.video !== undefined && (
            <View style={styles.play} pointerEvents="none">
              <Icon name="play-circle-filled" size={56} color="rgba(255,255,255,0.92)" />
            </View>
          )}
        </View>
      )}
      <View style={styles.row}>
        {ad.img !== undefined && small && <SmallPicture uri={ad.img} video={ad.video !== undefined} />}
        <View style={styles.texts}>
          <AppText style={styles.label}>{L.t('ad')}</AppText>
          {ad.title !== '' && (
            <AppText style={[styles.title, bidi(ad.title).style]} bold>
              {bidi(ad.title).text}
            </AppText>
          )}
          {ad.body !== '' && (
            <AppText style={[styles.body, bidi(ad.body).style]} numberOfLines={2}>
              {bidi(ad.body).text}
            </AppText>
          )}
        </View>
        {pill && (
          <View style={styles.pill}>
            <AppText style={styles.pillText} bold numberOfLines={1}>
              {ad.btn ?? L.t('view')}
            </AppText>
          </View>
        )}
      </View>
    </Pressable>
  );
});

/**
 * The 16:9 box gives the picture its height before it has loaded, so the rows below do not jump.
 * The card's hidden overflow clips that picture to the rounded corners, and the texts' flex leaves
 * the pill its natural width.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 14,
    marginVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(18,181,174,0.45)',
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  media: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#0F172A' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 11, color: colors.muted },
  title: { fontSize: 15, color: colors.text },
  body: { fontSize: 13, color: colors.muted, lineHeight: 19 },
  pill: { backgroundColor: colors.accentStrong, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  pillText: { color: colors.onMedia, fontSize: 13 },
});
