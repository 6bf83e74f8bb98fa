import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { L } from '../i18n/L';
import { bidi } from '../ui/BidiText';
import { fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { EasedHeight } from './EasedHeight';

export const CAPTION_MS = 260;

/** The viewer's caption across the bottom: three lines, or the whole text after a tap. */
export function Caption({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const page = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [content, setContent] = useState(0);
  const limit = open ? (page.height * 2) / 3 : insets.bottom + 150;
  const target = Math.min(content, limit);

  const shown = bidi(text);
  const textStyle = [styles.captionText, shown.style, { fontFamily: fontFamily(L.lang) }];
  // handle (10 + 4 + 10), bottom padding and inset around the text
  const chrome = 24 + 14 + insets.bottom;

  return (
    <EasedHeight target={target} duration={CAPTION_MS} style={styles.caption}>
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
        aria-expanded={open}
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
    </EasedHeight>
  );
}

const styles = StyleSheet.create({
  caption: { position: 'absolute', start: 0, end: 0, bottom: 0, overflow: 'hidden' },
  captionBody: { position: 'absolute', top: 0, start: 0, end: 0, paddingHorizontal: 18 },
  handle: {
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.55)',
    marginTop: 10,
    marginBottom: 10,
  },
  captionText: { color: '#fff', fontSize: 15.5, lineHeight: 15.5 * 1.75 },
});
