/*
 * Shows one breaking item in a bottom sheet, one sheet at a time, and turns its closing into a
 * promise the caller can await. `showBreaking` asks push for the switch state, closes a sheet
 * still up, then builds an `Open` record and hands it to the component through the root's layer.
 * Buttons, drag, back action, outside tap, failed draw and newer item all end in that record's
 * `close`, which hides the layer, stores the item's id and resolves the promise. The component
 * itself keeps only the switch position and the drag offset.
 */
import { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { AppSwitch } from '../ui/AppSwitch';
import { AppModal } from '../ui/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { Panel } from '../ui/Panel';
import type { Prefs } from '../platform/prefs/index';
import { bidi } from '../ui/BidiText';
import { Icon } from '../ui/Icon';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { CloseOnMount } from '../ui/CloseOnMount';
import { AppText } from '../ui/AppText';
import { Gradient } from '../ui/Gradient';
import { showInLayer } from '../ui/RootLayer';
import { colors } from '../ui/theme';
import { logLine } from '../lib/log';

/**
 * Holds the id of the item whose sheet closed last. It is written on closing, so a sheet still up
 * when the app dies leaves no mark.
 */
export const LAST_BREAKING_KEY = 'last_breaking';

/** The part of the push service the sheet's switch needs. */
export type PushSwitch = { enabled(): Promise<boolean>; setEnabled(on: boolean): Promise<boolean> };

/**
 * All that one raised sheet carries. `on` is only the switch's starting position, which the
 * component copies into its state. `close` takes effect once, and `then` runs only if it came with
 * that first call.
 */
type Open = { item: Item; on: boolean; push: PushSwitch; onOpen(): void; close(then?: () => void): void };

/**
 * The sheet now up, or null. It is shared by all calls of `showBreaking`, so that a newer item can
 * close an older one's sheet.
 */
let current: Open | null = null;

/**
 * Raises the breaking-news sheet for `item` and completes once it has closed,
 * whichever way, with "last_breaking" written. Nothing shows, and nothing is
 * written, when the caller is gone by the time the switch state is known.
 * "View" closes the sheet, then runs `onOpen`. Shows in the root's sheet layer (RootLayers).
 */
export async function showBreaking(
  item: Item,
  onOpen: () => void,
  push: PushSwitch,
  prefs: Pick<Prefs, 'setInt'>,
  isMounted: () => boolean = () => true,
): Promise<void> {
  let on = false;
  try {
    on = await push.enabled();
  } catch {
    // the switch then starts off; the push service logs its own failures
  }
  // Asked after the await, because the caller can go away while push is answering. Returning
  // before the next step also leaves an older sheet as it is.
  if (!isMounted()) return;
  // a sheet still open for an older item gives way to the new one
  current?.close();
  // The executor runs at once, with no await since the older sheet was closed, so no other call
  // can raise a sheet in between.
  await new Promise<void>((resolve) => {
    let done = false;
    // Does nothing until `showInLayer` returns the real function, so `close` has something to call
    // from the start.
    let hide: () => void = () => undefined;
    const open: Open = {
      item,
      on,
      push,
      onOpen,
      // The order counts. `done` is set first, so a second tap while the sheet slides away neither
      // writes nor opens again. `current` is cleared only while it still is this sheet, so a newer
      // one's record is kept. The promise is resolved before `then` runs, so an `onOpen` that
      // throws cannot leave the caller waiting; code awaiting the promise still resumes after
      // `then`, in a later microtask.
      close(then) {
        if (done) return;
        done = true;
        if (current === open) current = null;
        hide();
        try {
          prefs.setInt(LAST_BREAKING_KEY, item.id);
        } catch {
          // a store that cannot write loses only this mark
        }
        resolve();
        then?.();
      },
    };
    current = open;
    // a sheet that fails to draw closes (and is marked shown) rather than blocking the app
    hide = showInLayer('sheet', () => (
      <ErrorBoundary tag="breaking" fallback={() => <CloseOnMount close={() => open.close()} />}>
        <BreakingSheet open={open} />
      </ErrorBoundary>
    ));
  });
}

/**
 * The switch position and the drag handlers are taken from the first `open` of a mount, so another
 * item needs a new mount, not a changed prop.
 */
function BreakingSheet({ open }: { open: Open }) {
  const insets = useSafeAreaInsets();
  const [on, setOn] = useState(open.on);
  const [dragY] = useState(() => new Animated.Value(0));
  // Drops the press event. Handed straight to `onPress`, `open.close` would take the event for its
  // `then` and try to call it.
  const close = () => open.close();

  // dragging the sheet down far or fast enough dismisses it; otherwise it springs back
  const [drag] = useState(() =>
    PanResponder.create({
      // Claims the touch only past 6 down and when it moves more down than sideways, so taps still
      // reach the buttons. With dy 10, a dx of 4 claims it and a dx of 12 does not.
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      // Held at 0 or more, so dragging up cannot lift the sheet off the bottom edge: a dy of -30
      // gives 0.
      onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
      // Either test is enough: a slow drag of 100 closes, and so does a flick of 20 at speed 1.5,
      // while 40 at 0.3 springs back.
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 90 || g.vy > 1.2) open.close();
        else Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
      },
      // Another responder took the touch over, so the sheet returns however far it was dragged.
      onPanResponderTerminate: () => Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start(),
    }),
  );
  // Stops a spring still running when the sheet goes away.
  useEffect(() => () => dragY.stopAnimation(), [dragY]);

  // Moves the switch before asking push, so the reader sees no delay. The answer is dropped and a
  // failure only logged, so neither turns the switch back.
  const onSwitch = (next: boolean) => {
    setOn(next);
    // the switch keeps the reader's choice whatever the permission answer is
    open.push.setEnabled(next).catch((e) => logLine('push', 'switch failed: ', e));
  };

  // The item's text can run against the interface's direction, so it brings its own; `styles.text`
  // still centres it.
  const text = bidi(open.item.text);

  // The sheet is drawn after the full-screen Pressable and so lies over it: a tap beside the sheet
  // closes, a tap on it does not. "View" passes `onOpen` to `close`, so the item opens after the
  // layer is told to hide.
  return (
    <AppModal
      testID="breaking-modal"
      label={L.t('breaking')}
      titleId={TITLE_ID}
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={close}
    >
      {/* a Modal is its own window: the direction scope has to be set again here */}
      <View style={[styles.root, { direction: L.dir }]}>
        <Pressable testID="breaking-outside" style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <Animated.View
          testID="breaking-sheet"
          style={[styles.sheet, { paddingBottom: insets.bottom + 16, transform: [{ translateY: dragY }] }]}
          {...drag.panHandlers}
        >
          <View style={styles.handle} />
          <View style={styles.bell}>
            <View style={styles.bellFill}>
              <Gradient id="bellFill" width={64} height={64} way="across" stops={BELL_STOPS} />
            </View>
            <View style={styles.bellIcon}>
              <Icon name="notifications-active" size={32} color={colors.onAccent} />
            </View>
          </View>
          <AppText style={styles.title} accessibilityRole="header" nativeID={TITLE_ID}>
            {L.t('breaking')}
          </AppText>
          <AppText
            testID="breaking-text"
            style={[styles.text, { writingDirection: text.style.writingDirection }]}
            numberOfLines={6}
            ellipsizeMode="tail"
          >
            {text.text}
          </AppText>
          <Panel bordered radius={16} margin={{ top: 18 }}>
            <View style={styles.switchLine}>
              <Icon name="notifications-none" size={24} color={colors.accentStrong} />
              <View style={styles.switchTexts}>
                <AppText style={styles.switchTitle}>{L.t('notif')}</AppText>
                <AppText style={styles.switchSub}>{L.t('notif_sub')}</AppText>
              </View>
              <AppSwitch
                testID="breaking-switch"
                value={on}
                onValueChange={onSwitch}
                accessibilityLabel={L.t('notif')}
                trackColor={{ true: colors.accent, false: '#CBD5E1' }}
                thumbColor="#fff"
              />
            </View>
          </Panel>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.view]}
              onPress={() => open.close(open.onOpen)}
              accessibilityRole="button"
              accessibilityLabel={L.t('view')}
            >
              <Icon name="visibility" size={20} color={colors.onAccent} />
              <AppText style={styles.viewText}>{L.t('view')}</AppText>
            </Pressable>
            <Pressable
              style={[styles.button, styles.close]}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={L.t('close')}
            >
              <AppText style={styles.closeText}>{L.t('close')}</AppText>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </AppModal>
  );
}

