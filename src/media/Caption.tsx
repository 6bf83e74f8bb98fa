/*
 * Lays a caption over the bottom of the page and sizes it from its own measured layout. The body
 * reports its natural height, the smaller of that and the current limit becomes the target, and
 * EasedHeight moves the outer box there. A tap changes both the limit and the body, so the new
 * measurement feeds the same path again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../ui/AppText';
import { bidi } from '../ui/BidiText';
import { Gradient } from '../ui/Gradient';
import { EasedHeight } from './EasedHeight';
import { colors } from '../ui/theme';

export const CAPTION_MS = 260;

const SHADE = [
  { offset: 0, color: '#000', opacity: 0.4 },
  { offset: 1, color: '#000', opacity: 0.9 },
];

/** The viewer's caption across the bottom: three lines, or the whole text after a tap. */
export function Caption({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  const page = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [content, setContent] = useState(0);
  // Closed, a bottom inset of 34 gives a limit of 184; open, a page 900 high gives 600.
  const limit = open ? (page.height * 2) / 3 : insets.bottom + 150;
  // Zero until the first layout, which EasedHeight ignores, so the caption appears at its measured
  // height without growing from nothing.
  const target = Math.min(content, limit);

  const shown = bidi(text);
  const textStyle = [styles.captionText, shown.style];
  // handle (10 + 4 + 10), bottom padding and inset around the text
  const chrome = 24 + 14 + insets.bottom;

  // The body is absolute with no bottom edge, so the animated box clips it but does not squeeze
  // it; otherwise the measured height would follow the animation.
  return (
    <EasedHeight target={target} duration={CAPTION_MS} style={styles.caption}>
      <Gradient id="captionShade" width="100%" height="100%" stops={SHADE} />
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
            <AppText style={textStyle}>{shown.text}</AppText>
          </ScrollView>
        ) : (
          <AppText style={textStyle} numberOfLines={3} ellipsizeMode="tail">
            {shown.text}
          </AppText>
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
  captionText: { color: colors.onMedia, fontSize: 15.5, lineHeight: 15.5 * 1.75 },
});
