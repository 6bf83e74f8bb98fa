/*
 * Stacks the action buttons of one item and forwards each press to the route's actions, with two
 * exceptions. The story button first has the state hold the video, and the reaction button opens a
 * picker placed by its own measured position. The reaction button also listens to the reaction
 * store by itself, so a new reaction redraws it without the page having to render.
 */
import { useRef, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { compact } from '../items/share';
import { pickReaction } from '../reacts/showReactPicker';
import { useServices } from '../services/ServicesContext';
import { AppText } from '../ui/AppText';
import { Icon, type IconName } from '../ui/Icon';
import { toggleState } from '../ui/a11yState';
import type { ReelsState } from './ReelsState';
import { reactLook, reactPickerTop } from './reelView';
import { colors } from '../ui/theme';

/** What the side buttons do with an item; the route wires them to the device. */
export type ReelActions = {
  /**
   * Called after the video has been held, so the route can navigate at once.
   */
  story(item: Item): void;
  share(item: Item): void;
  copy(item: Item): void;
  /**
   * `isMounted` is a function so that a slow save can ask, when it finishes, whether the column is
   * still on screen.
   */
  save(item: Item, isMounted: () => boolean): void;
};

type SideProps = { item: Item; state: ReelsState; actions: ReelActions; bottom: number };

/** The column of actions at the end edge: react, story, share, copy and, with a picture, save. */
export function ReelSide({ item, state, actions, bottom }: SideProps) {
  // A ref rather than state: the callback given to `save` reads the current value later, and
  // changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <View style={[styles.column, { bottom }]} pointerEvents="box-none">
      <ReactButton item={item} />
      <_Side
        icon="add-circle-outline"
        label={L.t('story')}
        onPress={() => {
          // Must come before leaving, or the video would play on behind the story screen.
          state.holdVideo();
          actions.story(item);
        }}
      />
      <_Side icon="share" label={L.t('share')} onPress={() => actions.share(item)} />
      <_Side icon="content-copy" label={L.t('copy')} onPress={() => actions.copy(item)} />
      {item.thumb !== undefined && (
        <_Side icon="download" label={L.t('save')} onPress={() => actions.save(item, () => mounted.current)} />
      )}
    </View>
  );
}

function ReactButton({ item }: { item: Item }) {
  const { reacts } = useServices();
  // The tick's value is not used; subscribing is what redraws the button when reactions change,
  // since `item` stays the same object.
  useObservable(reacts.tick);
  // Combines the reader's own reaction with the counts into icon, emoji, total and on-state. An
  // undefined total means there is no number to show, and the word for reacting takes its place.
  const look = reactLook(reacts.mine(item.id), reacts.counts(item));
  const box = useRef<View>(null);
  const onPress = () => {
    const open = (top: number | undefined) => pickReaction(reacts, item, reactPickerTop(top));
    // Without a view to measure, the picker still opens, at the position `reactPickerTop` gives
    // for an unknown top.
    if (!box.current) return open(undefined);
    // A measurement with both height and y at 0 is taken as failed and passed on as undefined.
    // With y 420 and height 70 the picker gets 420; a real button at y 0 still counts because its
    // height is above 0.
    box.current.measureInWindow((_x, y, _w, h) => open(h > 0 || y > 0 ? y : undefined));
  };
  return (
    <View ref={box} collapsable={false}>
      <_Side
        icon={look.icon}
        color={look.color}
        emoji={look.emoji}
        label={look.total === undefined ? L.t('react') : compact(look.total)}
        a11y={L.t('react')}
        on={look.on}
        onPress={onPress}
      />
    </View>
  );
}

/**
 * `emoji`, when given, replaces the icon in the circle, and `color` then has no effect.
 */
type SideButtonProps = {
  icon: IconName;
  label: string;
  onPress(): void;
  emoji?: string;
  color?: string;
  /** What a screen reader says when the label is a number. */
  a11y?: string;
  /** A toggle's state (reacted or not); plain buttons leave it out. */
  on?: boolean;
};

/** A round side button with its label under it; the whole is the tap target. */
export function _Side({ icon, label, onPress, emoji, color = colors.onMedia, a11y, on }: SideButtonProps) {
  // The spoken name joins both texts only when they differ: "React" with the label "4" is read as
  // "React 4", while "React" with "React" is said once. The toggle state is spread in only when
  // `on` is given, so plain buttons are not announced as unchecked.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y !== undefined && a11y !== label ? `${a11y} ${label}` : label}
      {...(on !== undefined && toggleState(on))}
      style={styles.side}
      hitSlop={4}
    >
      <View style={styles.circle}>
        {emoji !== undefined ? (
          <AppText style={styles.emoji}>{emoji}</AppText>
        ) : (
          <Icon name={icon} size={26} color={color} />
        )}
      </View>
      <AppText bold style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The fixed width of 64 keeps the circles aligned however long a label is; a longer label is cut
 * to one line.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', end: 10, alignItems: 'center', gap: 14 },
  side: { alignItems: 'center', width: 64 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 24, lineHeight: 30 },
  label: {
    color: colors.onMedia,
    fontSize: 11.5,
    fontWeight: '700',
    marginTop: 4,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 3,
  },
});