/**
 * Goes to both the modal's `titleId` and the heading's `nativeID`, which must match.
 */
const TITLE_ID = 'breaking-title';

const BELL_STOPS = [
  { offset: 0, color: colors.accentMid },
  { offset: 1, color: colors.accentStrong },
];

/**
 * The gradient is clipped in `bellFill`, because `overflow: 'hidden'` on `bell` would cut off its
 * shadow on iOS. The buttons share their row 3 to 2: on a screen 390 wide, 340 is left after
 * padding and gap, about 204 and 136.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingHorizontal: 20,
    alignItems: 'stretch',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#CBD5E1',
    marginTop: 10,
    marginBottom: 18,
  },
  bell: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: colors.accentStrong,
    shadowColor: colors.accent,
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  bellFill: { ...StyleSheet.absoluteFill, borderRadius: 18, overflow: 'hidden' },
  bellIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: {
    alignSelf: 'center',
    marginTop: 14,
    fontSize: 24,
    fontWeight: '900',
    color: colors.text,
    letterSpacing: 0.5,
  },
  text: { marginTop: 10, fontSize: 16, lineHeight: 16 * 1.7, color: colors.body, textAlign: 'center' },
  switchLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  switchTexts: { flex: 1 },
  switchTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  switchSub: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: {
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  view: { flex: 3, backgroundColor: colors.accentStrong },
  close: { flex: 2, borderWidth: 1.4, borderColor: colors.outline, backgroundColor: colors.surface },
  viewText: { color: colors.onAccent, fontSize: 15.5, fontWeight: '800' },
  closeText: { color: colors.text, fontSize: 15.5, fontWeight: '700' },
});
