/*
 * Shows a fraction from 0 to 1 that comes from the player's progress reports or, during a touch,
 * from the finger. Touches are turned into a fraction of the bar's measured width and sent to the
 * player as a time.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import { L } from '../i18n/L';
import { SEEK_PAD, seekFraction } from '../media/mediaLayout';
import { SeekTrack } from '../media/SeekTrack';
import type { VideoPlayerPort } from '../platform/video';

// react-native-web passes this through to CSS; without it a drag on the bar scrolls the pager
const NO_BROWSER_GESTURES = { touchAction: 'none' } as unknown as ViewStyle;

/** The playing video's position along the bottom edge; a touch or drag on it seeks. */
export function ReelProgress({ player, bottom }: { player: VideoPlayerPort; bottom: number }) {
  // Starts from the player's present position, so the bar is right before the first report.
  const [pos, setPos] = useState(() => fraction(player.position, player.duration));
  // Null means no touch; 0 is a real drag position, hence `??` below rather than `||`.
  const [drag, setDrag] = useState<number | null>(null);
  const width = useRef(0);
  useEffect(() => player.onProgress((p, d) => setPos(fraction(p, d))), [player]);

  const seekAt = (e: GestureResponderEvent) => {
    // `locationX` is relative to the touched view. The track inside ignores pointers so that this
    // is the whole area, the one whose width is measured.
    const f = seekFraction(e.nativeEvent.locationX, width.current, L.rtl);
    setDrag(f);
    // Without a known duration the bar follows the finger but nothing is sought.
    if (player.duration > 0) player.seekTo(f * player.duration);
  };
  const release = () => setDrag(null);
  const shown = drag ?? pos;

  return (
    <View
      testID="reel-seek"
      style={[styles.area, { bottom }, NO_BROWSER_GESTURES]}
      onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
      accessibilityRole="adjustable"
      accessibilityLabel={L.t('video_position')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      // true: the pager may not take the drag over
      onResponderGrant={(e) => {
        seekAt(e);
        return true;
      }}
      onResponderMove={seekAt}
      onResponderTerminationRequest={() => false}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      <View pointerEvents="none">
        <SeekTrack shown={shown} />
      </View>
    </View>
  );
}

/**
 * Clamped to 0..1: 3 of 12 seconds gives 0.25, 13 of 12 gives 1, and an unknown duration gives 0.
 */
function fraction(p: number, d: number): number {
  return d > 0 ? Math.max(0, Math.min(1, p / d)) : 0;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', start: 0, end: 0, height: 24, justifyContent: 'center', paddingHorizontal: SEEK_PAD },
});
