/*
 * Shows one item's media over a black page and picks among three bodies: a still that waits for a
 * tap, a video with its player, or a zoomable picture. The choice depends on whether the item has
 * a video and on the play state, which starts from the data saver setting. The video body keeps
 * its poster and spinner up until the player is ready, then uncovers the video and adds the seek
 * bar. Caption and top bar are drawn after the media and so lie over it.
 */
import { useCallback, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { useIsMounted } from '../ui/useIsMounted';
import { useItemActions } from '../items/useItemActions';
import { pictureAlt } from '../lib/pictureAlt';
import { Caption } from './Caption';
import { useReadyVideo } from './useReadyVideo';
import { DEFAULT_ASPECT, fitInside } from './mediaLayout';
// a phone file on the gesture and animation libraries and a web file on pointer events, each
import { GestureRoot } from './GestureRoot';
import { SeekBar } from './SeekBar';
import { ZoomablePicture } from './ZoomablePicture';
import { useMediaUrl } from '../services/useMediaUrl';
import { colors } from '../ui/theme';
import { useDataSaverOn } from '../datasaver/useDataSaver';

export type MediaViewerProps = { item: Item; onClose(): void };

/**
 * Height of the button row below the top inset. It sizes the top bar and also places the seek bar,
 * so the two stay clear of each other: with an inset of 24 the bar ends at 80, and the seek bar is
 * given 80 as its top.
 */
const BAR_BAND = 56;
// expo-video's web types give VideoView its own player class, which useVideoPlayer's result is at run time
type VideoViewPlayer = ComponentProps<typeof VideoView>['player'];

/** Full-screen picture or looping video of one item, with its caption; a tap beside the media closes it. */
export function MediaViewer({ item, onClose }: MediaViewerProps) {
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();
  const { saveMedia } = useItemActions();
  const onSave = useCallback(() => void saveMedia(item, isMounted), [item, saveMedia, isMounted]);
  // with the data saver on, a video waits for a tap on its still picture
  const saver = useDataSaverOn();
  // The setting is read for the first render only: switching the data saver while the viewer is
  // open neither stops a video nor starts one. The tap on the still turns this on, and nothing
  // here turns it off again.
  const [play, setPlay] = useState(!saver);

  // Order matters here. The backdrop comes first and fills the page, so it lies under everything
  // else; the wrappers around a video let touches through outside their box, and those land on the
  // backdrop and close the viewer. The still prefers the small thumb and the player's poster the
  // full picture, each falling back to the other.
  return (
    // the picture or video is the page: its bar and caption sit in the same main region
    <GestureRoot style={styles.page} role="main">
      <Pressable testID="media-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
      {item.video !== undefined && !play ? (
        <VideoStill poster={item.thumb ?? item.img} onPlay={() => setPlay(true)} />
      ) : item.video !== undefined ? (
        <VideoContent video={item.video} poster={item.img ?? item.thumb} barTop={insets.top + BAR_BAND} />
      ) : (
        <ZoomablePicture uri={item.img ?? item.thumb} placeholder={item.thumb} alt={pictureAlt(item.text)} />
      )}
      {item.text !== '' && <Caption text={item.text} />}
      <View style={[styles.topBar, { paddingTop: insets.top, height: insets.top + BAR_BAND }]} pointerEvents="box-none">
        <RoundButton icon="close" label={L.t('close')} onPress={onClose} />
        <RoundButton icon="download" label={L.t('save')} onPress={onSave} />
      </View>
    </GestureRoot>
  );
}

/**
 * The half-black disc behind the icon keeps it readable over bright media.
 */
function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <IconButton icon={icon} label={label} onPress={onPress} size={24} color={colors.onMedia} style={styles.round} />
  );
}

/**
 * Stands in for the video without creating a player, so this component asks for the poster at
 * most. The tap replaces it with VideoContent, which is where the player is made.
 */
function VideoStill({ poster, onPlay }: { poster: string | undefined; onPlay(): void }) {
  const media = useMediaUrl();
  const page = useWindowDimensions();
  // With no player there is no real aspect to go by, so the tap area takes the default one and the
  // poster is fitted inside it.
  const box = fitInside(DEFAULT_ASPECT, page.width, page.height);
  return (
    <View style={styles.center} pointerEvents="box-none">
      <Pressable
        testID="media-still"
        onPress={onPlay}
        accessibilityRole="button"
        accessibilityLabel={L.t('video')}
        style={{ width: box.width, height: box.height }}
      >
        {poster !== undefined && (
          <Image
            source={{ uri: media(poster) }}
            contentFit="contain"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
          />
        )}
        <View style={styles.paused} pointerEvents="none">
          <Icon name="play-arrow" size={40} color={colors.onMedia} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Plays one video on a loop. It creates the player at once, but taps do nothing and the seek bar
 * is absent until the player reports ready.
 */
function VideoContent(props: { video: string; poster: string | undefined; barTop: number }) {
  const media = useMediaUrl();
  const { barTop } = props;
  const video = media(props.video);
  const poster = media(props.poster);
  const page = useWindowDimensions();
  // The interval is in seconds, so timeUpdate events come about four times a second during
  // playback.
  const player = useVideoPlayer(video, (p) => {
    p.loop = true;
    p.timeUpdateEventInterval = 0.25;
  });
  // Player state changes outside React; the event brings it in, and the player's current state
  // serves until the first event. It decides whether the play icon shows.
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { ready, aspect } = useReadyVideo(player, DEFAULT_ASPECT);
  // Worked out on each render, so the box follows both a rotated page and an aspect that turns out
  // to differ from the default.
  const box = fitInside(aspect, page.width, page.height);
  // Asks the player itself at the moment of the tap instead of using isPlaying from a render, so
  // the callback cannot act on an old state and needs to change only with the player.
  const toggle = useCallback(() => {
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

  // The video view stays mounted at zero opacity while loading, so becoming ready reveals it
  // without mounting it again. The poster has the same box and takes no touches, which keeps the
  // picture in place at the handover.
  return (
    <>
      <View style={styles.center} pointerEvents="box-none">
        <Pressable
          testID="media-video"
          onPress={ready ? toggle : undefined}
          accessibilityRole="button"
          accessibilityLabel={L.t('video')}
          style={{ width: box.width, height: box.height }}
        >
          <VideoView
            player={player as VideoViewPlayer}
            nativeControls={false}
            contentFit="contain"
            style={[styles.video, !ready && styles.hidden]}
            pointerEvents="none"
          />
          {ready && !isPlaying && (
            <View style={styles.paused} pointerEvents="none">
              <Icon name="play-arrow" size={40} color={colors.onMedia} />
            </View>
          )}
        </Pressable>
      </View>
      {!ready && (
        <View style={styles.center} pointerEvents="none">
          {poster !== undefined && (
            <Image
              source={{ uri: poster }}
              contentFit="contain"
              cachePolicy="memory-disk"
              style={{ width: box.width, height: box.height }}
              // the video's own button names it; its still frame adds nothing to hear
              accessibilityLabel=""
            />
          )}
          <ActivityIndicator
            testID="media-spinner"
            size="large"
            color={colors.onMedia}
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
      {ready && <SeekBar player={player} top={barTop} />}
    </>
  );
}

/**
 * The play badge is centred by hand: its top edge sits at half the box and moves up 32, half of
 * its height of 64. In a box 400 high it spans 168 to 232. A new height needs a new margin and
 * radius too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // a size, not edge offsets: on the web this is a bare <video>, which edges do not stretch
  video: { width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  paused: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -32,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topBar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
