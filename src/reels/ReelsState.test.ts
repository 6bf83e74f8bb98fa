/*
 * Drives ReelsState without a view and checks the players, page changes, fetches, retries, likes
 * and close that come out of it. setup builds a state whose collaborators write into plain arrays,
 * so a case calls open, reports pages with pageChanged and then reads those arrays together with
 * the state's own fields. Players come from memoryVideo, and the cases finish an initialisation
 * themselves through ready or fail, which lets them place it before or after a page change. Cases
 * about delays switch to Jest's fake clock before building the state.
 */
import { Item } from '../api/Item';
import { memoryVideo } from '../platform/video/video.memory';
import { ReelsState, type ReelsDeps } from './ReelsState';

const SITE = 'https://site.test';
const video = (id: number) =>
  Item.fromJson({ id, t: `clip ${id}`, th: `https://img.test/${id}.jpg`, v: `https://v.test/${id}.mp4` }, SITE);
const text = (id: number) => Item.fromJson({ id, t: `text ${id}` }, SITE);

/**
 * A null interEvery leaves the ads config out altogether, which makes ReelsState fall back on
 * DEFAULT_INTER_EVERY; leaving it undefined gives a config holding 8.
 */
type Setup = Partial<Omit<ReelsDeps, 'video'>> & { interEvery?: number | null };

function setup(o: Setup = {}) {
  const videos = memoryVideo();
  const seen: number[] = [];
  const breaks: number[] = [];
  const liked: number[] = [];
  let flushes = 0;
  const haptics: string[] = [];
  // Index n holds id n + 1. The text item at index 2 gives a page without a player, and with six
  // items the pages that ask for more start at index 6 - 3 = 3.
  const items = o.items ?? [video(1), video(2), text(3), video(4), video(5), video(6)];
  const state = new ReelsState({
    items,
    start: o.start ?? 0,
    loadMore: o.loadMore ?? (async () => []),
    api: {
      seen: (id) => void seen.push(id),
      flushViews: () => void flushes++,
    },
    ads: {
      config: o.interEvery === null ? undefined : { interEvery: o.interEvery ?? 8 },
      breakPoint: () => void breaks.push(state._swipes),
    },
    video: videos,
    reacts: o.reacts ?? { like: async (it) => void liked.push(it.id) },
    haptics: { medium: () => void haptics.push('medium') },
    onLikeFailed: o.onLikeFailed,
    tapToPlay: o.tapToPlay,
    mediaUrl: o.mediaUrl,
  });
  // flushes is handed out as a function because a plain number would be copied here and stay 0.
  return { state, videos, seen, breaks, liked, haptics, flushes: () => flushes };
}

/** Lets promise callbacks run. */
const settle = () => new Promise<void>((r) => setImmediate(r));

describe('players under the data saver', () => {
  it('makes a player only for a tapped still, never for the next page', async () => {
    let saver = true;
    const { state, videos } = setup({ tapToPlay: () => saver });
    state.open();
    expect([videos.players.length, state.waitsForTap(0)]).toEqual([0, true]);
    state.playStill();
    expect(videos.live().map((p) => p.url)).toEqual(['https://v.test/1.mp4']);
    await videos.players[0].ready();
    expect(videos.players[0].playing).toBe(true);

    state.pageChanged(1);
    expect([videos.live().length, videos.players.length, state.waitsForTap(1)]).toEqual([0, 1, true]);
    state.pageChanged(2); // a text page: nothing to tap
    state.playStill();
    expect([videos.players.length, state.waitsForTap(2)]).toEqual([1, false]);

    // tapToPlay is asked again whenever a video is about to start, so the switch takes effect with
    // the next page change and no tap is needed.
    saver = false;
    state.pageChanged(3);
    expect(videos.live().map((p) => p.url)).toEqual(['https://v.test/4.mp4']);
  });

  it('ignores a tap on a still after the close', () => {
    const { state, videos } = setup({ tapToPlay: () => true });
    state.open();
    state.close();
    // waitsForTap is still true for this page after the close; the _closed check in playStill is
    // what stops a player being made for a screen that is gone.
    state.playStill();
    expect(videos.players).toEqual([]);
  });
});

