import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { chipOrder, pickerAnchor } from './reactions';
import type { ReactsStore } from './Reacts';
import { reactOrTell, showReactPicker } from './showReactPicker';

export type ReactBarProps = { item: Item; reacts: ReactsStore };

const CHIP_GREY = '#F1F4F7';
const CHIP_BORDER = '#D5DBE1';

type BarState = { mine: string | undefined; chips: readonly (readonly [string, number])[] };

function sameState(a: BarState, b: BarState): boolean {
  if (a.mine !== b.mine || a.chips.length !== b.chips.length) return false;
  return a.chips.every(([e, n], i) => e === b.chips[i][0] && n === b.chips[i][1]);
}

/**
 * What one item's bar shows. Every tick asks each bar for it; the previous value
 * is handed back while nothing changed, so only bars of the changed item render.
 * Kept as values: emoji keys from the backend or the store may hold any character.
 */
function barReader(reacts: ReactsStore, item: Item): () => BarState {
  let last: BarState | undefined;
  return () => {
    const next: BarState = { mine: reacts.mine(item.id), chips: chipOrder(reacts.counts(item)) };
    if (last && sameState(last, next)) return last;
    last = next;
    return next;
  };
}

function useItemReactions(reacts: ReactsStore, item: Item): BarState {
  const subscribe = useCallback((cb: () => void) => reacts.tick.subscribe(cb), [reacts]);
  const get = useMemo(() => barReader(reacts, item), [reacts, item]);
  return useSyncExternalStore(subscribe, get, get);
}

/** The top of a view on screen, or nothing when it has no layout (or never answers). */
function topOnScreen(view: View | null): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (!view) return resolve(undefined);
    const timer = setTimeout(() => resolve(undefined), 150);
    view.measureInWindow((_x, y, w, h) => {
      clearTimeout(timer);
      resolve(w > 0 || h > 0 ? y : undefined);
    });
  });
}

/** The item's reactions as chips, most frequent first, and the add-reaction chip. */
export const ReactBar = memo(function ReactBar({ item, reacts }: ReactBarProps) {
  const { mine, chips } = useItemReactions(reacts, item);
  const addRef = useRef<View>(null);
  const onReact = useCallback((emoji: string) => reactOrTell(reacts, item, emoji), [reacts, item]);
  const _pick = useCallback(() => {
    void topOnScreen(addRef.current).then((top) => showReactPicker(pickerAnchor(top), onReact, reacts.mine(item.id)));
  }, [onReact, reacts, item]);

  return (
    <View style={styles.bar}>
      {chips.map(([emoji, count]) => (
        <Chip key={emoji} emoji={emoji} count={count} isMine={emoji === mine} onReact={onReact} />
      ))}
      <Pressable
        ref={addRef}
        onPress={_pick}
        accessibilityRole="button"
        accessibilityLabel={L.t('react')}
        hitSlop={4}
        style={styles.add}
      >
        <AddReactionIcon filled={mine !== undefined} />
        {chips.length === 0 && (
          <Text style={[styles.addText, { fontFamily: fontFamily(L.lang) }]} maxFontSizeMultiplier={FONT_SCALE_CAP}>
            {L.t('react')}
          </Text>
        )}
      </Pressable>
    </View>
  );
});

type ChipProps = { emoji: string; count: number; isMine: boolean; onReact(emoji: string): void };

const Chip = memo(function Chip({ emoji, count, isMine, onReact }: ChipProps) {
  const [on] = useState(() => new Animated.Value(isMine ? 1 : 0));
  // a chip mounts at its value: only a change animates
  const settled = useRef(isMine);
  useEffect(() => {
    if (settled.current === isMine) return;
    settled.current = isMine;
    Animated.timing(on, { toValue: isMine ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [on, isMine]);
  const animated = useMemo(
    () => ({
      backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [CHIP_GREY, colors.accentSoft] }),
      borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [CHIP_BORDER, colors.accent] }),
      borderWidth: on.interpolate({ inputRange: [0, 1], outputRange: [1, 1.4] }),
    }),
    [on],
  );
  const digits = L.digits(String(count));
  return (
    <Pressable
      onPress={() => onReact(emoji)}
      accessibilityRole="button"
      accessibilityLabel={`${emoji} ${digits}`}
      aria-selected={isMine}
      hitSlop={3}
    >
      <Animated.View style={[styles.chip, animated]}>
        <Text style={styles.emoji} maxFontSizeMultiplier={FONT_SCALE_CAP}>
          {emoji}
        </Text>
        <Text
          style={[styles.count, { fontFamily: fontFamily(L.lang, true) }, isMine && styles.countMine]}
          maxFontSizeMultiplier={FONT_SCALE_CAP}
        >
          {digits}
        </Text>
      </Animated.View>
    </Pressable>
  );
});

/** A face with a plus: outlined while the reader has no reaction here, filled once they have one. */
function AddReactionIcon({ filled }: { filled: boolean }) {
  const c = filled ? colors.accent : colors.muted;
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={11} cy={13} r={8.4} fill={filled ? c : 'none'} stroke={c} strokeWidth={1.8} />
      <Circle cx={8.2} cy={11.2} r={1.2} fill={filled ? '#FFFFFF' : c} />
      <Circle cx={13.8} cy={11.2} r={1.2} fill={filled ? '#FFFFFF' : c} />
      <Path
        d="M7.4 15.2c.9 1.6 2.2 2.4 3.6 2.4s2.7-.8 3.6-2.4"
        fill="none"
        stroke={filled ? '#FFFFFF' : c}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path d="M20 1.6v7M16.5 5.1h7" stroke={c} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    minHeight: 30,
    borderRadius: 20,
  },
  emoji: { fontSize: 15 },
  count: { fontSize: 13, fontWeight: '700', color: colors.text },
  countMine: { color: colors.accent },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    minHeight: 30,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: CHIP_BORDER,
  },
  addText: { fontSize: 13, fontWeight: '600', color: colors.muted },
});
