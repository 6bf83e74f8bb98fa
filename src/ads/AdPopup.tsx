/*
 * Shows a house ad as a modal dialog over the app and lets the caller wait until it is gone.
 * showAdPopup puts the dialog on the overlay layer and gives it a single close routine, shared by
 * the close button, the barrier, the system back and the action button. That routine takes the
 * overlay away, gives the focus back and resolves the promise. The dialog shows the ad's video,
 * else its picture, else a low strip with the badge and the close button. The action button closes
 * the dialog before it opens the ad's link.
 */
import { useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { HouseAd } from '../api/HouseAd';
import { L } from '../i18n/L';
import { useServices } from '../services/ServicesContext';
import { useMediaUrl } from '../services/useMediaUrl';
import { AppModal } from '../ui/AppModal';
import { AppText } from '../ui/AppText';
import { bidi } from '../ui/BidiText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { IconButton } from '../ui/IconButton';
import { showOverlay } from '../ui/Overlay';
import { colors } from '../ui/theme';
import { focusControl, keepFocus } from '../ui/focus';
import { openAd } from './houseAds';
import { useReadyVideo } from '../media/useReadyVideo';

// expo-video's web types give VideoView its own player class, which useVideoPlayer's result is at run time
type VideoViewPlayer = ComponentProps<typeof VideoView>['player'];

/** Shows a house ad as a modal pop-up; resolves when it closes. */
export function showAdPopup(ad: HouseAd): Promise<void> {
  // The promise carries no value, so the caller cannot tell a press on the action button from a
  // plain close.
  return new Promise((resolve) => {
    let closed = false;
    // the focus goes back where it was (a card, say) when the pop-up closes
    const restoreFocus = keepFocus();
    // keepFocus has to run before this, because the dialog moves the focus to its close button
    // once mounted. `close` is set only when showOverlay has returned, so onClose must be called
    // from a later event, not during this call.
    const close = showOverlay((dismiss) => (
      <AdPopup
        ad={ad}
        onClose={() => {
          // A second request, such as another tap on the barrier while the dialog goes away, ends
          // here, so the focus is not moved twice.
          if (closed) return;
          // Set before the calls below, so a close request that one of them sets off returns at
          // once.
          closed = true;
          dismiss();
          close();
          restoreFocus();
          // Comes last, so code waiting on the promise runs after the pop-up was dismissed and the
          // focus handed back.
          resolve();
        }}
      />
    ));
  });
}

/**
 * The barrier and the centring view both fill the modal, the latter on top. Its `box-none` lets
 * taps beside the dialog through to the barrier, while the dialog itself still takes touches.
 */
function AdPopup({ ad, onClose }: { ad: HouseAd; onClose(): void }) {
  const { houseAds, links } = useServices();
  const media = useMediaUrl();
  // Either address can be undefined. When both are set the video wins and the picture becomes its
  // poster.
  const img = media(ad.img);
  const video = media(ad.video);
  const page = useWindowDimensions();
  // Leaves 16 on each side, up to 480: a page 390 wide gives 358, one 1024 wide gives 480. The
  // picture is 16:9 but at most half the page high, so on an 800 by 360 page it is 180 high, not
  // 270.
  const width = Math.min(page.width - 32, 480);
  const onAction = () => {
    // Closing first resolves showAdPopup's promise and clears the layer, so a pop-up that openAd
    // shows does not stack on this one. The caller does not wait for the link to open.
    onClose();
    void openAd(ad, { events: houseAds, popup: showAdPopup, openExternal: links.openExternal }, true);
  };
  const closeRef = useRef<View>(null);
  // The empty list runs this once after mounting, when the ref is filled; a later render, say
  // after a rotation, does not pull the focus back to the close button.
  useEffect(() => focusControl(closeRef.current), []);
  return (
    // the system back and, on the web, Escape ask the modal to close
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      label={ad.title !== '' ? ad.title : L.t('ad')}
      testID="ad-popup-modal"
    >
      {/* a tap beside the pop-up closes it; readers and keyboards use the close button */}
      <Pressable
        style={styles.barrier}
        onPress={onClose}
        focusable={false}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="ad-popup-barrier"
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.dialog, { width, maxHeight: page.height - 64 }]} testID="ad-popup">
          <ErrorBoundary tag="ads">
            <View style={[styles.media, video === undefined && img === undefined && styles.noMedia]}>
              {video !== undefined ? (
                <_AdVideo video={video} poster={img} />
              ) : img !== undefined ? (
                <Image
                  source={{ uri: img }}
                  contentFit="cover"
                  cachePolicy="memory-disk"
                  style={{ width, height: Math.min((width * 9) / 16, page.height / 2) }}
                  accessibilityIgnoresInvertColors
                  // the title names the dialog and stands below; the picture adds nothing to hear
                  accessible={false}
                  accessibilityLabel=""
                />
              ) : null}
              <View style={styles.badge}>
                <AppText style={styles.badgeText}>{L.t('ad')}</AppText>
              </View>
              <IconButton
                ref={closeRef}
                icon="close"
                label={L.t('close')}
                onPress={onClose}
                size={20}
                color={colors.onAccent}
                style={styles.close}
              />
            </View>
          </ErrorBoundary>
          <ScrollView contentContainerStyle={styles.texts}>
            {ad.title !== '' && (
              <AppText style={[styles.title, bidi(ad.title).style]} bold>
                {bidi(ad.title).text}
              </AppText>
            )}
            {ad.body !== '' && <AppText style={[styles.body, bidi(ad.body).style]}>{bidi(ad.body).text}</AppText>}
            {ad.url !== undefined && (
              <Pressable style={styles.button} onPress={onAction} accessibilityRole="button">
                <AppText style={styles.buttonText} bold numberOfLines={1}>
                  {ad.btn ?? L.t('view')}
                </AppText>
              </Pressable>
            )}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

/** The pop-up's looping video with sound, at its own aspect once ready; the poster until then. */
function AdVideo({ video, poster }: { video: string; poster: string | undefined }) {
  // The hook ties the player to this component and releases it on unmount, so closing the pop-up
  // also ends the sound.
  const player = useVideoPlayer(video, (p) => {
    p.loop = true;
  });
  const shown = useReadyVideo(player, 16 / 9);
  const ready = shown.ready;
  // A fixed 16:9 holds the space until the real aspect is known. At a width of 358 the box is
  // about 201 high, and a 9:16 video then makes it about 636; the dialog's maxHeight still bounds
  // what shows.
  const aspect = ready ? shown.aspect : 16 / 9;
  // The video view is mounted from the start and only hidden by opacity, with the poster drawn
  // over it. Becoming ready thus changes what is visible without mounting the view anew. Without a
  // poster the black background shows meanwhile.
  return (
    <View style={[styles.video, { aspectRatio: aspect }]}>
      <VideoView
        player={player as VideoViewPlayer}
        nativeControls={false}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        pointerEvents="none"
      />
      {!ready && poster !== undefined && (
        <Image
          source={{ uri: poster }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

/**
 * AdPopup's markup uses this name above its declaration. That works because the constant is set
 * when the module loads, before a pop-up can render.
 */
export const _AdVideo = AdVideo;

/** The accent deepened until white text on it reads at 4.5 : 1. */

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(2,6,23,0.72)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.surface, borderRadius: 20, overflow: 'hidden' },
  media: { width: '100%', backgroundColor: '#000000' },
  noMedia: { height: 56, backgroundColor: colors.accentSoft },
  video: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  hidden: { opacity: 0 },
  badge: {
    position: 'absolute',
    top: 12,
    start: 12,
    backgroundColor: 'rgba(15,23,42,0.65)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 11, color: colors.onAccent, fontWeight: '700' },
  close: {
    position: 'absolute',
    top: 10,
    end: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(15,23,42,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { padding: 16, gap: 8 },
  title: { fontSize: 18, color: colors.text },
  body: { fontSize: 14, color: colors.muted, lineHeight: 21 },
  button: {
    marginTop: 8,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: colors.onAccent, fontSize: 16 },
});
