/*
 * Fits a picture into the window and lets pinch, pan and double tap move it. The gestures write
 * the scale and offsets into shared values, and the animated style reads them, so a moving finger
 * needs no React render. Pinch and pan both pass the offsets through the same clamp. The loaded
 * image reports its aspect, which renders again with a new box and new pan limits.
 */
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { DEFAULT_ASPECT, fitInside } from './mediaLayout';
import { PictureImage, type ZoomablePictureProps } from './PictureImage';
import { DOUBLE_TAP_ZOOM, MAX_ZOOM } from './ZoomGesture';

/** The viewer's picture, fitted inside the page; pinch up to MAX_ZOOM, pan while zoomed, double tap to zoom. */
export function ZoomablePicture({ uri, placeholder, alt }: ZoomablePictureProps) {
  const page = useWindowDimensions();
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const box = fitInside(aspect, page.width, page.height);
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // The gesture callbacks capture these plain numbers; a new aspect or window size renders again
  // and rebuilds the gestures with the new limits.
  const bw = box.width;
  const bh = box.height;
  const pw = page.width;
  const ph = page.height;

  // Panning is allowed only as far as the zoomed picture overflows the page.
  // (ZoomGesture's clampPan is the same rule; this copy has to be a worklet.)
  const clampPan = (t: number, s: number, size: number, pageSize: number): number => {
    'worklet';
    // A 400 px wide picture at 2× on a 400 px page may move 200 px each way; at 1× the limit is 0,
    // which forces it back to the centre.
    const max = Math.max(0, (size * s - pageSize) / 2);
    return Math.min(max, Math.max(-max, t));
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      // `e.scale` counts from the start of this pinch, so it needs the zoom reached before: 2×
      // followed by a 1.5 spread gives 3×.
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(1, startScale.value * e.scale));
      // Must follow the scale update, because zooming out shrinks the overflow. An offset of 200
      // at 2× has to come in to 100 at 1.5×.
      tx.value = clampPan(tx.value, scale.value, bw, pw);
      ty.value = clampPan(ty.value, scale.value, bh, ph);
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      // The translation is a running total from the start of the pan, so adding it to the live
      // offset would count earlier movement again.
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
      // Any zoom above 1 goes back to 1, including one reached by pinching. The offsets end at 0,
      // which is within the limits at every scale, so no clamp is needed.
      const next = scale.value > 1 ? 1 : DOUBLE_TAP_ZOOM;
      scale.value = withTiming(next, { duration: 200 });
      tx.value = withTiming(0, { duration: 200 });
      ty.value = withTiming(0, { duration: 200 });
    });
  // Lets two fingers zoom and pan at once; otherwise the first gesture to activate would shut out
  // the others.
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  // The translations come before the scale, so the offsets stay in page pixels, the unit the clamp
  // works in, and aren't multiplied by the zoom.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    <View style={styles.center} pointerEvents="box-none">
      <GestureDetector gesture={gesture}>
        <Animated.View testID="media-picture" style={[{ width: box.width, height: box.height }, zoomed]}>
          <PictureImage uri={uri} placeholder={placeholder} alt={alt} onAspect={setAspect} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
