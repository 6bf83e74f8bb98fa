/*
 * Draws a row of picture cards that snaps card by card and moves on by itself, with dots marking
 * the current one. A HeroTimer holds the position: its steps scroll the row and move the dot, and
 * the end of a drag is handed back to it so the steps go on from the card reached. It runs only
 * while the row is on screen. Each card picks its own label and picture.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PixelRatio,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppText } from '../ui/AppText';
import { CoverImage } from '../ui/CoverImage';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { useServices } from '../services/ServicesContext';
import { colors, fontFamily } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { bidi } from '../ui/BidiText';
import { Gradient } from '../ui/Gradient';
import { HeroTimer } from './HeroTimer';
import { useOnScreen } from '../ui/onScreen';
import { servedPicture } from '../media/sizedPicture';
import { PicturePlaceholder } from '../datasaver/PicturePlaceholder';
import { pictureSize } from '../datasaver/pictureSize';
import { useDataSaverOn } from '../datasaver/useDataSaver';
import { KEEP_X_OVERSCROLL, useEdgeSwipeGuard } from '../ui/horizontalGestures';

export type HeroSliderProps = { items: readonly Item[]; onTap(item: Item): void };

const GAP = 12;

export const HeroSlider = memo(function HeroSlider({ items, onTap }: HeroSliderProps) {
  const { width } = useWindowDimensions();
  // At a width of 400 the card is 348 by 196 and the step 360. The side padding of 20 plus the
  // card's own margin of 6 centres the first card, so card i is centred at an offset of i * 360.
  const cardW = Math.round(width * 0.9 - 12);
  const cardH = Math.round((cardW * 9) / 16);
  // Kept for the component's whole life: the index survives stop and start, so a row coming back
  // on screen goes on from the same card.
  const [timer] = useState(() => new HeroTimer());
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const box = useRef<View>(null);
  useEdgeSwipeGuard(scroller, items.length > 0);
  const step = cardW + GAP;
  // scrolled away, the cards rest: a step no one sees would still cost the list a frame
  const onScreen = useOnScreen(box, items.length > 0);

  // The callback closes over `step`, so a width change has to restart the timer or it would scroll
  // to old offsets. A new array of the same length does not restart the wait.
  useEffect(() => {
    if (!onScreen) return;
    timer.start(items.length, (next) => {
      scroller.current?.scrollTo({ x: offsetOf(next, step), animated: true });
      setIndex(next);
    });
    return () => timer.stop();
  }, [timer, items.length, step, onScreen]);

  // Runs when the finger lifts and again when momentum ends, so a drag without momentum settles
  // too. With a step of 360, an offset of 700 settles on card 2.
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIndex(timer.settle(e.nativeEvent.contentOffset.x, step));
  };

  // Has to stay below the hooks: returning earlier would change how many run when the list empties
  // or fills, which React does not allow.
  if (items.length === 0) return null;
  // The timer does not report its fall back to card 0 on a shorter list, so the dots repeat it:
  // index 4 with three items lights dot 0.
  return (
    <View ref={box} style={styles.wrap} testID="hero">
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        disableIntervalMomentum
        style={KEEP_X_OVERSCROLL}
        contentContainerStyle={{ paddingHorizontal: (width - cardW) / 2 - GAP / 2 }}
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={onEnd}
        scrollEventThrottle={32}
      >
        {items.map((it) => (
          <HeroCard key={it.id} item={it} w={cardW} h={cardH} onTap={onTap} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {items.map((it, i) => (
          <Dot key={it.id} on={i === (index < items.length ? index : 0)} />
        ))}
      </View>
    </View>
  );
});

// A right-to-left scroller on the web counts its offset negative from the right edge.
function offsetOf(i: number, step: number): number {
  // Card 2 at a step of 360 is -720 there and 720 elsewhere; settle() drops the sign, so both read
  // back as card 2.
  return Platform.OS === 'web' && L.rtl ? -i * step : i * step;
}

function Dot({ on }: { on: boolean }) {
  const [w] = useState(() => new Animated.Value(on ? 18 : 6));
  useEffect(() => {
    // Width is a layout property, which the native driver cannot animate.
    Animated.timing(w, { toValue: on ? 18 : 6, duration: 250, useNativeDriver: false }).start();
  }, [on, w]);
  return <Animated.View style={[styles.dot, { width: w, backgroundColor: on ? colors.accent : '#CBD5E1' }]} />;
}

function HeroCard({ item, w, h, onTap }: { item: Item; w: number; h: number; onTap(item: Item): void }) {
  const Api = useServices().api;
  // An urgent item shows the breaking pill instead. With no name either, an empty view takes the
  // pill's place and keeps the play badge at the far end.
  const cat =
    !item.urgent && item.cat !== undefined && Api.lastConfig ? Api.lastConfig.catName(item.cat, L.lang) : undefined;
  const text = bidi(item.text);
  // the data saver holds every slide's picture back until its load control is tapped
  const saver = useDataSaverOn();
  // Held per card, and cards are keyed by item id, so loading one slide leaves the others waiting.
  const [loaded, setLoaded] = useState(false);
  const held = saver && !loaded;
  const px = Math.round(w * PixelRatio.get());
  const pick = item.img ?? item.thumb;
  const src = held || pick === undefined ? undefined : servedPicture(Api, pick, px);
  // the blurred preview under the full picture is one fetch more: not when saving data
  const thumb = !saver && item.thumb !== undefined ? servedPicture(Api, item.thumb, px) : undefined;
  // Later children draw on top: shade over picture, texts over shade. The load layer is box-none,
  // so taps beside its control still reach the slide's button.
  return (
    <View style={[styles.card, { width: w, height: h }]} testID={'hero-' + item.id}>
      <Pressable onPress={() => onTap(item)} style={StyleSheet.absoluteFill} accessibilityRole="button">
        {src !== undefined && <CoverImage uri={src} width={px} placeholder={thumb} />}
        <Gradient
          id="heroShade"
          width={w}
          height={h}
          stops={[
            { offset: 0.35, color: '#000', opacity: 0 },
            { offset: 1, color: '#000', opacity: 0.78 },
          ]}
        />
        <View style={styles.top}>
          {item.urgent ? (
            <AppText
              style={[styles.pill, { backgroundColor: colors.alertStrong, fontFamily: fontFamily(L.lang, true) }]}
            >
              {L.t('breaking')}
            </AppText>
          ) : cat !== undefined ? (
            <AppText style={[styles.pill, styles.catPill, { fontFamily: fontFamily(L.lang, true) }]}>{cat}</AppText>
          ) : (
            <View />
          )}
          {item.video !== undefined && (
            <View style={styles.play} role="img" aria-label={L.t('video')}>
              <Icon name="play-arrow" size={20} color={colors.onMedia} />
            </View>
          )}
        </View>
        <View style={styles.bottom}>
          <AppText
            numberOfLines={2}
            style={[styles.title, text.style, { fontFamily: fontFamily(L.lang, true) }]}
            maxFontSizeMultiplier={1.2}
          >
            {text.text}
          </AppText>
          <AppText style={[styles.age, { fontFamily: fontFamily(L.lang) }]}>{L.ago(item.ts)}</AppText>
        </View>
      </Pressable>
      {/* beside the slide's button, not inside it: one control never holds another */}
      {held && (
        <View style={styles.load} pointerEvents="box-none">
          <PicturePlaceholder
            variant="media"
            size={pictureSize(item.raw, L.digits)}
            video={item.video !== undefined}
            onLoad={() => setLoaded(true)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 8 },
  card: { borderRadius: 18, overflow: 'hidden', backgroundColor: '#1E293B', marginHorizontal: GAP / 2 },
  top: {
    position: 'absolute',
    top: 10,
    start: 10,
    end: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  pill: {
    color: colors.onMedia,
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  catPill: { backgroundColor: 'rgba(255,255,255,0.25)' },
  play: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', start: 14, end: 14, bottom: 12 },
  // above the title, below the top pills
  load: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 64, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.onMedia, fontSize: 16, fontWeight: '800', lineHeight: 24 },
  age: { color: colors.onMediaSoft, fontSize: 11.5, marginTop: 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 5, marginTop: 8 },
  dot: { height: 6, borderRadius: 3 },
});
