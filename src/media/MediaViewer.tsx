import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from 'expo-image';
import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { bidi } from '../ui/BidiText';
import { Icon, type IconName } from '../ui/Icon';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { saveMedia } from './actions';

export type MediaViewerProps = { item: Item; onClose(): void };

const MAX_ZOOM = 4;
const BAR_BAND = 56;
// News pictures and clips are landscape; used until the real size is known.
const DEFAULT_ASPECT = 16 / 9;
const CAPTION_MS = 260;
// expo-video's web types give VideoView its own player class, which useVideoPlayer's result is at run time
type VideoViewPlayer = ComponentProps<typeof VideoView>['player'];
const SEEK_PAD = 12;

/** The largest box of `aspect` (width / height) inside w × h. */
function fitInside(aspect: number, w: number, h: number): { width: number; height: number } {
  if (!(aspect > 0) || w <= 0 || h <= 0) return { width: Math.max(0, w), height: Math.max(0, h) };
  return w / h > aspect ? { width: h * aspect, height: h } : { width: w, height: w / aspect };
}

/** Full-screen picture or looping video of one item, with its caption; a tap beside the media closes it. */
export function MediaViewer({ item, onClose }: MediaViewerProps) {
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onSave = useCallback(() => void saveMedia(item, () => mounted.current), [item]);

  return (
    <GestureHandlerRootView style={styles.page}>
      <Pressable testID="media-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
      {item.video !== undefined ? (
        <VideoContent video={item.video} poster={item.img ?? item.thumb} barTop={insets.top + BAR_BAND} />
      ) : (
        <ZoomablePicture uri={item.img ?? item.thumb} placeholder={item.thumb} />
      )}
      {item.text !== '' && <Caption text={item.text} />}
      <View style={[styles.topBar, { paddingTop: insets.top, height: insets.top + BAR_BAND }]} pointerEvents="box-none">
        <RoundButton icon="close" label={L.t('close')} onPress={onClose} />
        <RoundButton icon="download" label={L.t('save')} onPress={onSave} />
      </View>
    </GestureHandlerRootView>
  );
}

function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.round}>
      <Icon name={icon} size={24} color="#fff" />
    </Pressable>
  );
}

function ZoomablePicture({ uri, placeholder }: { uri: string | undefined; placeholder: string | undefined }) {
  const page = useWindowDimensions();
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const box = fitInside(aspect, page.width, page.height);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const bw = box.width;
  const bh = box.height;
  const pw = page.width;
  const ph = page.height;

  // Panning is allowed only as far as the zoomed picture overflows the page.
  const clampPan = (t: number, s: number, size: number, pageSize: number): number => {
    'worklet';
    const max = Math.max(0, (size * s - pageSize) / 2);
    return Math.min(max, Math.max(-max, t));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, startScale.value * e.scale));
      tx.value = clampPan(tx.value, scale.value, bw, pw);
      ty.value = clampPan(ty.value, scale.value, bh, ph);
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.value = tx.value;
      startY.value = ty.value;
    })
    .onUpdate((e) => {
      tx.value = clampPan(startX.value + e.translationX, scale.value, bw, pw);
      ty.value = clampPan(startY.value + e.translationY, scale.value, bh, ph);
    });
  // a double tap zooms in to 2.5× or back out
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : 2.5;
      scale.value = withTiming(next, { duration: 200 });
      tx.value = withTiming(0, { duration: 200 });
      ty.value = withTiming(0, { duration: 200 });
    });
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <View style={styles.center} pointerEvents="box-none">
      <GestureDetector gesture={gesture}>
        <Animated.View testID="media-picture" style={[{ width: box.width, height: box.height }, zoomed]}>
          <Image
            source={uri !== undefined ? { uri } : undefined}
            placeholder={placeholder !== undefined ? { uri: placeholder } : undefined}
            placeholderContentFit="contain"
            contentFit="contain"
            cachePolicy="memory-disk"
            transition={150}
            style={StyleSheet.absoluteFill}
            onLoad={(e) => {
              const { width, height } = e.source;
              if (width > 0 && height > 0) setAspect(width / height);
            }}
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