describe('players', () => {
  it('only the current page holds a player, across every page change and the close', async () => {
    const { state, videos } = setup();
    state.open();
    expect(videos.live().map((p) => p.url)).toEqual(['https://v.test/1.mp4']);
    // The route goes forward over the text page 2, back, and then jumps from 3 to 0, so a player
    // left undisposed on one of these moves would show up in live().
    for (const n of [1, 2, 3, 4, 3, 0]) {
      state.pageChanged(n);
      const want = state.items[n].video;
      expect(videos.live().map((p) => p.url)).toEqual(want ? [want] : []);
    }
    state.close();
    expect(videos.live()).toEqual([]);
  });

  it('makes the player for the address the media is fetched from now', () => {
    const { state, videos } = setup({ mediaUrl: (u) => u.replace('https://v.test/', 'https://m1.test/') });
    state.open();
    expect(videos.players.map((p) => p.url)).toEqual(['https://m1.test/1.mp4']);
  });

  it('plays a looping video once its initialisation completes on the current page', async () => {
    const { state, videos } = setup();
    state.open();
    const [p] = videos.players;
    expect(p.loop).toBe(true);
    expect(p.playing).toBe(false);
    await p.ready();
    expect(state.ready).toBe(true);
    expect(p.playing).toBe(true);
  });

  // Both ways of leaving drop the player before its initialisation ends, so the completion
  // callback finds the state closed or _video changed and returns before play.
  it.each([
    ['after the page was left', (s: ReelsState) => s.pageChanged(1)],
    ['after the screen closed', (s: ReelsState) => s.close()],
  ])('a late initialisation %s never plays', async (_name, leave) => {
    const { state, videos } = setup();
    state.open();
    const [first] = videos.players;
    leave(state);
    await first.ready();
    expect(first.disposed).toBe(true);
    expect(first.plays).toBe(0);
  });

  it('a player coming back to a page is a new one; the old one stays ignored', async () => {
    const { state, videos } = setup();
    state.open();
    state.pageChanged(1);
    state.pageChanged(0);
    // The skipped entry is page 1's player. Old and fresh were both made for index 0, so comparing
    // the index would let the old one through; only the comparison with _video holds it back.
    const [old, , fresh] = videos.players;
    expect(fresh.url).toBe(old.url);
    await old.ready();
    expect(state.ready).toBe(false);
    await fresh.ready();
    expect(fresh.playing).toBe(true);
    expect(old.plays).toBe(0);
  });

  it('a video that cannot load leaves the page on its picture', async () => {
    const { state, videos } = setup();
    state.open();
    await videos.players[0].fail();
    expect(state.ready).toBe(false);
  });

  it.each([
    ['text only', text(1)],
    ['a non-web video address', Item.fromJson({ id: 1, t: 'x', v: 'javascript:alert(1)' }, SITE)],
  ])('%s never creates a player', (_name, item) => {
    const { state, videos } = setup({ items: [item] });
    state.open();
    expect(videos.players).toEqual([]);
  });

  it('a tap pauses and plays; a new page starts unpaused', async () => {
    const { state, videos } = setup();
    state.open();
    const [p] = videos.players;
    state.togglePause(); // not ready yet: nothing to pause
    // Had the early tap set _paused, the video would stay still once its initialisation completed.
    expect(state._paused).toBe(false);
    await p.ready();
    state.togglePause();
    expect([state._paused, p.playing]).toEqual([true, false]);
    state.togglePause();
    expect([state._paused, p.playing]).toEqual([false, true]);
    state.togglePause();
    state.pageChanged(1);
    expect(state._paused).toBe(false);
  });
});

describe('page changes', () => {
  // 0, 0.5 and -2 fail the every >= 1 test and give no breaks at all; with the config absent, the
  // default of 8 divides 8, 16 and 24.
  it.each([
    ['absent', null, [8, 16, 24]],
    ['3', 3, [3, 6, 9, 12, 15, 18, 21, 24]],
    ['1', 1, Array.from({ length: 24 }, (_, i) => i + 1)],
    ['0', 0, []],
    ['0.5', 0.5, []],
    ['negative', -2, []],
  ])('"inter_every" %s: break points on those page changes', (_name, interEvery, want) => {
    const items = Array.from({ length: 30 }, (_, i) => text(i + 1));
    const { state, breaks } = setup({ items, interEvery });
    state.open();
    // Pages 1 and 2 alternate because a repeated page is ignored; this way all 24 calls count as
    // changes. With 30 items both pages lie below 30 - 3 = 27, so no fetch is started.
    for (let n = 1; n <= 24; n++) state.pageChanged(n % 2 === 1 ? 1 : 2);
    expect(breaks).toEqual(want);
  });

  it('the first page is not counted as seen; every page reached is, each time', () => {
    const { state, seen } = setup({ start: 2 });
    state.open();
    expect(seen).toEqual([]);
    // The second 3 is a repeat and is dropped; the others map to ids 4, 3, 2 and 3, so coming back
    // to page 2 reports id 3 again.
    for (const n of [3, 3, 2, 1, 2]) state.pageChanged(n);
    expect(seen).toEqual([4, 3, 2, 3]);
  });

  it.each([-1, 99, 1.5])('a page %p outside the list changes nothing', (n) => {
    const { state, seen } = setup();
    state.open();
    state.pageChanged(n);
    expect([state.index, state._swipes, seen.length]).toEqual([0, 0, 0]);
  });
});

