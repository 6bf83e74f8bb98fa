/*
 * Renders the reaction bar over a real ReactsStore with in-memory storage and reads it back as a
 * screen reader would, by button label and checked state. A tap or a direct set changes the store,
 * and the bar redraws from it, so most tests act and then wait for the new label. Later tests add
 * the picker and toast hosts, which must be mounted beside the bar for their content to appear.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { Outbox } from '../api/Outbox';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { ReactBar } from './ReactBar';
import { ReactsStore } from './Reacts';
import { ReactPickerHost } from './showReactPicker';
import { ToastHost } from '../ui/toast';
import { memoryServices } from '../composition/memoryServices';
import { renderWithServices } from '../composition/renderWithServices';

const item = (id: number, rx: Record<string, number> = {}) => Item.fromJson({ id, t: 'x', rx }, 'https://site.test');

/**
 * The reader's own picks are seeded as stored JSON, keyed by item id, and must be written before
 * load reads them. Posts resolve at once, so no test waits on a network.
 */
async function store(mine: Record<string, string> = {}) {
  const prefs = memoryPrefs();
  prefs.setString('my_reacts', JSON.stringify(mine));
  const reacts = new ReactsStore({
    prefs,
    outbox: new Outbox({ prefs, post: () => Promise.resolve() }),
    random: { bytes: (n) => new Uint8Array(n) },
    haptics: memoryHaptics(),
  });
  await reacts.load();
  return reacts;
}

/**
 * A button without a checked state reads as false, so the add chip can be compared in the same
 * list as the emoji chips.
 */
const buttons = () =>
  screen.getAllByRole('button').map((b) => [b.props.accessibilityLabel, b.props.accessibilityState?.checked ?? false]);

