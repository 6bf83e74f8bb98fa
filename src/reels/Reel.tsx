/*
 * Draws one full-screen page of the pager and decides which of three bodies it gets: the playing
 * video, a picture, or a text card. Presses on these bodies go through one shared tap sorter,
 * which holds a single tap's action back for a moment so that a second tap can become a like
 * instead. Playback itself lives in `ReelsState`; the page gets the player and its flags as props
 * and calls back into the state to pause, like or start a held video. Caption, progress bar, heart
 * and side column are then laid over the body.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { DEFAULT_ASPECT, fitInside } from '../media/mediaLayout';
import type { VideoPlayerPort } from '../platform/video';
import { useServices } from '../services/ServicesContext';
import { useMediaUrl } from '../services/useMediaUrl';
import { AppText } from '../ui/AppText';
import { bidi } from '../ui/BidiText';
import { Gradient } from '../ui/Gradient';
import { Icon } from '../ui/Icon';
import { LikeHeart } from './LikeHeart';
import { ReelCaption } from './ReelCaption';
import { ReelProgress } from './ReelProgress';
import { ReelSide, type ReelActions } from './ReelSide';
import { videoUrl, type ReelsState } from './ReelsState';
import { TapSorter } from './taps';
import { reelPictureAlt, sideBottom } from './reelView';
import { colors } from '../ui/theme';

export type ReelProps = {
  item: Item;
  index: number;
  /** Only the page at the pager's current index. */
  active: boolean;
  /**
   * Undefined on pages other than the current one; the pager hands its single player to that page
   * alone.
   */
  player: VideoPlayerPort | undefined;
  /**
   * Until this is true the picture stays up, even when a player exists.
   */
  ready: boolean;
  paused: boolean;
  burst: boolean;
  /**
   * A mutable object whose identity stays the same, so `memo` does not notice changes inside it.
   * Whatever must redraw the page has to arrive as a prop of its own, as `ready`, `paused` and
   * `burst` do.
   */
  state: ReelsState;
  actions: ReelActions;
  onClose(): void;
};

/** One page: the video, the picture or the text card, with its caption, heart and side column. */
export const _Reel = memo(function Reel({
  item,
  index,
  player,
  ready,
  paused,
  burst,
  state,
  actions,
  onClose,
}: ReelProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { timers } = useServices();
  // One sorter for the whole page, kept across renders: two quick taps count as a double tap even
  // if one lands on the video and the other on the backdrop. With a new sorter per render, the
  // first tap would be forgotten whenever the page redraws in between.
  const [taps] = useState(() => new TapSorter(timers, () => state.like(index)));
  // A single tap still waiting when the page goes away must not fire later and close or pause
  // something.
  useEffect(() => () => taps.cancel(), [taps]);

  const mediaUrl = useMediaUrl();
  // The small picture is preferred here because it also feeds the blurred backdrop. An item with
  // neither picture gives no still and ends up as the text card, unless its video is playing.
  const still = mediaUrl(item.thumb ?? item.img);
  // Both are needed: `ready` says there is something to show, and the check on `player` lets it be
  // passed on as defined.
  const playing = ready && player !== undefined;
  // the data saver: the still picture stays until the reader taps it
  const hold = !playing && state.waitsForTap(index);

  // The order matters: a playing video wins over its still, and the text card is the last resort.
  // A video with a thumb therefore goes from picture and spinner to video box once `ready` turns
  // true.
  let media;
  if (playing) {
    media = (
      <>
        <Backdrop uri={still} onPress={() => taps.tap(onClose)} />
        <VideoBox player={player} paused={paused} onPress={() => taps.tap(() => state.togglePause())} />
      </>
    );
  } else if (still !== undefined) {
    // A single tap on the picture starts the video if it is held back and otherwise does nothing,
    // while a tap beside it closes. The play badge and the spinner exclude each other: a held
    // video shows the badge, a loading one the spinner, and a plain picture neither.
    media = (
      <>
        <Backdrop uri={still} onPress={() => taps.tap(onClose)} />
        <FrontPicture
          item={item}
          width={width}
          still={hold}
          onPress={() => taps.tap(hold ? () => state.playStill() : undefined)}
        />
        {hold && (
          <View style={styles.center} pointerEvents="none">
            <View testID="reel-tap-to-play" style={styles.play}>
              <Icon name="play-arrow" size={56} color="#fff" />
            </View>
          </View>
        )}
        {!hold && videoUrl(item) !== undefined && (
          <View style={styles.center} pointerEvents="none">
            <ActivityIndicator testID="reel-spinner" size="large" color={colors.onMedia} />
          </View>
        )}
      </>
    );
  } else {
    // No single-tap action is passed, so only a double tap has an effect on the text.
    media = <TextCard item={item} width={width} height={height} top={insets.top} onPress={() => taps.tap()} />;
  }

  // Later children are drawn over earlier ones, so the side column comes last and stays tappable
  // above the caption, which spans the full width.
  return (
    <View style={styles.page} testID={'reel-' + item.id}>
      {media}
      {item.thumb !== undefined && <ReelCaption item={item} />}
      {playing && <ReelProgress player={player} bottom={insets.bottom} />}
      <LikeHeart on={burst} />
      <ReelSide item={item} state={state} actions={actions} bottom={insets.bottom + sideBottom(item)} />
    </View>
  );
});

