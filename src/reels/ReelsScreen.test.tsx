/*
 * Renders the whole reels screen on in-memory services and drives it through presses, scroll
 * events and a fake video player. The `show` helper sets up each case and returns the fakes that
 * the checks read. Because timers are real, a test has to wait out the double-tap window before a
 * single tap shows its effect, and the burst time before the heart is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryServices } from '../composition/memoryServices';
import { ReelsScreen } from './ReelsScreen';
import { BURST_MS } from './ReelsState';
import { DOUBLE_TAP_MS } from './taps';
import { renderWithServices } from '../composition/renderWithServices';

// the animation libraries' own stand-ins: their native halves do not run under jest
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory cannot import
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const SITE = 'https://site.test';
// real time: fake timers leave this screen's unmount waiting under the testing library
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * A little longer than the double-tap window, so that a pending single tap has surely been
 * decided.
 */
const TAP_WINDOW = DOUBLE_TAP_MS + 40;
/**
 * Builds items through the real parser from the short wire keys; a case overrides just the fields
 * it is about.
 */
const item = (o: Record<string, unknown>) => Item.fromJson({ id: 1, t: 'A short update', ts: 0, ...o }, SITE);
/**
 * Fixed insets make the expected offsets exact; the bottom inset of 30 returns in the table of
 * column positions.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 30 } };

/**
 * Awaits the first render, so a test can query the screen at once. By default loading more finds
 * nothing and the actions are bare mocks.
 */
async function show(
  items: Item[],
  o: { onClose?: () => void; start?: number; loadMore?: () => Promise<readonly Item[]> } = {},
) {
  const services = memoryServices();
  const onClose = o.onClose ?? jest.fn();
  const actions = { story: jest.fn(), share: jest.fn(), copy: jest.fn(), save: jest.fn() };
  await renderWithServices(
    <ReelsScreen
      items={items}
      start={o.start ?? 0}
      loadMore={o.loadMore ?? (async () => [])}
      actions={actions}
      onClose={onClose}
    />,
    { services, frame: METRICS.frame, insets: METRICS.insets },
  );
  // `players` is the list kept by the fake video service; a test takes the first entry as the
  // page's player.
  return { services, onClose, actions, players: services.memory.video.players };
}

/** The side column's bottom edge: the first view up from the react button with a bottom offset. */
function sideBottom(): number | undefined {
  // Found by the start of its name, since the name goes on with a total once there are counts.
  let n = screen.getByRole('button', { name: /^React/ }).parent;
  while (n) {
    // Styles may be nested arrays, so they are flattened before the offset is read.
    const b = StyleSheet.flatten(n.props.style)?.bottom;
    if (typeof b === 'number') return b;
    n = n.parent;
  }
  return undefined;
}

