/*
 * Draws an item as a fixed-size card: gradient, optional picture, text, then the brand row and
 * host name. Whether the item yields a picture address decides the layout: with one, picture and
 * text split the free height by their flex shares; without one, the text takes it all and is
 * centred. Picture and text each measure themselves after layout and render again, the picture to
 * fit its frame and the text to learn whether it overflows. The ref covers the whole card, so a
 * capture takes in everything drawn here.
 */
import { Image } from 'expo-image';
import { useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { Item } from '../api/Item';
import { pictureAlt } from '../lib/pictureAlt';
import { useMediaUrl } from '../services/useMediaUrl';
import { L } from '../i18n/L';
import { bidiMark } from '../ui/BidiText';
import { CARD } from '../platform/capture';
import { AppText } from '../ui/AppText';
import { Gradient } from '../ui/Gradient';
import { storyFontSize } from './story';
import { colors } from '../ui/theme';

/**
 * `ref` is an ordinary prop here and lands on the outermost view.
 */
export type StoryCanvasProps = {
  item: Item;
  /** The web site's host name shown at the foot. */
  host: string;
  /** The capture boundary. */
  ref?: Ref<View>;
};

const MARK = require('../../assets/mark.png');
/**
 * Width between the side paddings. The fade needs it as a number because its gradient is drawn at
 * an explicit size.
 */
const INNER_W = CARD.w - 2 * CARD.padH;
/**
 * Spreads the colours evenly from 0 to 1: three stops get offsets 0, 0.5 and 1. At least two are
 * needed, since a single one would divide 0 by 0.
 */
const BG_STOPS = CARD.gradient.stops.map((color, i, all) => ({ offset: i / (all.length - 1), color }));
/**
 * Both ends share one colour and differ in opacity alone, so the text sinks into that colour with
 * no tint in between.
 */
const FADE_STOPS = [
  { offset: 0, color: CARD.fadeColor, opacity: 0 },
  { offset: 1, color: CARD.fadeColor, opacity: 1 },
];

/** The story card at its layout size, 360 × 640, in the app's direction. */
export function StoryCanvas({ item, host, ref }: StoryCanvasProps) {
  // The hook runs on every render, with or without a picture; the function it returns then maps
  // the item's address.
  const img = useMediaUrl()(item.img);
  const hasPicture = img !== undefined;
  const g = CARD.gradient;
  // `collapsable={false}` keeps Android from flattening the outer view away, which would leave the
  // ref with no native view to capture. Font scaling is off for the texts so that the reader's
  // system text size cannot change the card's layout.
  return (
    <View ref={ref} collapsable={false} style={[styles.card, { direction: L.dir }]}>
      <Gradient id="storyBg" width={CARD.w} height={CARD.h} radial={g} stops={BG_STOPS} />
      <View style={styles.column}>
        <View style={{ height: CARD.topGap }} />
        {img !== undefined && (
          <>
            <StoryPicture uri={img} isVideo={item.video !== undefined} alt={pictureAlt(item.text)} />
            <View style={{ height: CARD.pictureGap }} />
          </>
        )}
        <StoryText text={item.text} centred={!hasPicture} />
        <View style={{ height: CARD.brandGap }} />
        <View style={styles.brand}>
          <Image
            source={MARK}
            style={styles.mark}
            contentFit="contain"
            accessibilityLabel=""
            accessible={false}
            accessibilityIgnoresInvertColors
          />
          <View style={{ width: CARD.markGap }} />
          <AppText style={styles.name} bold allowFontScaling={false}>
            {L.t('app')}
          </AppText>
        </View>
        <View style={{ height: CARD.hostGap }} />
        <AppText style={styles.host} allowFontScaling={false} numberOfLines={1}>
          {host}
        </AppText>
      </View>
    </View>
  );
}

/**
 * In layout units, not picture pixels; the loaded picture contributes its proportions and nothing
 * else.
 */
type Size = { w: number; h: number };

/** Fitted inside its area at full width; the corners of the picture itself are rounded. */
function StoryPicture({ uri, isVideo, alt }: { uri: string; isVideo: boolean; alt: string }) {
  // Both values arrive after the first render, in either order: the area from layout, the aspect
  // ratio from the loaded picture.
  const [box, setBox] = useState<Size | undefined>();
  const [aspect, setAspect] = useState<number | undefined>();
  // Measures the outer area, whose size comes from its flex share, and not the fitted frame, so
  // setting the frame's size does not feed back into the measurement.
  const onLayout = (e: LayoutChangeEvent) => setBox({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  let fitted: Size | undefined;
  if (box && aspect) {
    // The largest width that breaks neither limit. In a 300 × 400 area, an aspect of 1.5 gives
    // min(300, 600) = 300 by 200, and an aspect of 0.5 gives min(300, 200) = 200 by 400.
    const w = Math.min(box.w, box.h * aspect);
    fitted = { w, h: w / aspect };
  }
  // Until the fit is known the frame fills the area, so the image has room to load in. A zero
  // transition shows the picture at full opacity at once, leaving no half-faded state to capture.
  return (
    <View style={[styles.pictureArea, { flex: CARD.pictureShares }]} onLayout={onLayout} testID="story-picture">
      <View style={[styles.picture, fitted ? { width: fitted.w, height: fitted.h } : StyleSheet.absoluteFill]}>
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          transition={0}
          accessibilityLabel={alt}
          onLoad={(e) => {
            const { width, height } = e.source;
            // A zero side would make the ratio 0, infinite or NaN; the frame then keeps filling
            // the area instead.
            if (width > 0 && height > 0) setAspect(width / height);
          }}
          accessibilityIgnoresInvertColors
        />
      </View>
      {isVideo && (
        <View style={styles.play} pointerEvents="none" testID="story-play">
          <PlayCircle />
        </View>
      )}
    </View>
  );
}

/**
 * With a size of 100, r is 50: the circle has radius 42 and runs from x 8 to 92, and the triangle
 * has corners (35, 29), (71, 50) and (35, 71). The circle takes two half arcs because an SVG arc
 * that ends where it starts draws nothing. The even-odd rule turns the inner shape into a hole.
 */
function PlayCircle() {
  const s = CARD.playSize;
  const r = s / 2;
  // The circle with the triangle cut out; the web drawing uses the same shape.
  const d =
    `M${r - r * 0.84} ${r}a${r * 0.84} ${r * 0.84} 0 1 0 ${r * 1.68} 0a${r * 0.84} ${r * 0.84} 0 1 0 ${-r * 1.68} 0z` +
    `M${r - r * 0.3} ${r - r * 0.42}L${r + r * 0.42} ${r}L${r - r * 0.3} ${r + r * 0.42}z`;
  return (
    <Svg width={s} height={s}>
      <Path d={d} fill="rgba(255,255,255,0.7)" fillRule="evenodd" />
    </Svg>
  );
}

/** Size by length; an overflowing text is top-aligned and fades out at the bottom. */
function StoryText({ text, centred }: { text: string; centred: boolean }) {
  const [boxH, setBoxH] = useState(0);
  const [textH, setTextH] = useState(0);
  const size = storyFontSize(text);
  // Taken from the text itself, so a text in the other direction than the app's still aligns to
  // its own side.
  const dir = L.dirOf(text);
  // Waits for a measured box, and allows one unit for rounding: in a box 200 high, a text of 201
  // fits and one of 201.5 overflows.
  const overflows = boxH > 0 && textH > boxH + 1;
  // The mark goes in front of the text; size and direction were worked out without it.
  const shown = bidiMark(dir) + text;
  // Centring is dropped on overflow, because a centred text that is too tall would lose its first
  // lines above the clipped edge.
  return (
    <View
      testID="story-text"
      style={[styles.textArea, { flex: centred ? 1 : CARD.textShares }, centred && !overflows && styles.centred]}
      onLayout={(e) => setBoxH(e.nativeEvent.layout.height)}
    >
      <AppText
        bold
        onLayout={(e) => setTextH(e.nativeEvent.layout.height)}
        allowFontScaling={false}
        style={[
          styles.text,
          {
            fontSize: size,
            lineHeight: size * CARD.lineHeight,
            writingDirection: dir,
            textAlign: dir === 'rtl' ? 'right' : 'left',
          },
        ]}
      >
        {shown}
      </AppText>
      {overflows && (
        <View style={[styles.fade, { width: INNER_W, height: CARD.fadeHeight }]} pointerEvents="none">
          <Gradient id="storyFade" width={INNER_W} height={CARD.fadeHeight} stops={FADE_STOPS} />
        </View>
      )}
    </View>
  );
}

/**
 * The card's solid background is the gradient stop at index 2, so the palette must keep at least
 * three stops.
 */
const styles = StyleSheet.create({
  card: { width: CARD.w, height: CARD.h, overflow: 'hidden', backgroundColor: CARD.gradient.stops[2] },
  column: {
    flex: 1,
    paddingLeft: CARD.padH,
    paddingRight: CARD.padH,
    paddingTop: CARD.padTop,
    paddingBottom: CARD.padBottom,
    alignItems: 'stretch',
  },
  pictureArea: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: CARD.pictureRadius, overflow: 'hidden' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  textArea: { overflow: 'hidden', justifyContent: 'flex-start' },
  centred: { justifyContent: 'center' },
  text: { color: colors.onMedia, fontWeight: '700' },
  fade: { position: 'absolute', left: 0, bottom: 0 },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  mark: { height: CARD.markHeight, width: CARD.markHeight },
  name: { color: colors.onMedia, fontSize: CARD.nameSize, fontWeight: '800' },
  host: {
    textAlign: 'center',
    color: CARD.hostColor,
    fontSize: CARD.hostSize,
    fontWeight: '600',
    letterSpacing: CARD.hostSpacing,
  },
});