describe('more pages', () => {
  // A promise settled by hand, which keeps a fetch pending across page changes. Its executor runs
  // at once, so the real resolve and reject are in place before they are returned.
  function deferred() {
    let resolve: (v: readonly Item[]) => void = () => undefined;
    let reject: (e: Error) => void = () => undefined;
    const p = new Promise<readonly Item[]>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { p, resolve, reject };
  }

  it('opening near the end asks for nothing; the change onto one of the last three asks once while loading', async () => {
    const calls: ReturnType<typeof deferred>[] = [];
    const loadMore = () => {
      const d = deferred();
      calls.push(d);
      return d.p;
    };
    const { state } = setup({ start: 4, loadMore });
    state.open();
    expect(calls).toHaveLength(0);
    // Pages 5, 4 and 3 are all at or past 6 - 3, so each calls _more; the second and third calls
    // return at once because _loading is set.
    state.pageChanged(5);
    state.pageChanged(4);
    state.pageChanged(3);
    expect(calls).toHaveLength(1);
    // the answer repeats shown items and one of its own: both copies dropped
    calls[0].resolve([video(5), text(7), video(1), text(8), text(7)]);
    await settle();
    expect(state.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    state.pageChanged(5);
    expect(calls).toHaveLength(2);
  });

  it('a failed fetch clears the loading flag; nothing new changes nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let n = 0;
    const loadMore = async (): Promise<readonly Item[]> => {
      n++;
      if (n === 1) throw new Error('offline');
      return [video(1)];
    };
    const { state } = setup({ start: 5, loadMore });
    state.open();
    state.pageChanged(4);
    await settle();
    expect([state._loading, state.moreFailed, state.pageCount]).toEqual([false, true, 7]);
    state.pageChanged(5);
    await settle();
    // an answer, even one with nothing new, ends the failure and takes the retry card away
    expect([n, state.items.length, state.moreFailed, state.pageCount]).toEqual([2, 6, false, 6]);
    const v = state.version;
    state.pageChanged(4);
    await settle();
    // The one step in version is from the page change; an answer of only known items, with no card
    // to remove, notifies nobody.
    expect([n, state.version]).toEqual([3, v + 1]);
  });

  it('an answer after the close is dropped', async () => {
    let answer: (v: readonly Item[]) => void = () => undefined;
    const { state } = setup({ start: 4, loadMore: () => new Promise((r) => (answer = r)) });
    state.open();
    state.pageChanged(5);
    state.close();
    // _more looks at _closed after its await and before appending, so the late item does not reach
    // the list.
    answer([text(9)]);
    await settle();
    expect(state.items).toHaveLength(6);
  });
});

