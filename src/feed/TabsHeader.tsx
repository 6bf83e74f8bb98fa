import { memo, useCallback, useImperativeHandle, useRef, forwardRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';
import { Icon } from '../ui/Icon';
import type { TabStripPort } from './FeedScreenState';

export type TabsHeaderProps = {
  tabs: readonly (readonly [key: string, label: string])[];
  current: string;
  onSelect(key: string): void;
  onReels(): void;
};

export const STRIP_HEIGHT = 52;

/** The pinned tab strip: the reels button, then one chip per tab. */
export const _TabsHeader = memo(
  forwardRef<TabStripPort, TabsHeaderProps>(function TabsHeader({ tabs, current, onSelect, onReels }, ref) {
    const scroller = useRef<ScrollView>(null);
    const chipX = useRef(new Map<string, { x: number; w: number }>());
    const stripW = useRef(0);
    const stripTop = useRef<number | undefined>(undefined);
    const box = useRef<View>(null);

    useImperativeHandle(
      ref,
      () => ({
        chipTop: () => stripTop.current,
        revealChip(key, alignment) {
          const c = chipX.current.get(key);
          if (!c) return;
          scroller.current?.scrollTo({ x: Math.max(0, c.x + c.w / 2 - stripW.current * alignment), animated: true });
        },
      }),
      [],
    );

    const measure = useCallback(() => {
      box.current?.measureInWindow((_x, y) => {
        stripTop.current = y;
      });
    }, []);

    return (
      <View ref={box} style={styles.strip} onLayout={measure} testID="tab-strip">
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          onLayout={(e) => (stripW.current = e.nativeEvent.layout.width)}
          onScrollEndDrag={measure}
        >
          <Pressable
            style={styles.reels}
            onPress={onReels}
            accessibilityRole="button"
            accessibilityLabel={L.t('reels')}
          >
            <Icon name="slow-motion-video" size={16} color="#fff" />
            <Text style={[styles.reelsText, { fontFamily: fontFamily(L.lang, true) }]} maxFontSizeMultiplier={1.2}>
              {L.t('reels')}
            </Text>
          </Pressable>
          {tabs.map(([key, label]) => {
            const on = key === current;
            return (
              <Pressable
                key={key}
                onPress={() => onSelect(key)}
                onLayout={(e) => chipX.current.set(key, { x: e.nativeEvent.layout.x, w: e.nativeEvent.layout.width })}
                style={styles.chip}
                accessibilityRole="tab"
                aria-selected={on}
                testID={'tab-' + key}
              >
                <View style={styles.chipInner}>
                  {key === 'urgent' && <Icon name="bolt" size={16} color={colors.alert} />}
                  <Text
                    style={[
                      styles.chipText,
                      on ? styles.chipOn : styles.chipOff,
                      { fontFamily: fontFamily(L.lang, on) },
                    ]}
                    maxFontSizeMultiplier={1.2}
                  >
                    {label}
                  </Text>
                </View>
                <View
                  style={[styles.under, on && { backgroundColor: key === 'urgent' ? colors.alert : colors.accent }]}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: '#F6F9FA',
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
    shadowColor: '#0F172A',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { alignItems: 'center', paddingHorizontal: 10, gap: 4, height: STRIP_HEIGHT },
  reels: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: '#0F172A',
    borderRadius: 999,
    paddingHorizontal: 12,
    height: 32,
    marginEnd: 4,
  },
  reelsText: { color: '#fff', fontWeight: '700', fontSize: 13 },
  chip: { height: STRIP_HEIGHT, justifyContent: 'center', paddingHorizontal: 10 },
  chipInner: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  chipText: { fontSize: 14.5 },
  chipOn: { color: colors.text, fontWeight: '800' },
  chipOff: { color: colors.muted, fontWeight: '600' },
  under: {
    position: 'absolute',
    bottom: 0,
    start: 8,
    end: 8,
    height: 3,
    borderRadius: 2,
    backgroundColor: 'transparent',
  },
});