describe('ReelsScreen', () => {
  beforeEach(() => {
    // The language is global and one test switches it to `fa`, so it is put back before each test.
    L.lang = 'en';
  });

  // The expected offset is the bottom inset of 30 plus the column's own distance: 175 with a
  // caption below it, 120 without.
  it.each([
    ['a thumb: caption and save, column 175 up', { th: 'https://img.test/t.jpg' }, true, 30 + 175],
    ['a picture without thumb: neither, column 120 up', { img: 'https://img.test/i.jpg' }, false, 30 + 120],
    ['text only: the text card', {}, false, 30 + 120],
  ])('%s', async (_name, o, withThumb, bottom) => {
    // With 1500 views the caption should print "1.5K"; without a thumb there is no caption to
    // print it in.
    await show([item({ ...o, vw: 1500 })]);
    expect(screen.queryByTestId('reel-caption') !== null).toBe(withThumb);
    expect(screen.queryByRole('button', { name: 'Save' }) !== null).toBe(withThumb);
    expect(sideBottom()).toBe(bottom);
    if (withThumb) expect(screen.getByText('1.5K')).toBeTruthy();
  });

  // In the second row two and one reactions from others plus the reader's own make 4. In the third
  // the 1200 are all from others, so the total shows as "1.2K" but the toggle stays off.
  it.each([
    ['no reaction and no counts: the react label', {}, undefined, 'React', undefined, 'React', false],
    ['another emoji shows in the circle and the total', { rx: { '🔥': 2, '👍': 1 } }, '🔥', '4', '🔥', 'React 4', true],
    [
      'counts of others, none of the reader’s',
      { rx: { '👍': 1200 } },
      undefined,
      '1.2K',
      undefined,
      'React 1.2K',
      false,
    ],
  ])('react button, %s', async (_name, o, mine, label, emoji, name, on) => {
    const it = item(o);
    const { services } = await show([it]);
    // Set after rendering, so this also checks that the button redraws by itself when the store
    // changes.
    if (mine) await act(() => services.reacts.set(it, mine));
    const button = screen.getByRole('button', { name });
    // the reader's reaction is a toggle: Android reads its checked state
    expect(button.props.accessibilityState).toEqual({ checked: on });
    // Not an exact match, because the icon or emoji is part of the button's text too.
    expect(button).toHaveTextContent(label, { exact: false });
    if (emoji) expect(screen.getByText(emoji)).toBeTruthy();
  });

  // One long run on purpose: the pause made by the first tap has to survive the later double tap.
  it('a video: spinner until ready, then the video with its bar; a tap pauses, a double tap likes and keeps it paused', async () => {
    const it = item({ th: 'https://img.test/t.jpg', v: 'https://v.test/1.mp4' });
    const { services, players, onClose } = await show([it]);
    expect(screen.getByTestId('reel-spinner')).toBeTruthy();
    // Reports a 16:9 video of 12 seconds as ready, which swaps the spinner for the video and its
    // bar.
    await act(() => players[0].ready(16 / 9, 12));
    expect(screen.queryByTestId('reel-spinner')).toBeNull();
    expect(screen.getByTestId('reel-seek')).toBeTruthy();
    expect(players[0].playing).toBe(true);

    const videoBox = screen.getByRole('button', { name: 'Video' });
    await fireEvent.press(videoBox);
    // The pause takes effect only after the window has passed without a second tap.
    await act(() => wait(TAP_WINDOW));
    expect(players[0].playing).toBe(false);
    expect(screen.getByTestId('reel-paused')).toBeTruthy();

    await fireEvent.press(videoBox);
    // The second tap lands on the backdrop, not the video, and must still complete the double tap
    // rather than close the screen.
    await fireEvent.press(screen.getByTestId('reel-backdrop'));
    await act(() => wait(TAP_WINDOW));
    expect(services.reacts.mine(it.id)).toBe('❤️');
    expect(screen.getByTestId('reel-heart')).toBeTruthy();
    // Still paused from before: neither tap of the pair may have toggled playback.
    expect(players[0].playing).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    // The heart's test id is there only while the burst is on, so it is gone after this wait even
    // if the fade still runs.
    await act(() => wait(BURST_MS));
    expect(screen.queryByTestId('reel-heart')).toBeNull();
  });

  it('a single tap beside the video closes; the close button too', async () => {
    const { players, onClose } = await show([item({ th: 'https://img.test/t.jpg', v: 'https://v.test/1.mp4' })]);
    await act(() => players[0].ready());
    await fireEvent.press(screen.getByTestId('reel-backdrop'));
    // Straight after the press the tap is still undecided; closing already would make a double tap
    // on the backdrop impossible.
    expect(onClose).not.toHaveBeenCalled();
    await act(() => wait(TAP_WINDOW));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The close button does not go through the tap sorter, so no wait is needed.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The player must be stopped by the press itself, since the mocked action does not navigate
  // anywhere.
  it('story pauses the video before leaving for the story screen', async () => {
    const it = item({ th: 'https://img.test/t.jpg', v: 'https://v.test/1.mp4' });
    const { players, actions } = await show([it]);
    await act(() => players[0].ready());
    await fireEvent.press(screen.getByRole('button', { name: 'Story' }));
    expect(actions.story).toHaveBeenCalledWith(it);
    expect(players[0].playing).toBe(false);
  });

  it.each(['en', 'fa'])(
    'after a failed "more", a %s retry card follows the last item; a tap asks again',
    async (lang) => {
      L.lang = lang;
      // Keeps the warning about the expected failure out of the test output.
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Taken in order: the first request fails and brings up the card, the second delivers a
      // third item.
      const answers: (() => Promise<readonly Item[]>)[] = [
        () => Promise.reject(new Error('offline')),
        () => Promise.resolve([item({ id: 3, t: 'The next update' })]),
      ];
      const loadMore = jest.fn(() => answers.shift()!());
      await show([item({ id: 1 }), item({ id: 2, t: 'The last update' })], { loadMore });
      // The pager measures pages by the window, so the events must use the same size. Jest has no
      // layout of its own, hence the hand-made layout, content size and scroll.
      const { width: w, height: h } = Dimensions.get('window');
      const pager = screen.getByTestId('reels-pager');
      await fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } } });
      await fireEvent(pager, 'contentSizeChange', w, 2 * h);
      // An offset of exactly one height is the second and last item, settled.
      await fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x: 0, y: h },
          contentSize: { width: w, height: 2 * h },
          layoutMeasurement: { width: w, height: h },
        },
      });
      // the list draws the pages near the new offset in a batch of its own
      await act(() => wait(100));
      // The failure must not trigger another request by itself; only the tap on the card may.
      expect(loadMore).toHaveBeenCalledTimes(1);
      const card = screen.getByRole('button', { name: L.t('more_failed') });
      expect(card).toHaveTextContent(L.t('more_failed'), { exact: false });

      await fireEvent.press(card);
      await act(() => wait(100));
      expect(loadMore).toHaveBeenCalledTimes(2);
      // The new item takes the place of the card, so the reader ends up on it without scrolling.
      expect(screen.queryByTestId('reel-retry')).toBeNull();
      expect(screen.getByText(/The next update/)).toBeTruthy();
    },
  );

  it('unmounting disposes the player and sends the views', async () => {
    const { players, services } = await show([item({ th: 'https://img.test/t.jpg', v: 'https://v.test/1.mp4' })]);
    // Spied on before unmounting, as the call is expected during the cleanup.
    const flush = jest.spyOn(services.api, 'flushViews');
    await act(() => players[0].ready());
    await act(async () => screen.unmount());
    expect(players[0].disposed).toBe(true);
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