describe('retrying at the end after a failed "more"', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A feed that fails while `down`, and then gives `next` once; each call's time is kept. */
  function backend(next: readonly Item[] = [video(7), text(8)]) {
    // b is shared and mutable: a case flips down to end the outage. Times are recorded before the
    // throw, so failed calls are kept too, and they follow the fake clock.
    const b = { down: true, calls: [] as number[], next };
    const t0 = Date.now();
    const loadMore = async (): Promise<readonly Item[]> => {
      b.calls.push(Date.now() - t0);
      if (b.down) throw new Error('offline');
      const got = b.next;
      b.next = [];
      return got;
    };
    return { b, loadMore };
  }
  const ids = (s: ReelsState) => s.items.map((i) => i.id);

  it('on the last page, asks again after 2, 4, 8 … s, at most a minute apart, until it gets more', async () => {
    const { b, loadMore } = backend();
    const { state } = setup({ start: 4, loadMore });
    state.open();
    state.pageChanged(5);
    // Advancing by 0 moves no clock but lets the rejected fetch run on through _more, which sets
    // moreFailed and the first retry timer.
    await jest.advanceTimersByTimeAsync(0);
    expect([state.moreFailed, state.pageCount]).toEqual([true, 7]);
    // Delays double from 2 s to 32 s; the next would be 64 s and is capped at 60. Summed from the
    // first call at 0 they give 2, 6, 14, 30, 62, 122 and 182 s.
    await jest.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 32000 + 60000 + 60000);
    expect(b.calls).toEqual([0, 2000, 6000, 14000, 30000, 62000, 122000, 182000]);

    b.down = false;
    await jest.advanceTimersByTimeAsync(60000);
    expect([ids(state), state.moreFailed, state.pageCount, state.index]).toEqual([
      [1, 2, 3, 4, 5, 6, 7, 8],
      false,
      8,
      5,
    ]);
    // more came: the reader is no longer at the end, nothing asks on a timer
    await jest.advanceTimersByTimeAsync(600_000);
    expect(b.calls).toHaveLength(9);
  });

  it('leaving the end stops the retries; coming back asks at once', async () => {
    const { b, loadMore } = backend();
    const { state } = setup({ start: 4, loadMore });
    state.open();
    state.pageChanged(5);
    await jest.advanceTimersByTimeAsync(0);
    state.pageChanged(1);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(b.calls).toEqual([0]);
    state.pageChanged(5);
    await jest.advanceTimersByTimeAsync(0);
    expect(b.calls).toEqual([0, 600_000]);
  });

  it('a reader on the retry card lands on the first new item once it comes, counted and playing', async () => {
    const { b, loadMore } = backend();
    const { state, seen, videos } = setup({ start: 4, loadMore });
    state.open();
    state.pageChanged(5);
    await jest.advanceTimersByTimeAsync(0);
    state.pageChanged(6);
    expect([state.index, videos.live()]).toEqual([6, []]);
    b.down = false;
    await jest.advanceTimersByTimeAsync(2000);
    // The list grew from six items, so index 6 now holds id 7. _more reports it as seen itself,
    // since no pageChanged follows; the earlier 6 came from page 5.
    expect([state.index, state.items[6].id, state.pageCount, seen]).toEqual([6, 7, 8, [6, 7]]);
    expect(videos.live().map((p) => p.url)).toEqual(['https://v.test/7.mp4']);
  });

  it('a reader on the retry card is put back on the last item when the stream turns out to end there', async () => {
    const { b, loadMore } = backend([]);
    const { state } = setup({ start: 4, loadMore });
    state.open();
    state.pageChanged(5);
    await jest.advanceTimersByTimeAsync(0);
    state.pageChanged(6);
    b.down = false;
    await jest.advanceTimersByTimeAsync(2000);
    // An empty answer leaves no page at index 6, so _more moves the reader to 6 - 1 = 5. It still
    // counts as a success, so no further retry is scheduled.
    expect([state.index, state.pageCount, state.moreFailed]).toEqual([5, 6, false]);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(b.calls).toHaveLength(2);
  });

  it('a tap on the card asks at once, and the close ends the retries', async () => {
    const { b, loadMore } = backend();
    const { state } = setup({ start: 4, loadMore });
    state.open();
    state.pageChanged(5);
    await jest.advanceTimersByTimeAsync(500);
    // The first retry is still 1500 ms away; _more cancels it, so it cannot add a call at 2000.
    // The new failure schedules a wait of 4 s, which the close clears.
    state.retryMore();
    await jest.advanceTimersByTimeAsync(0);
    expect(b.calls).toEqual([0, 500]);
    state.close();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(b.calls).toEqual([0, 500]);
  });
});

describe('likes and closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a like reacts, taps, and shows the heart for 750 ms', () => {
    const { state, liked, haptics } = setup();
    state.open();
    state.like(1);
    expect([liked, haptics, [...state._burst]]).toEqual([[2], ['medium'], [1]]);
    jest.advanceTimersByTime(749);
    expect(state._burst.has(1)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state._burst.has(1)).toBe(false);
  });

  it('a like the store refused is told to the reader', async () => {
    const told: string[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = setup({
      reacts: { like: () => Promise.reject(new Error('quota')) },
      onLikeFailed: () => void told.push('failed'),
    });
    state.open();
    state.like(0);
    // settle would hang here, since the fake clock also replaces setImmediate. Turning the promise
    // queue over by hand is enough for the catch handler to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toEqual(['failed']);
    warn.mockRestore();
  });

  it('a double tap on a paused video likes it and leaves it paused', async () => {
    jest.useRealTimers();
    const { state, videos } = setup();
    state.open();
    await videos.players[0].ready();
    state.togglePause();
    state.like(0);
    expect([state._paused, videos.players[0].playing]).toEqual([true, false]);
  });

  it('close sends the views once and cancels the heart', () => {
    const { state, flushes } = setup();
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    state.open();
    state.like(0);
    state.close();
    state.close();
    rebuilds.mockClear();
    jest.runAllTimers();
    // close queues the flush as a promise callback; this one is queued later and so runs after it.
    return Promise.resolve().then(() => {
      expect(flushes()).toBe(1);
      expect(rebuilds).not.toHaveBeenCalled();
    });
  });
});
