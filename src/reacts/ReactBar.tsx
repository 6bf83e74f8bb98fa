import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { AppText } from '../ui/AppText';
import { Tap } from '../ui/Tap';
import { Box } from '../ui/Box';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/theme';
import { toggleState } from '../ui/a11yState';
import { chipOrder, pickerAnchor } from './reactions';
import type { ReactsStore } from './Reacts';
import { reactOrTell, showReactPicker } from './showReactPicker';

export type ReactBarProps = { item: Item; reacts: ReactsStore; style?: StyleProp<ViewStyle> };

const CHIP_GREY = colors.chip;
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
export const ReactBar = memo(function ReactBar({ item, reacts, style }: ReactBarProps) {
  const { mine, chips } = useItemReactions(reacts, item);
  const addRef = useRef<View>(null);
  const onReact = useCallback((emoji: string) => reactOrTell(reacts, item, emoji), [reacts, item]);
  const _pick = useCallback(() => {
    void topOnScreen(addRef.current).then((top) => showReactPicker(pickerAnchor(top), onReact, reacts.mine(item.id)));
  }, [onReact, reacts, item]);

  return (
    <Box style={style ? [styles.bar, style] : styles.bar}>
      {chips.map(([emoji, count]) => (
        <Chip key={emoji} emoji={emoji} count={count} isMine={emoji === mine} onReact={onReact} />
      ))}
      <Tap
        ref={addRef}
        onPress={_pick}
        accessibilityRole="button"
        accessibilityLabel={L.t('react')}
        hitSlop={4}
        style={styles.add}
      >
        <Icon name="add-reaction" size={18} color={mine !== undefined ? colors.accentStrong : colors.muted} />
        {chips.length === 0 && (
          <AppText style={styles.addText} bold={false}>
            {L.t('react')}
          </AppText>
        )}
      </Tap>
    </Box>
  );
});

/** A reaction chip's name: what it shows (the emoji, the count), then what the count is of. */
export function chipName(emoji: string, digits: string): string {
  return `${emoji} ${digits} ${L.t('reactions')}`;
}

type ChipProps = { emoji: string; count: number; isMine: boolean; onReact(emoji: string): void };

const Chip = memo(function Chip({ emoji, count, isMine, onReact }: ChipProps) {
  // a chip mounts still, at its value: a long feed holds no animation objects for its chips;
  // the first change gives the chip its animated colours
  const [from] = useState(isMine);
  const [on, setOn] = useState<Animated.Value | undefined>(undefined);
  if (!on && isMine !== from) setOn(new Animated.Value(from ? 1 : 0));
  useEffect(() => {
    if (on) Animated.timing(on, { toValue: isMine ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [on, isMine]);
  const animated = useMemo(
    () =>
      on && {
        backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [CHIP_GREY, colors.accentSoft] }),
        borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [CHIP_BORDER, colors.accent] }),
        borderWidth: on.interpolate({ inputRange: [0, 1], outputRange: [1, 1.4] }),
      },
    [on],
  );
  const digits = L.digits(String(count));
  const face = (
    <>
      <AppText style={styles.emoji}>{emoji}</AppText>
      <AppText style={[styles.count, isMine && styles.countMine]} bold>
        {digits}
      </AppText>
    </>
  );
  // a still chip is the pressable itself: one element fewer in every row of the feed
  return (
    <Tap
      onPress={() => onReact(emoji)}
      style={animated ? undefined : isMine ? CHIP_MINE : CHIP_OFF}
      accessibilityRole="button"
      accessibilityLabel={chipName(emoji, digits)}
      {...toggleState(isMine)}
      hitSlop={3}
    >
      {animated ? <Animated.View style={[styles.chip, animated]}>{face}</Animated.View> : face}
    </Tap>
  );
});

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
  chipOff: { backgroundColor: CHIP_GREY, borderColor: CHIP_BORDER, borderWidth: 1 },
  chipMine: { backgroundColor: colors.accentSoft, borderColor: colors.accent, borderWidth: 1.4 },
  emoji: { fontSize: 15 },
  count: { fontSize: 13, fontWeight: '700', color: colors.text },
  countMine: { color: colors.accentStrong },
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

const CHIP_OFF = [styles.chip, styles.chipOff];
const CHIP_MINE = [styles.chip, styles.chipMine];