/**
 * Fills the page behind the picture or video and catches the taps that miss them. It is hidden
 * from screen readers, which have the close button for the same action. Without a `uri` only the
 * dark layer is drawn.
 */
function Backdrop({ uri, onPress }: { uri: string | undefined; onPress(): void }) {
  return (
    <Pressable testID="reel-backdrop" style={StyleSheet.absoluteFill} onPress={onPress} accessible={false}>
      {uri !== undefined && (
        <Image
          source={{ uri }}
          blurRadius={40}
          accessibilityLabel=""
          accessible={false}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={styles.darken} />
    </Pressable>
  );
}

/**
 * The centring wrapper is `box-none`, so it takes no touches itself and a tap beside the video
 * reaches the backdrop underneath.
 */
function VideoBox({ player, paused, onPress }: { player: VideoPlayerPort; paused: boolean; onPress(): void }) {
  const { video } = useServices();
  const { width, height } = useWindowDimensions();
  // An aspect ratio of 0 counts as not known and falls back to the default, so the box never gets
  // its shape from a zero.
  const box = fitInside(player.aspectRatio || DEFAULT_ASPECT, width, height);
  const Surface = video.Surface;
  return (
    <View style={styles.center} pointerEvents="box-none">
      <Pressable
        testID="reel-video"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={L.t('video')}
        aria-pressed={paused}
        style={{ width: box.width, height: box.height }}
      >
        <Surface player={player} style={styles.fill} />
        {paused && (
          <View style={styles.center} pointerEvents="none">
            <View testID="reel-paused" style={styles.play}>
              <Icon name="play-arrow" size={56} color={colors.onMedia} />
            </View>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `still` asks for the small picture first; without it the full one comes first. Either way the
 * other picture stands in if the preferred one is absent.
 */
type FrontPictureProps = { item: Item; width: number; still: boolean; onPress(): void };

/** The item's picture, the full one unless only the still is wanted (a video held back). */
function FrontPicture({ item, width, still, onPress }: FrontPictureProps) {
  // The default shape holds the space until the picture has loaded and its real shape is known.
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const media = useMediaUrl();
  const uri = media(still ? (item.thumb ?? item.img) : (item.img ?? item.thumb));
  // Shown as a placeholder while the full picture loads, but only if it is a different address;
  // otherwise it would be waiting for itself.
  const thumb = media(item.thumb);
  return (
    <View style={styles.center} pointerEvents="box-none">
      <Pressable onPress={onPress} accessible={false} style={{ width, height: width / aspect }}>
        <Image
          source={{ uri }}
          placeholder={thumb !== undefined && thumb !== uri ? { uri: thumb } : undefined}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel={reelPictureAlt(item)}
          accessible
          style={styles.fill}
          onLoad={(e) => {
            const { width: w, height: h } = e.source;
            // The box follows the picture's own shape: 1600 by 900 gives 1.78, so on a 400 wide
            // screen the height becomes 225. A size with a zero in it is ignored, as it would make
            // the division in the box height meaningless.
            if (w > 0 && h > 0) setAspect(w / h);
          }}
        />
      </Pressable>
    </View>
  );
}

/**
 * `top` is the safe-area inset; the text starts 80 below it, clear of the title bar.
 */
type TextCardProps = { item: Item; width: number; height: number; top: number; onPress(): void };

function TextCard({ item, width, height, top, onPress }: TextCardProps) {
  // Text and style belong together: the style carries what the text's direction needs, so use both
  // or neither.
  const shown = bidi(item.text);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Gradient
        id="reelCard"
        width={width}
        height={height}
        way="diagonal"
        stops={[
          { offset: 0, color: '#1E293B' },
          { offset: 0.55, color: '#0F172A' },
          { offset: 1, color: '#0B3B3A' },
        ]}
      />
      <ScrollView contentContainerStyle={[styles.cardBody, { paddingTop: top + 80 }]}>
        <Pressable onPress={onPress} accessible={false}>
          <AppText testID="reel-text" style={[styles.cardText, shown.style]}>
            {shown.text}
          </AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `cardBody` grows to the full height so that short text sits centred while long text scrolls. Its
 * end padding of 84 clears the side column, which takes 64 plus an offset of 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  darken: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  play: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flexGrow: 1, justifyContent: 'center', paddingStart: 24, paddingEnd: 84, paddingBottom: 160 },
  cardText: { color: colors.onMedia, fontSize: 26, lineHeight: 26 * 1.6, fontWeight: '800' },
});
