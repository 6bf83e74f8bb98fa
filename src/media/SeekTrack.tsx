import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { SEEK_PAD, seekFraction } from './mediaLayout';

export type SeekBarProps = { player: VideoPlayer; top: number };

export type Seek = {
  /** Props for the touch area of the bar: its place, size and what a screen reader says. */
  area: ViewProps;
  /** Seeks to the point `x` pixels from the left of the touch area and holds the bar there. */
  seekAt(x: number): void;
  /** The finger is up: the bar follows the player again. */
  release(): void;
  shown: number;
};

/** Playback position and seeking for the viewer's progress bar; the platforms differ only in how touches arrive. */
export function useSeek({ player, top }: SeekBarProps): Seek {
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

  return {
    shown,
    area: {
      testID: 'media-seek',
      style: [styles.area, { top }],
      onLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
      accessibilityRole: 'adjustable',
      accessibilityLabel: L.t('playback_position'),
      // the aria props, unlike accessibilityValue, also reach the web's slider
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': Math.round(shown * 100),
    },
    seekAt: (x: number) => {
      const f = seekFraction(x, width, L.rtl);
      setDrag(f);
      if (player.duration > 0) player.seekBy(f * player.duration - player.currentTime);
    },
    release: () => setDrag(null),
  };
}

/** The thin bar itself, filled from the start edge up to `shown` (0..1). */
export function SeekTrack({ shown }: { shown: number }) {
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: `${shown * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', start: 0, end: 0, height: 24, justifyContent: 'center', paddingHorizontal: SEEK_PAD },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: colors.accent },
});
