import { Asset } from 'expo-asset';
import { Image as ExpoImage } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { CARD, type StoryCardContent } from '../platform/capture';
import { captureCard } from '../platform/capture/capture';
import { shareFile } from '../platform/shareFile/shareFile';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { storyFontSize, _StoryScreenState } from './story';
import { StoryCanvas } from './StoryCanvas';

export type StoryScreenProps = {
  item: Item;
  /** The web site's host name for the card's foot (settings.siteHost). */
  host: string;
  /** Shows a back button in the top bar when given. */
  onClose?(): void;
};

const PAGE = '#0B0D12';

function cardContent(item: Item, host: string): StoryCardContent {
  let markUri: string | undefined;
  try {
    markUri = Asset.fromModule(require('../../assets/mark.png')).uri;
  } catch {
    markUri = undefined;
  }
  return {
    text: item.text,
    fontSize: storyFontSize(item.text),
    textRtl: L.dirOf(item.text) === 'rtl',
    rtl: L.rtl,
    img: item.img,
    video: item.video !== undefined,
    appName: L.t('app'),
    host,
    markUri,
    fontFamily: fontFamily(L.lang),
    fontFamilyBold: fontFamily(L.lang, true),
  };
}

/** The card as it will look, and one button that renders it to a PNG and opens the share sheet. */
export function StoryScreen({ item, host, onClose }: StoryScreenProps) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [space, setSpace] = useState<{ w: number; h: number } | undefined>();
  const [state] = useState(
    () =>
      new _StoryScreenState<View>({
        item,
        preload: (url) => ExpoImage.prefetch(url, 'memory-disk'),
        capture: (card) => captureCard(card, cardContent(item, host)),
        share: shareFile,
        onChange: setBusy,
      }),
  );
  useEffect(() => () => state.dispose(), [state]);

  const onBody = (e: LayoutChangeEvent) => setSpace({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
  const scale = space ? Math.min(1, space.w / CARD.w, space.h / CARD.h) : 0;
  const title = L.t('make_story');
  const ff = fontFamily(L.lang, true);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.bar}>
        {onClose && (
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={L.t('close')}
            hitSlop={8}
            style={styles.back}
          >
            <BackIcon />
          </Pressable>
        )}
        <Text style={[styles.title, { fontFamily: ff }]} maxFontSizeMultiplier={FONT_SCALE_CAP} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.body} onLayout={onBody} testID="story-body">
        {scale > 0 && (
          <View style={[styles.frame, { width: CARD.w * scale, height: CARD.h * scale }]}>
            <View
              style={{
                position: 'absolute',
                left: (CARD.w * scale - CARD.w) / 2,
                top: (CARD.h * scale - CARD.h) / 2,
                transform: [{ scale }],
              }}
            >
              {/* The state's ref object is handed over, not read: the rule cannot tell. */}
              {/* eslint-disable-next-line react-hooks/refs */}
              <StoryCanvas ref={state._boundary} item={item} host={host} />
            </View>
          </View>
        )}
      </View>
      <Pressable
        onPress={() => void state._share()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDown]}
      >
        {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <ShareIcon />}
        <Text style={[styles.buttonText, { fontFamily: ff }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
          {title}
        </Text>
      </Pressable>
    </View>
  );
}

function ShareIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M8.6 10.7l6.8-3.9M8.6 13.3l6.8 3.9" stroke="#FFFFFF" strokeWidth={1.8} />
      <Circle cx={18} cy={5.5} r={2.8} fill="#FFFFFF" />
      <Circle cx={6} cy={12} r={2.8} fill="#FFFFFF" />
      <Circle cx={18} cy={18.5} r={2.8} fill="#FFFFFF" />
    </Svg>
  );
}

/** Points back: left in a left-to-right layout, right in a right-to-left one. */
function BackIcon() {
  return (
    <View style={L.rtl ? styles.flip : undefined}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M15 5l-7 7 7 7"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 12 },
  back: { padding: 6, marginEnd: 6 },
  flip: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 16, marginVertical: 12 },
  frame: { borderRadius: 18, overflow: 'hidden' },
  button: {
    marginHorizontal: 16,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonDown: { opacity: 0.75 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
