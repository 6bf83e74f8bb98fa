import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SeekTrack, useSeek, type SeekBarProps } from './SeekTrack';

/** The viewer's progress bar: a tap or a drag anywhere on it seeks. */
export function SeekBar(props: SeekBarProps) {
  const seek = useSeek(props);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => seek.seekAt(e.x))
    .onUpdate((e) => seek.seekAt(e.x))
    .onFinalize(() => seek.release());

  return (
    <GestureDetector gesture={pan}>
      <View {...seek.area}>
        <SeekTrack shown={seek.shown} />
      </View>
    </GestureDetector>
  );
}
