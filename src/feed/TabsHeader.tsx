/*
 * Draws a horizontally scrolling strip of a reels button and tab chips, and gives its parent a
 * handle to measure the strip and bring a chip into view. Selection belongs to the parent: a press
 * only calls `onSelect`, and the chosen chip follows `current`. Scroll offset, chip nodes and the
 * measured top are kept in refs, so updating them does not redraw. `top()` returns what the last
 * `measure()` stored, so measure first when the strip may have moved.
 */
import { memo, useCallback, useImperativeHandle, useRef, forwardRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { KEEP_X_OVERSCROLL, useEdgeSwipeGuard } from '../ui/horizontalGestures';
import { AppText } from '../ui/AppText';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';
import { Icon } from '../ui/Icon';
import { tabState } from '../ui/a11yState';

export type TabsHeaderProps = {
  /**
   * Keys must be unique: they serve as React keys, as the index of chip nodes and in test ids.
   */
  tabs: readonly (readonly [key: string, label: string])[];
  current: string;
  onSelect(key: string): void;
  onReels(): void;
};

/** One drawn strip; the feed may draw two (in the list and pinned over it). */
export type TabStripHandle = {
  /** Measures the strip where it is now drawn; resolves when done (or given up). */
  measure(): Promise<void>;
  /** Top edge in window coordinates from the last measure. */
  top(): number | undefined;
  revealChip(key: string, alignment: number): void;
};

export const STRIP_HEIGHT = 52;
/** A node gone from the screen never answers a measure. */
const MEASURE_GIVE_UP_MS = 80;

type Measurable = { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void };

/**
 * Resolves in every case and does not reject: undefined stands for no node, no answer within the
 * time limit, or an unusable position.
 */
function windowRect(node: Measurable | null): Promise<{ x: number; y: number; w: number } | undefined> {
  return new Promise((resolve) => {
    if (!node) return resolve(undefined);
    // If the measure answers after this has fired, its `resolve` has no effect, since a promise
    // settles once.
    const t = setTimeout(() => resolve(undefined), MEASURE_GIVE_UP_MS);
    node.measureInWindow((x, y, w) => {
      clearTimeout(t);
      // Only `y` is checked, and the height is dropped because callers use just position and
      // width.
      resolve(Number.isFinite(y) ? { x, y, w } : undefined);
    });
  });
}

/** The pinned tab strip: the reels button, then one chip per tab. */
export const _TabsHeader = memo(
  forwardRef<TabStripHandle, TabsHeaderProps>(function TabsHeader({ tabs, current, onSelect, onReels }, ref) {
    const scroller = useRef<ScrollView>(null);
    useEdgeSwipeGuard(scroller, true);
    const chips = useRef(new Map<string, View>());
    // Kept up to date by `onScroll`, since a scroll view takes absolute offsets and `revealChip`
    // works out a relative shift.
    const scrollX = useRef(0);
    const stripTop = useRef<number | undefined>(undefined);
    const box = useRef<View>(null);

    const measure = useCallback(async () => {
      const r = await windowRect(box.current);
      // A failed measure clears the old top, so a stale position is not taken for a current one.
      stripTop.current = r?.y;
    }, []);

    // `measure` has no dependencies, so the parent keeps the same handle across redraws.
    useImperativeHandle(
      ref,
      () => ({
        measure,
        top: () => stripTop.current,
        // measured where the chip is drawn now: chips move when categories arrive, and
        // right-to-left strips count their offset from the other edge on some platforms
        async revealChip(key, alignment) {
          // Both are measured in window coordinates, so they can be subtracted, and at the same
          // time, so the wait is at most about 80 ms, not twice that. An unknown key becomes null
          // and ends the call below without scrolling.
          const [chip, view] = await Promise.all([windowRect(chips.current.get(key) ?? null), windowRect(box.current)]);
          if (!chip || !view) return;
          // `alignment` runs from 0 at the strip's left edge to 1 at its right. A chip at 300 and
          // 80 wide has its centre at 340; in a 400-wide strip at 0 with alignment 0.5 the goal is
          // 200, so the shift is 140. From an offset of 60 the strip scrolls to 200.
          const shift = chip.x + chip.w / 2 - (view.x + view.w * alignment);
          scroller.current?.scrollTo({ x: scrollX.current + shift, animated: true });
        },
      }),
      [measure],
    );

    return (
      <View ref={box} style={styles.strip} onLayout={() => void measure()} testID="tab-strip">
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={KEEP_X_OVERSCROLL}
          contentContainerStyle={styles.row}
          onScroll={(e) => (scrollX.current = e.nativeEvent.contentOffset.x)}
          scrollEventThrottle={32}
        >
          <Pressable
            style={styles.reels}
            onPress={onReels}
            accessibilityRole="button"
            accessibilityLabel={L.t('reels')}
          >
            <Icon name="slow-motion-video" size={16} color={colors.onAccent} />
            <AppText style={[styles.reelsText, { fontFamily: fontFamily(L.lang, true) }]} maxFontSizeMultiplier={1.2}>
              {L.t('reels')}
            </AppText>
          </Pressable>
          {/* the chips alone make the tab list: the reels button beside them opens a page */}
          <View style={styles.tabs} accessibilityRole="tablist" aria-label={L.t('news_sections')}>
            {tabs.map(([key, label]) => {
              // If `current` matches no key, no chip is marked as selected.
              const on = key === current;
              return (
                <Pressable
                  key={key}
                  onPress={() => onSelect(key)}
                  ref={(v) => {
                    // React passes null when a chip goes away. Removing it then keeps `revealChip`
                    // from measuring a node that is no longer drawn.
                    if (v) chips.current.set(key, v);
                    else chips.current.delete(key);
                  }}
                  style={styles.chip}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  {...tabState(on)}
                  testID={'tab-' + key}
                >
                  <View style={styles.chipInner}>
                    {key === 'urgent' && <Icon name="bolt" size={16} color={colors.alert} />}
                    <AppText
                      style={[
                        styles.chipText,
                        on ? styles.chipOn : styles.chipOff,
                        { fontFamily: fontFamily(L.lang, on) },
                      ]}
                      maxFontSizeMultiplier={1.2}
                    >
                      {label}
                    </AppText>
                  </View>
                  <View
                    style={[styles.under, on && { backgroundColor: key === 'urgent' ? colors.alert : colors.accent }]}
                  />
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
    );
  }),
);

/**
 * The strip, its row and the chips share `STRIP_HEIGHT`, so a chip's underline, placed at its
 * bottom, lies along the strip's lower edge. The underline is transparent until selected, so
 * choosing a tab moves nothing.
 */
const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    backgroundColor: colors.page,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
    shadowColor: '#0F172A',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { alignItems: 'center', paddingHorizontal: 10, gap: 4, height: STRIP_HEIGHT },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 4, height: STRIP_HEIGHT },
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
  reelsText: { color: colors.onAccent, fontWeight: '700', fontSize: 13 },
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
