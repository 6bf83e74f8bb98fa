/*
 * Tests the text size limits, the file name and the render-and-share sequence without any view.
 * The setup's fake dependencies write to shared lists, so a test can check order, shared files and
 * busy changes together. No `wait` is passed in, so the state uses its real timer-based pause,
 * which the fake timers move forward.
 */
import { Item } from '../api/Item';
import { storyFileName, storyFontSize, _StoryScreenState, type StoryDeps, type StoryFile } from './story';

// Woman technologist, medium skin tone: five code points, seven UTF-16 units, one character.
const EMOJI = '\u{1F469}\u{1F3FD}\u200D\u{1F4BB}';

// Each pair sits on the two sides of a limit. The emoji counts as one character, so the 89 case is
// 95 UTF-16 units long; counting units would wrongly give it 19.
describe('storyFontSize', () => {
  it.each([
    [89, 22],
    [90, 19],
    [169, 19],
    [170, 16.5],
    [259, 16.5],
    [260, 14.5],
  ])('%d characters ending in a multi-code-point emoji set at %d', (n, size) => {
    expect(storyFontSize('a'.repeat(n - 1) + EMOJI)).toBe(size);
  });
});

it('names the file for item 42', () => {
  expect(storyFileName(42)).toBe('/tolumarnews_42.png');
});

describe('_StoryScreenState', () => {
  const SITE = 'https://site.test';

  // Builds a state whose card is already mounted. Every option is a way to make one step missing,
  // slow or failing.
  function setup(
    o: { img?: string; capture?: () => Promise<string | undefined>; preload?: () => Promise<unknown> } = {},
  ) {
    const item = Item.fromJson({ id: 42, t: 'x', ...(o.img ? { img: o.img } : {}) }, SITE);
    const order: string[] = [];
    const shared: StoryFile[] = [];
    const busy: boolean[] = [];
    // Does nothing until a share starts; then it becomes the function that ends that share.
    let closeSheet: () => void = () => undefined;
    const deps: StoryDeps<string> = {
      item,
      preload: jest.fn(async (url: string) => {
        order.push('preload ' + url);
        if (o.preload) return o.preload();
      }),
      capture: jest.fn(async (b: { current: string }) => {
        order.push('capture ' + b.current);
        return o.capture ? o.capture() : 'file:///tmp/shot.png';
      }),
      share: jest.fn(
        (f: StoryFile) =>
          new Promise<void>((resolve) => {
            shared.push(f);
            closeSheet = resolve;
          }),
      ),
      onChange: (b) => busy.push(b),
    };
    const state = new _StoryScreenState(deps);
    // Plays the part of the view, which would fill this ref on mounting.
    state._boundary.current = 'card';
    // The wrapper looks up `closeSheet` when called. Returning the variable itself would hand out
    // the initial function that does nothing.
    return { state, deps, order, shared, busy, closeSheet: () => closeSheet() };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The busy flag is set before the first await, so the second call returns at once, without any
  // timer moving.
  it('renders and shares once for a double tap, and is usable again once the sheet closes', async () => {
    const s = setup({ img: 'https://img.test/1.jpg' });
    const first = s.state._share();
    const second = s.state._share();
    await second;
    // One millisecond short of the settle time: the picture is pre-loaded, but nothing is captured
    // yet.
    await jest.advanceTimersByTimeAsync(119);
    expect(s.order).toEqual(['preload https://img.test/1.jpg']);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.order).toEqual(['preload https://img.test/1.jpg', 'capture card']);
    expect(s.shared).toEqual([
      { uri: 'file:///tmp/shot.png', name: '/tolumarnews_42.png', mime: 'image/png', text: SITE + '/n/42' },
    ]);
    // Sharing ends when the sheet closes, so the state stays busy while it is open.
    expect(s.state._busy).toBe(true);

    s.closeSheet();
    await first;
    expect(s.busy).toEqual([true, false]);
    expect(s.state._busy).toBe(false);

    void s.state._share();
    await jest.advanceTimersByTimeAsync(120);
    expect(s.deps.capture).toHaveBeenCalledTimes(2);
  });

  // The pre-load is a help and not a condition: its rejection is swallowed and the capture goes
  // ahead.
  it('captures without a picture that fails to load, and skips the pre-load without one', async () => {
    const failing = setup({ img: 'https://img.test/broken.jpg', preload: () => Promise.reject(new Error('404')) });
    void failing.state._share();
    await jest.advanceTimersByTimeAsync(120);
    expect(failing.deps.capture).toHaveBeenCalledTimes(1);

    const plain = setup();
    void plain.state._share();
    await jest.advanceTimersByTimeAsync(120);
    expect(plain.deps.preload).not.toHaveBeenCalled();
    expect(plain.deps.capture).toHaveBeenCalledTimes(1);
  });

  // Both cases end without a share. A rejected capture reaches the log, while one that gives no
  // address is a normal outcome and leaves no line; either way the busy flag is released.
  it.each([
    ['a capture error is logged', () => Promise.reject(new Error('view not found')), 1],
    ['no bytes shares nothing', () => Promise.resolve(''), 0],
  ])('%s and the button comes back', async (_name, capture, logged) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup({ capture });
    const done = s.state._share();
    await jest.advanceTimersByTimeAsync(120);
    await done;
    expect(s.deps.share).not.toHaveBeenCalled();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(logged ? ['[story] view not found'] : []);
    expect(s.busy).toEqual([true, false]);
    warn.mockRestore();
  });

  it('gives nothing when the card is not mounted', async () => {
    const s = setup();
    // The ref is read after the pause, so a card that is gone by then ends the run quietly.
    s.state._boundary.current = null;
    const done = s.state._share();
    await jest.advanceTimersByTimeAsync(120);
    await done;
    expect(s.deps.capture).not.toHaveBeenCalled();
    expect(s.deps.share).not.toHaveBeenCalled();
    expect(s.busy).toEqual([true, false]);
  });

  // Disposing does not cancel the run: capture and share still happen, and the sheet must be
  // closed for the promise to settle. What is left out is the final busy change.
  it('does not touch a screen that has gone', async () => {
    const s = setup();
    const done = s.state._share();
    s.state.dispose();
    await jest.advanceTimersByTimeAsync(120);
    s.closeSheet();
    await done;
    expect(s.busy).toEqual([true]);
  });
});
