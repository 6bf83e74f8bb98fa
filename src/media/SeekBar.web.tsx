import { View, type PointerEvent, type ViewStyle } from 'react-native';
import { SeekTrack, useSeek, type SeekBarProps } from './SeekTrack';

// react-native-web passes this through to CSS; without it a touch drag scrolls or zooms the page
const NO_BROWSER_GESTURES = { touchAction: 'none' } as unknown as ViewStyle;

/** The viewer's progress bar on the web: a tap or a drag anywhere on it seeks. */
export function SeekBar(props: SeekBarProps) {
  const seek = useSeek(props);
  // on the web the event's target is a DOM element
  const element = (e: PointerEvent) => e.currentTarget as unknown as HTMLElement;
  const xIn = (e: PointerEvent) => e.nativeEvent.clientX - element(e).getBoundingClientRect().left;

  const onDown = (e: PointerEvent) => {
    if (!e.nativeEvent.isPrimary) return;
    // the drag goes on when the finger slides off the thin bar
    element(e).setPointerCapture?.(e.nativeEvent.pointerId);
    seek.seekAt(xIn(e));
  };
  const onMove = (e: PointerEvent) => {
    if (e.nativeEvent.isPrimary && element(e).hasPointerCapture?.(e.nativeEvent.pointerId)) seek.seekAt(xIn(e));
  };

  return (
    <View
      {...seek.area}
      style={[seek.area.style, NO_BROWSER_GESTURES]}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={seek.release}
      onPointerCancel={seek.release}
    >
      <SeekTrack shown={seek.shown} />
    </View>
  );
}
