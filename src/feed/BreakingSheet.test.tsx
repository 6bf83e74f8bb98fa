/*
 * Drives the breaking-news sheet through `showBreaking`, with an in-memory store and a fake push
 * service. `raise` mounts the layers first, then calls `showBreaking`, whose promise settles only
 * once the sheet has closed. It hands that promise back as `done`, and a test awaits it after the
 * action that closes the sheet. The stored key then tells which item's sheet was closed last, or
 * that none was.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { RootLayers } from '../ui/RootLayer';
import { LAST_BREAKING_KEY, showBreaking, type PushSwitch } from './BreakingSheet';

/**
 * The provider draws its children only once it knows the insets, and no native side reports them
 * in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const item = Item.fromJson({ id: 912, t: 'Quake hits the coast', u: 1 }, 'https://site.test');

/**
 * `enabled` keeps answering with the starting value whatever is asked later, so a switch that
 * moves after a press was moved by the sheet itself.
 */
function fakePush(initially: boolean): PushSwitch & { asked: boolean[] } {
  const asked: boolean[] = [];
  return {
    asked,
    enabled: async () => initially,
    // answers "permission refused", which must not move the switch
    setEnabled: async (on) => {
      asked.push(on);
      return false;
    },
  };
}

// what Android's switch is told to draw
const switchOn = (): boolean => screen.getByTestId('breaking-switch').props.on;

/**
 * Returns `done` without awaiting it: it settles only on closing, so waiting here would hang.
 * `isClosed` lets a test ask at any moment without waiting.
 */
async function raise(push = fakePush(false)) {
  const prefs = memoryPrefs();
  const onOpen = jest.fn();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootLayers />
    </SafeAreaProvider>,
  );
  let closed = false;
  let done!: Promise<void>;
  await act(async () => {
    done = showBreaking(item, onOpen, push, prefs).then(() => void (closed = true));
  });
  return { prefs, onOpen, done, isClosed: () => closed, push };
}

describe('BreakingSheet', () => {
  // `L` is shared state, and the tests find buttons by their English labels.
  beforeEach(() => {
    L.lang = 'en';
  });

  // Android gets a direction mark before the text, so it agrees with L.dirOf
  it('shows the item and the switch as push reports it', async () => {
    const s = await raise(fakePush(true));
    expect(screen.getByText('BREAKING')).toBeTruthy();
    expect(screen.getByTestId('breaking-text')).toHaveTextContent('\u200EQuake hits the coast');
    expect(screen.getByText('News notifications')).toBeTruthy();
    expect(switchOn()).toBe(true);
    // Closing at the end keeps the module's `current` from carrying an open sheet into the next
    // test.
    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
      await s.done;
    });
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('breaking-outside'))],
    ['the back action', () => fireEvent(screen.getByTestId('breaking-modal'), 'requestClose')],
  ])('%s closes it and writes last_breaking, without opening the item', async (_how, close) => {
    const s = await raise();
    // The key is written on closing, not on showing, so it is still absent while the sheet is up.
    expect(s.prefs.getInt(LAST_BREAKING_KEY)).toBeUndefined();
    await act(async () => {
      close();
      await s.done;
    });
    expect(s.isClosed()).toBe(true);
    expect(s.prefs.getInt(LAST_BREAKING_KEY)).toBe(912);
    expect(s.onOpen).not.toHaveBeenCalled();
    expect(screen.queryByTestId('breaking-sheet')).toBeNull();
  });

  it('"View" closes the sheet, writes the key, then opens the item', async () => {
    const s = await raise();
    await act(async () => {
      fireEvent.press(screen.getByText('View'));
      await s.done;
    });
    expect(s.onOpen).toHaveBeenCalledTimes(1);
    expect(s.prefs.getInt(LAST_BREAKING_KEY)).toBe(912);
    expect(screen.queryByTestId('breaking-sheet')).toBeNull();
  });

  it('the switch moves at once and asks push without waiting for its answer', async () => {
    const s = await raise(fakePush(false));
    await act(async () => {
      fireEvent(screen.getByTestId('breaking-switch'), 'valueChange', true);
    });
    // The fake's refusal arrives within the `act` above, so the switch still being on shows that
    // the answer did not move it.
    expect(s.push.asked).toEqual([true]);
    expect(switchOn()).toBe(true);
    expect(s.isClosed()).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
      await s.done;
    });
  });

  it('a newer item takes the place of a sheet still open, which counts as closed', async () => {
    const s = await raise();
    const newer = Item.fromJson({ id: 913, t: 'Aftershock', u: 1 }, 'https://site.test');
    let second!: Promise<void>;
    // Awaits the first sheet's promise, not the second's: raising 913 closes 912 and settles it,
    // while `second` stays pending until Close is pressed below.
    await act(async () => {
      second = showBreaking(newer, jest.fn(), fakePush(false), s.prefs);
      await s.done;
    });
    expect(s.prefs.getInt(LAST_BREAKING_KEY)).toBe(912);
    expect(screen.getByTestId('breaking-text')).toHaveTextContent('\u200EAftershock');
    await act(async () => {
      fireEvent.press(screen.getByText('Close'));
      await second;
    });
    expect(s.prefs.getInt(LAST_BREAKING_KEY)).toBe(913);
    expect(screen.queryByTestId('breaking-sheet')).toBeNull();
  });

  it('shows nothing and writes nothing when the feed is gone before push answers', async () => {
    const prefs = memoryPrefs();
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RootLayers />
      </SafeAreaProvider>,
    );
    // With `isMounted` answering false, `showBreaking` returns as soon as push has answered, so it
    // can be awaited here without closing anything.
    await act(async () => {
      await showBreaking(item, jest.fn(), fakePush(true), prefs, () => false);
    });
    expect(screen.queryByTestId('breaking-sheet')).toBeNull();
    expect(prefs.getInt(LAST_BREAKING_KEY)).toBeUndefined();
  });
});