describe('ReactBar', () => {
  beforeEach(() => {
    L.lang = 'en';
    // chip colour animations and the picker's layout wait run on these
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('orders chips by count, marks the reader’s own and shows the add chip as an icon', async () => {
    const reacts = await store({ 7: '😢' });
    await render(<ReactBar item={item(7, { '😢': 2, '👍': 5, '🔥': 2 })} reacts={reacts} />);
    // The 5 moves ahead of the item's own order, and the two chips tied at 2 stay in the order the
    // item gives them. Only the stored pick for item 7 is checked.
    expect(buttons()).toEqual([
      ['👍 5 reactions', false],
      ['😢 2 reactions', true],
      ['🔥 2 reactions', false],
      ['React', false],
    ]);
    // The add chip was found by its label "React" above, so the missing text shows that the word
    // is not drawn once there are counts.
    expect(screen.queryByText('React')).toBeNull();
  });

  it('shows the word on the add chip when there are no counts, in Persian digits once there are', async () => {
    L.lang = 'fa';
    const reacts = await store();
    const it5 = item(5);
    await render(<ReactBar item={it5} reacts={reacts} />);
    expect(screen.getByRole('button', { name: 'واکنش' })).toBeTruthy();
    expect(screen.getByText('واکنش')).toBeTruthy();

    // Set through the store rather than by a tap, so the new chip also shows that the bar follows
    // changes made elsewhere.
    await act(() => reacts.set(it5, '🔥'));
    expect(await screen.findByRole('button', { name: '🔥 ۱ واکنش‌ها' })).toBeTruthy();
    expect(screen.queryByText('واکنش')).toBeNull();
  });

  it('renders again for a reaction on its own item only', async () => {
    const reacts = await store();
    const mine = item(1, { '👍': 1 });
    let renders = 0;
    await render(
      <Profiler id="bar" onRender={() => renders++}>
        <ReactBar item={mine} reacts={reacts} />
      </Profiler>,
    );
    // Taken after mounting has finished, since the mount itself may commit more than once. Only
    // later renders are compared.
    const before = renders;
    // One of the other items has counts and the other has none; neither may redraw this bar.
    await act(async () => {
      await reacts.set(item(2, { '👍': 1 }), '🔥');
      await reacts.set(item(3), '👍');
    });
    expect(renders).toBe(before);

    // The counterpart to the check above: without it, a bar that never redraws would pass too.
    await fireEvent.press(screen.getByRole('button', { name: '👍 1 reactions' }));
    await screen.findByRole('button', { name: '👍 2 reactions' });
    expect(renders).toBeGreaterThan(before);
  });

  it('picks through the picker, and the same emoji again takes it back', async () => {
    const reacts = await store();
    const it9 = item(9, { '👍': 3 });
    await render(
      <>
        <ReactBar item={it9} reacts={reacts} />
        <ReactPickerHost />
      </>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'React' }));
    // The name must match in full, so this finds the picker's button and not a chip, whose label
    // also carries a count.
    await fireEvent.press(await screen.findByRole('button', { name: '🔥' }));
    await waitFor(() => expect(reacts.mine(9)).toBe('🔥'));
    // The item has no 🙏 chip, so this button exists only in the picker and its absence shows that
    // the picker has closed.
    expect(screen.queryByRole('button', { name: '🙏' })).toBeNull();
    expect(buttons()).toEqual([
      ['👍 3 reactions', false],
      ['🔥 1 reactions', true],
      ['React', false],
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'React' }));
    const again = await screen.findByRole('button', { name: '🔥' });
    // The picker marks the current choice, and pressing that marked emoji clears it instead of
    // setting it again.
    expect(again.props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(again);
    await waitFor(() => expect(reacts.mine(9)).toBeUndefined());
  });

  describe('with data it cannot trust', () => {
    const METRICS = {
      frame: { x: 0, y: 0, width: 390, height: 800 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    let warn: jest.SpyInstance;
    beforeEach(() => {
      // Keeps expected warnings out of the test output; the spy is restored after each test so
      // that it does not leak into others.
      warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    function bar(services: ReturnType<typeof memoryServices>, it: Item) {
      return renderWithServices(
        <>
          <ReactBar item={it} reacts={services.reacts} />
          <ToastHost />
        </>,
        { services, frame: METRICS.frame, insets: METRICS.insets },
      );
    }

    it('shows backend and stored keys holding U+0000 as they are, and taps them', async () => {
      const prefs = memoryPrefs();
      // The stored pick has to equal the backend's key character for character, or the chip with
      // one reaction would not show as the reader's own.
      prefs.setString('my_reacts', JSON.stringify({ 4: 'x\u0000y' }));
      const services = memoryServices({ prefs });
      await services.reacts.load();
      const it4 = item(4, { '\u0000': 2, 'x\u0000y': 1, '👍\u0000[1]': 3 });
      await bar(services, it4);
      expect(buttons()).toEqual([
        ['👍\u0000[1] 3 reactions', false],
        ['\u0000 2 reactions', false],
        ['x\u0000y 1 reactions', true],
        ['React', false],
      ]);
      await fireEvent.press(screen.getByRole('button', { name: '\u0000 2 reactions' }));
      await screen.findByRole('button', { name: '\u0000 3 reactions' });
      expect(services.reacts.mine(4)).toBe('\u0000');
    });

    it('tells the reader when a reaction cannot be stored, and shows no change', async () => {
      const prefs = memoryPrefs({ quota: 60 });
      const services = memoryServices({ prefs });
      await services.reacts.load();
      // Uses up the quota after load, so that saving the tapped reaction is what fails. The length
      // is worked out from what the store already holds: with nothing in it, 60 - 2 * 4 = 52
      // characters.
      prefs.setString('lang', 'x'.repeat(60 - 2 * 'lang'.length - [...prefs.raw].join('').length));
      await bar(services, item(6, { '👍': 1 }));
      await fireEvent.press(screen.getByRole('button', { name: '👍 1 reactions' }));
      expect(await screen.findByText('Could not save, try again')).toBeTruthy();
      // The count is still 1 and the chip unchecked, so the failed save leaves no trace of the tap
      // in the bar.
      expect(buttons()).toEqual([
        ['👍 1 reactions', false],
        ['React', false],
      ]);
    });
  });
});
