/*
 * Measures its own content and eases the panel's height towards the smaller of that height and a
 * limit, which a tap switches between collapsed and expanded. The body is positioned absolutely
 * inside the panel, so it can report its natural height even while the panel clips it. Each change
 * of text or state leads to a new layout, a new target and so a new easing run.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { EasedHeight } from '../media/EasedHeight';
import { compact } from '../items/share';
import { AppText } from '../ui/AppText';
import { bidi } from '../ui/BidiText';
import { Gradient } from '../ui/Gradient';
import { Icon } from '../ui/Icon';
import { Tag } from '../ui/Tag';
import { colors } from '../ui/theme';

/**
 * Duration in milliseconds of the panel's height change.
 */
export const CAPTION_MS = 260;
/**
 * Height the collapsed panel may take above the bottom inset.
 */
const COLLAPSED_EXTRA = 160;

/** The bottom panel of a page with a picture: age, views and the text; a tap opens it to two thirds of the screen. */
export function ReelCaption({ item }: { item: Item }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first layout, so the panel starts closed and eases open.
  const [content, setContent] = useState(0);
  // On a screen 800 high with a bottom inset of 30, the limit is 190 collapsed and about 533
  // expanded.
  const limit = expanded ? (height * 2) / 3 : insets.bottom + COLLAPSED_EXTRA;
  // Short text keeps the panel at its content's height even when expanded; only longer text is cut
  // at the limit.
  const target = Math.min(content, limit);
  const shown = bidi(item.text);
  // top padding, the meta row and the bottom padding around the text
  const chrome = 18 + 28 + 18 + insets.bottom;

  // The gradient gets a height of at least 1, because the target is 0 before the first
  // measurement. The scroll area gets what the limit leaves after the fixed parts, 533 - 94 = 439
  // in the example above, and at least 60 on very low screens.
  return (
    <EasedHeight target={target} duration={CAPTION_MS} style={styles.panel}>
      <Gradient
        id="reelCaption"
        width={width}
        height={Math.max(target, 1)}
        stops={[
          { offset: 0, color: '#000', opacity: 0.2 },
          { offset: 1, color: '#000', opacity: 0.9 },
        ]}
      />
      <Pressable
        testID="reel-caption"
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        aria-expanded={expanded}
        style={[styles.body, { paddingBottom: 18 + insets.bottom }]}
        onLayout={(e: LayoutChangeEvent) => setContent(e.nativeEvent.layout.height)}
      >
        <View style={styles.meta}>
          {item.urgent && <Tag icon="bolt" text={L.t('breaking')} color={colors.alertStrong} />}
          <AppText style={styles.metaText}>{L.ago(item.ts)}</AppText>
          {item.views > 0 && (
            <>
              <Icon name="visibility" size={14} color={colors.onMediaSoft} />
              <AppText style={styles.metaText}>{compact(item.views)}</AppText>
            </>
          )}
        </View>
        {expanded ? (
          <ScrollView style={{ maxHeight: Math.max(60, limit - chrome) }}>
            <AppText style={[styles.text, shown.style]}>{shown.text}</AppText>
          </ScrollView>
        ) : (
          <AppText style={[styles.text, shown.style]} numberOfLines={3} ellipsizeMode="tail">
            {shown.text}
          </AppText>
        )}
      </Pressable>
    </EasedHeight>
  );
}

/**
 * The `meta` height of 28 and the paddings of 18 are also counted in `chrome`; change them
 * together.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', start: 0, end: 0, bottom: 0, overflow: 'hidden' },
  // the end side leaves room for the side column
  body: { position: 'absolute', top: 0, start: 0, end: 0, paddingTop: 18, paddingStart: 16, paddingEnd: 80 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 28 },
  metaText: { color: colors.onMediaSoft, fontSize: 12.5 },
  text: { color: colors.onMedia, fontSize: 15.5, lineHeight: 15.5 * 1.7 },
});