function VideoContent({ video, poster, barTop }: { video: string; poster: string | undefined; barTop: number }) {
  const page = useWindowDimensions();
  const player = useVideoPlayer(video, (p) => {
    p.loop = true;
    p.timeUpdateEventInterval = 0.25;
  });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { videoTrack } = useEvent(player, 'videoTrackChange', { videoTrack: player.videoTrack });
  // once ready it stays ready: a later buffering pause keeps the video on screen
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') setReady(true);
  });
  // effects stop with the viewer, so a late "ready" never starts a closed viewer's video
  useEffect(() => {
    if (ready) player.play();
  }, [ready, player]);

  const size = videoTrack?.size;
  const aspect = size && size.width > 0 && size.height > 0 ? size.width / size.height : DEFAULT_ASPECT;
  const box = fitInside(aspect, page.width, page.height);
  const toggle = useCallback(() => {
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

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
              <Icon name="play-arrow" size={40} color="#fff" />
            </View>
          )}
        </Pressable>
      </View>
      {!ready && (
        <View style={styles.center} pointerEvents="none">
          {poster !== undefined && (
            <Image source={{ uri: poster }} contentFit="contain" cachePolicy="memory-disk" style={{ width: box.width, height: box.height }} />
          )}
          <ActivityIndicator testID="media-spinner" size="large" color="#fff" style={StyleSheet.absoluteFill} />
        </View>
      )}
      {ready && <SeekBar player={player} top={barTop} />}
    </>
  );
}

function SeekBar({ player, top }: { player: VideoPlayer; top: number }) {
  const { currentTime } = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
    bufferedPosition: 0,
  });
  const [width, setWidth] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const duration = player.duration;
  const shown = drag ?? (duration > 0 ? Math.min(1, currentTime / duration) : 0);

  // the bar fills from the start edge, so in right-to-left layouts x runs backwards
  const fraction = (x: number): number => {
    const track = width - 2 * SEEK_PAD;
    const f = track > 0 ? Math.min(1, Math.max(0, (x - SEEK_PAD) / track)) : 0;
    return L.rtl ? 1 - f : f;
  };
  const seek = (f: number) => {
    setDrag(f);
    if (player.duration > 0) player.seekBy(f * player.duration - player.currentTime);
  };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => seek(fraction(e.x)))
    .onUpdate((e) => seek(fraction(e.x)))
    .onFinalize(() => setDrag(null));

  return (
    <GestureDetector gesture={pan}>
      <View
        testID="media-seek"
        style={[styles.seekArea, { top }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      >
        <View style={styles.seekTrack}>
          <View style={[styles.seekFill, { width: `${shown * 100}%` }]} />
        </View>
      </View>
    </GestureDetector>
  );
}

function Caption({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const page = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [content, setContent] = useState(0);
  const height = useSharedValue(0);
  const laidOut = useRef(false);
  const limit = open ? (page.height * 2) / 3 : insets.bottom + 150;
  const target = Math.min(content, limit);

  useEffect(() => {
    if (target <= 0) return;
    if (!laidOut.current) {
      laidOut.current = true;
      height.value = target;
    } else {
      height.value = withTiming(target, { duration: CAPTION_MS, easing: Easing.out(Easing.cubic) });
    }
  }, [target, height]);
  const sized = useAnimatedStyle(() => ({ height: height.value }));

  const shown = bidi(text);
  const textStyle = [styles.captionText, shown.style, { fontFamily: fontFamily(L.lang) }];
  // handle (10 + 4 + 10), bottom padding and inset around the text
  const chrome = 24 + 14 + insets.bottom;

  return (
    <Animated.View style={[styles.caption, sized]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" preserveAspectRatio="none">
          <LinearGradient id="captionShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000" stopOpacity={0.4} />
            <Stop offset="1" stopColor="#000" stopOpacity={0.9} />
          </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#captionShade)" />
        </Svg>
      </View>
      <Pressable
        testID="media-caption"
        onPress={() => setOpen((o) => !o)}
        style={[styles.captionBody, { paddingBottom: 14 + insets.bottom }]}
        onLayout={(e: LayoutChangeEvent) => setContent(e.nativeEvent.layout.height)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.handle} />
        {open ? (
          <ScrollView style={{ maxHeight: Math.max(60, limit - chrome) }}>
            <Text style={textStyle} maxFontSizeMultiplier={FONT_SCALE_CAP}>
              {shown.text}
            </Text>
          </ScrollView>
        ) : (
          <Text style={textStyle} numberOfLines={3} ellipsizeMode="tail" maxFontSizeMultiplier={FONT_SCALE_CAP}>
            {shown.text}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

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
  seekArea: { position: 'absolute', start: 0, end: 0, height: 24, justifyContent: 'center', paddingHorizontal: SEEK_PAD },
  seekTrack: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  seekFill: { height: 3, backgroundColor: colors.accent },
  caption: { position: 'absolute', start: 0, end: 0, bottom: 0, overflow: 'hidden' },
  captionBody: { position: 'absolute', top: 0, start: 0, end: 0, paddingHorizontal: 18 },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.55)', marginTop: 10, marginBottom: 10 },
  captionText: { color: '#fff', fontSize: 15.5, lineHeight: 15.5 * 1.75 },
});
