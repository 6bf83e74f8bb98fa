import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions, type PointerEvent, type ViewStyle } from 'react-native';
import { DEFAULT_ASPECT, fitInside } from './mediaLayout';
import { PictureImage, type ZoomablePictureProps } from './PictureImage';
import { ZoomGesture, type ZoomTransform } from './ZoomGesture';

const DOUBLE_TAP_MS = 200;
// react-native-web passes this through to CSS; without it the browser pans or zooms the page itself
const NO_BROWSER_GESTURES = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

/** The viewer's picture on the web: the same pinch, pan and double tap as on the phone, from pointer events. */
export function ZoomablePicture({ uri, placeholder, alt }: ZoomablePictureProps) {
  const page = useWindowDimensions();
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  const box = fitInside(aspect, page.width, page.height);
  const [gesture] = useState(() => new ZoomGesture());
  const [shown] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));

  const { width: bw, height: bh } = box;
  const { width: pw, height: ph } = page;
  useEffect(() => gesture.setBounds({ width: bw, height: bh }, { width: pw, height: ph }), [gesture, bw, bh, pw, ph]);

  const show = (t: ZoomTransform) => {
    shown.scale.setValue(t.scale);
    shown.x.setValue(t.x);
    shown.y.setValue(t.y);
  };
  const onDown = (e: PointerEvent) => {
    const { pointerId, clientX, clientY } = e.nativeEvent;
    // keep the moves coming when a finger leaves the picture
    (e.currentTarget as unknown as HTMLElement).setPointerCapture?.(pointerId);
    if (gesture.active === 0) {
      // a new touch stops a double-tap animation where it is
      const now = { scale: 1, x: 0, y: 0 };
      shown.scale.stopAnimation((v) => (now.scale = v));
      shown.x.stopAnimation((v) => (now.x = v));
      shown.y.stopAnimation((v) => (now.y = v));
      gesture.set(now);
    }
    gesture.down(pointerId, clientX, clientY, e.timeStamp);
  };
  const onMove = (e: PointerEvent) => {
    const t = gesture.move(e.nativeEvent.pointerId, e.nativeEvent.clientX, e.nativeEvent.clientY);
    if (t) show(t);
  };
  const onUp = (e: PointerEvent) => {
    const target = gesture.up(e.nativeEvent.pointerId, e.timeStamp);
    if (!target) return;
    Animated.parallel(
      (['scale', 'x', 'y'] as const).map((k) =>
        Animated.timing(shown[k], { toValue: target[k], duration: DOUBLE_TAP_MS, useNativeDriver: false }),
      ),
    ).start();
  };

  return (
    <View style={styles.center} pointerEvents="box-none">
      <Animated.View
        testID="media-picture"
        style={[
          { width: box.width, height: box.height },
          NO_BROWSER_GESTURES,
          { transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale: shown.scale }] },
        ]}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={(e) => gesture.cancel(e.nativeEvent.pointerId)}
      >
        {/* events land on the box, never on the <img>, which the browser would start dragging */}
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <PictureImage uri={uri} placeholder={placeholder} alt={alt} onAspect={setAspect} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
