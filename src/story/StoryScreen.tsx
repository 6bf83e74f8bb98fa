/*
 * Shows the card scaled down to the free space and shares it as an image from one button. A state
 * object, created once per mount, runs the sequence of pre-load, pause, capture and share, and
 * reports its busy flag back to the view. The card mounts once the body has been measured, and its
 * ref belongs to the state object, so a share before that finds nothing to capture. Leaving the
 * screen disposes the state.
 */
import { Asset } from 'expo-asset';
import { Image as ExpoImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { CARD, type StoryCardContent } from '../platform/capture';
import { useServices } from '../services/ServicesContext';
import { useMediaUrl } from '../services/useMediaUrl';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { Icon } from '../ui/Icon';
import { colors, fontFamily } from '../ui/theme';
import { storyFontSize, _StoryScreenState } from './story';
import { StoryCanvas } from './StoryCanvas';

export type StoryScreenProps = {
  item: Item;
  /** The web site's host name for the card's foot (settings.siteHost). */
  host: string;
  /** Shows a back button in the top bar when given. */
  onClose?(): void;
};

const PAGE = '#0B0D12';

/**
 * Describes the card as plain values for the capture, using the same size and direction functions
 * as StoryCanvas so that the two agree. `textRtl` follows the item's text and `rtl` the app's
 * language; they can differ.
 */
function cardContent(item: Item, host: string, img: string | undefined): StoryCardContent {
  let markUri: string | undefined;
  // A mark that cannot be resolved leaves its address out instead of failing the whole share.
  try {
    markUri = Asset.fromModule(require('../../assets/mark.png')).uri;
  } catch {
    markUri = undefined;
  }
  return {
    text: item.text,
    fontSize: storyFontSize(item.text),
    textRtl: L.dirOf(item.text) === 'rtl',
    rtl: L.rtl,
    img,
    video: item.video !== undefined,
    appName: L.t('app'),
    host,
    markUri,
    fontFamily: fontFamily(L.lang),
    fontFamilyBold: fontFamily(L.lang, true),
  };
}

/** The card as it will look, and one button that renders it to a PNG and opens the share sheet. */
export function StoryScreen({ item, host, onClose }: StoryScreenProps) {
  const insets = useSafeAreaInsets();
  const { capture, shareFile } = useServices();
  // the card's picture comes from wherever it is fetched now
  const media = useMediaUrl();
  // Mirrors the state object's own flag, because changing a field there would not render the view
  // again.
  const [busy, setBusy] = useState(false);
  const [space, setSpace] = useState<{ w: number; h: number } | undefined>();
  // The initialiser runs on the first render and keeps that render's item, host and services. The
  // object must survive later renders, as it holds both the card's ref and the flag that blocks a
  // second share.
  const [state] = useState(
    () =>
      new _StoryScreenState<View>({
        item,
        // Uses the same mapped address and cache policy as the card's own image, so the pre-load
        // fills the cache that image reads.
        preload: (url) => ExpoImage.prefetch(media(url), 'memory-disk'),
        capture: (card) => capture(card, cardContent(item, host, media(item.img))),
        share: shareFile,
        onChange: setBusy,
      }),
  );
  // After unmount a share still in progress may finish, but it no longer calls `setBusy`.
  useEffect(() => () => state.dispose(), [state]);

  const onBody = (e: LayoutChangeEvent) => setSpace({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  // Never enlarges, and stays 0 until the body is measured, which keeps the card unmounted. A body
  // of 328 × 512 gives min(1, 0.911, 0.8) = 0.8 and a frame of 288 × 512.
  const scale = space ? Math.min(1, space.w / CARD.w, space.h / CARD.h) : 0;
  const title = L.t('make_story');

  // The card keeps its full layout size and is shrunk by the transform alone. Scaling works about
  // the centre, so the card is moved by half the size difference: at 0.8, left is (288 − 360) / 2
  // = −36 and top is (512 − 640) / 2 = −64. The share promise needs no handler here, since
  // `_share` catches and logs its own errors.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 12 }]}>
      <AppBar title={title} dark underStatusBar={false} lead={onClose && { kind: 'back', onPress: onClose }} />
      <View style={styles.body} onLayout={onBody} testID="story-body">
        {scale > 0 && (
          <View style={[styles.frame, { width: CARD.w * scale, height: CARD.h * scale }]}>
            <View
              style={{
                position: 'absolute',
                left: (CARD.w * scale - CARD.w) / 2,
                top: (CARD.h * scale - CARD.h) / 2,
                transform: [{ scale }],
              }}
            >
              {/* The state's ref object is handed over, not read: the rule cannot tell. */}
              {/* eslint-disable-next-line react-hooks/refs */}
              <StoryCanvas ref={state._boundary} item={item} host={host} />
            </View>
          </View>
        )}
      </View>
      <Pressable
        onPress={() => void state._share()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDown]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.onAccent} />
        ) : (
          <Icon name="share" size={20} color={colors.onAccent} />
        )}
        <AppText style={styles.buttonText}>{title}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 16, marginVertical: 12 },
  frame: { borderRadius: 18, overflow: 'hidden' },
  button: {
    marginHorizontal: 16,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.accentStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonDown: { opacity: 0.75 },
  buttonText: { color: colors.onAccent, fontSize: 15, fontWeight: '700' },
});
