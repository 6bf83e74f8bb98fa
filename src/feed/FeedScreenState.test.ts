/*
 * Drives the feed controller through its public calls and checks the state, the snapshot and the
 * side effects it leaves. A harness joins a real BackendApi to scripted HTTP and in-memory
 * preferences, and records sheets, reels, haptics and change notices in one log. Tests alter the
 * newsroom, then either call the controller or move the fake timers so that a poll finds the
 * change. Loads are asynchronous, so a test settles after initState before it relies on page 1.
 * Swipe timing reads a separate hand-moved clock, which the fake timers leave alone.
 */
import { AppConfig } from '../api/AppConfig';
import { BackendApi } from '../api/BackendApi';
import { Item } from '../api/Item';
import type { JsonObject } from '../lib/json';
import { Observable } from '../lib/Observable';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { FeedScreenState } from './FeedScreenState';
import {
  reelsOpener,
  type FeedDeps,
  type OpenReels,
  type PointerPos,
  type ScrollAnimation,
  type ScrollPort,
} from './ports';
import { pointOf } from './swipe';

const SITE = 'https://site.test';
const enc = (o: unknown): HttpResponse => ({ status: 200, bytes: new TextEncoder().encode(JSON.stringify(o)) });
const NOT_FOUND: HttpResponse = { status: 404, bytes: new Uint8Array() };

type Raw = { id: number } & JsonObject;
/**
 * The fields in more are spread last, so a test can replace the default title as well as add
 * flags.
 */
const it_ = (id: number, more: Partial<Raw> = {}): Raw => ({ id, t: 'item ' + id, ...more });
const ids = (items: readonly Item[]) => items.map((i) => i.id);

/** A small in-memory newsroom behind scriptedHttp; tests change it between polls. */
function newsroom() {
  const room = {
    down: false,
    pages: new Map<number, JsonObject>(),
    last: undefined as number | undefined,
    requests: [] as string[],
    views: [] as string[],
    /** Put items on top of page 1 and raise "last". */
    publish(...items: Raw[]) {
      // The other fields of page 1, such as more, survive a publish. New items go in front in the
      // order given: publishing 13, 12, 11 over [10, 9] serves [13, 12, 11, 10, 9] and sets last
      // to 13. An older id never lowers last.
      const p1 = room.pages.get(1) ?? { items: [] };
      room.pages.set(1, { ...p1, items: [...items, ...(p1.items as Raw[])] });
      room.last = Math.max(room.last ?? 0, ...items.map((i) => i.id));
    },
    count: (path: string) => room.requests.filter((r) => r.endsWith(path)).length,
  };
  const guard = (req: HttpRequest) => {
    // Recorded before the outage check, so failed attempts count as requests too.
    room.requests.push(req.url.slice(SITE.length));
    if (room.down) throw new Error('network down');
  };
  const http = scriptedHttp([
    [
      /\/api\/feed\/\w+\/\d+\.json$/,
      [
        (req) => {
          guard(req);
          const p = room.pages.get(Number(/(\d+)\.json$/.exec(req.url)![1]));
          return p ? enc(p) : NOT_FOUND;
        },
      ],
    ],
    [
      '/api/state.json',
      [
        (req) => {
          guard(req);
          // Until something is published or last is set by hand, the newest-id request gets a 404,
          // not a zero.
          return room.last === undefined ? NOT_FOUND : enc({ last: room.last });
        },
      ],
    ],
    [
      '/api/views.php',
      [
        (req) => {
          guard(req);
          room.views.push(String(req.body));
          return enc({ ok: true });
        },
      ],
    ],
  ]);
  return { room, http };
}

/** The scroll view as the feed sees it. */
function fakeScroll(offset = 0, max = 10_000) {
  const port = {
    off: offset,
    max,
    animations: [] as [number, ScrollAnimation][],
    jumps: [] as number[],
    offset: () => port.off,
    maxExtent: () => port.max,
    // An animation is only recorded and leaves the offset where it was, whereas jumpTo moves it. A
    // test that needs the list to arrive somewhere assigns off itself.
    animateTo: (to: number, a: ScrollAnimation) => void port.animations.push([to, a]),
    jumpTo: (to: number) => {
      port.jumps.push(to);
      port.off = to;
    },
  };
  return port satisfies ScrollPort;
}

/**
 * Builds a controller that has not started: each test calls initState itself, so it can first take
 * the network down, set a pushed id or attach a scroll view. A cached page is written under the
 * preference key for the language, where the client looks for it. Entries in deps are spread last
 * and replace the recording fakes, even when their value is undefined.
 */
function harness(
  opts: { lang?: string; rtl?: boolean; config?: AppConfig; cached?: JsonObject; deps?: Partial<FeedDeps> } = {},
) {
  const { room, http } = newsroom();
  const prefs = memoryPrefs();
  if (opts.cached) prefs.setString('feed_' + (opts.lang ?? 'en'), JSON.stringify(opts.cached));
  const api = new BackendApi({ http, prefs, base: SITE, site: SITE });
  const openItem = new Observable<number | undefined>(undefined);
  const log = {
    sheets: [] as { item: Item; onOpen: () => void }[],
    reels: [] as { list: number[]; start: number; more: () => Promise<readonly Item[]> }[],
    haptics: 0,
    resets: 0,
    resumed: 0,
    paused: 0,
    changes: 0,
  };
  // Moves only through advanceClock. Advancing the fake timers does not change it, so a swipe's
  // duration is exactly what the test adds between down and up.
  let now = 1_000_000;
  const clock = { now: () => now };
  const openReels: OpenReels = (list, start, more) => void log.reels.push({ list: ids(list), start, more });
  const opener = { current: null as ((item: Item) => void) | null };
  const s = new FeedScreenState(
    {
      api,
      lang: () => opts.lang ?? 'en',
      rtl: () => opts.rtl ?? false,
      openItem,
      showBreaking: (item, onOpen) => void log.sheets.push({ item, onOpen }),
      openReels,
      resetDelta: () => void log.resets++,
      ads: { onResumed: () => void log.resumed++, onPaused: () => void log.paused++ },
      haptics: { selection: () => void log.haptics++ },
      clock,
      reelsOpener: opener,
      ...opts.deps,
    },
    opts.config,
  );
  // Subscribed after construction, so changes counts notifications from initState onwards.
  s.subscribe(() => void log.changes++);
  return { s, room, api, prefs, openItem, log, opener, advanceClock: (ms: number) => void (now += ms) };
}

/**
 * Lets the scripted exchanges and everything they set off run to the end, without moving the clock:
 * the async tick yields to the real event loop (which drains every promise chain, however long)
 * and runs what falls due now, yielding again after each.
 */
const settle = async () => {
  await jest.advanceTimersByTimeAsync(0);
};
/**
 * Fires the timers that fall due within ms, then settles once more for requests started by the
 * last of them.
 */
const after = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

// Microtasks and nextTick stay real because the promise chains behind each scripted request depend
// on them; faked, they would wait for a timer advance.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('starting', () => {
  it('shows the cached page at once, then the offline banner; nothing more is fetched', async () => {
    const h = harness({ cached: { items: [it_(3), it_(2), it_(1)], pin: [it_(9)], more: true } });
    h.room.down = true;
    h.s.initState();
    // Checked before any await: the cached page must be on show as soon as initState returns,
    // while the request is still running and the failure is not yet known.
    expect([ids(h.s.items), ids(h.s.pinned), h.s.loading, h.s.offline]).toEqual([[3, 2, 1], [9], true, false]);
    await settle();
    expect([ids(h.s.items), h.s.loading, h.s.offline, h.s.hasMore]).toEqual([[3, 2, 1], false, true, true]);
    // An extent of 100 puts the list near its end, where a live feed with hasMore set would ask
    // for page 2.
    const scroll = fakeScroll(0, 100);
    h.s.attachScroll(scroll);
    h.s.onScroll();
    await after(60_000);
    // Sixty seconds cover two polling periods, yet neither a newest-id poll nor a page 2 request
    // may appear while only cached items are held.
    expect(h.room.requests.filter((r) => !r.endsWith('/api/feed/en/1.json'))).toEqual([]);
    expect(ids(h.s.items)).toEqual([3, 2, 1]);
  });

  it('with neither cache nor network shows nothing until a retry loads page 1', async () => {
    const h = harness();
    h.room.down = true;
    h.s.initState();
    await settle();
    expect([h.s.items.length, h.s.loading, h.s.offline]).toEqual([0, false, true]);
    h.room.down = false;
    h.room.publish(it_(2), it_(1));
    await h.s.reload();
    // One reset in total: the failed first load did not call resetDelta, the successful retry did.
    expect([ids(h.s.items), h.s.offline, h.log.resets]).toEqual([[2, 1], false, 1]);
    expect(h.prefs.getString('feed_en')).toContain('"id":2');
  });

  it('lets a fresh page 1 replace the cached one', async () => {
    const h = harness({ cached: { items: [it_(1)], ed: { id: 4, t: 'old' } } });
    // The slider and the editorial come from the same answer as the items, so they must be
    // replaced along with them and not merged with the cached ones.
    h.room.pages.set(1, { items: [it_(5), it_(1)], sl: [it_(5)], ed: { id: 6, t: 'new' } });
    h.s.initState();
    await settle();
    expect([ids(h.s.items), ids(h.s.slider), h.s.editorial?.id]).toEqual([[5, 1], [5], 6]);
  });

  it('loads the Pelinor cards only for the Persian feed and rebuilds when they arrive', async () => {
    for (const [lang, calls] of [
      ['fa', 1],
      ['en', 0],
    ] as const) {
      const loadPelinor = jest.fn(() => Promise.resolve());
      const h = harness({ lang, deps: { loadPelinor } });
      h.s.initState();
      // Taken after initState, so only later changes count. The English feed gets one as well,
      // from its page load ending.
      const before = h.log.changes;
      await settle();
      expect(loadPelinor).toHaveBeenCalledTimes(calls);
      expect(h.log.changes).toBeGreaterThan(before);
    }
  });
});

describe('polling for new items', () => {
  // Starts a feed that holds 10 and 9, with no scroll view attached. It then counts as being at
  // the top, so a poll that finds a higher id reloads without showing the pill first.
  async function live() {
    const h = harness();
    h.room.publish(it_(10, { u: 1 }), it_(9));
    h.s.initState();
    await settle();
    return h;
  }

  it('reloads at the top when "last" grows and raises the sheet once for the newest new urgent item', async () => {
    const h = await live();
    expect(h.log.sheets).toHaveLength(0); // the first load never alerts, urgent or not
    await after(30_000);
    expect(h.room.count('/api/feed/en/1.json')).toBe(1); // "last" equal: no reload

    // 13 is the newest but not urgent, and both 12 and 11 are urgent and new, so the one sheet
    // must be for 12.
    h.room.publish(it_(13), it_(12, { u: 1 }), it_(11, { u: 1 }));
    await after(30_000);
    expect(ids(h.s.items)).toEqual([13, 12, 11, 10, 9]);
    expect(h.log.sheets.map((x) => x.item.id)).toEqual([12]);

    // Nothing was published since, so asking for alerts again must not repeat the sheet for 12,
    // which is still on page 1.
    await Promise.all([h.s.reload({ alertNew: true }), h.s.reload({ alertNew: true })]);
    await after(30_000);
    expect(h.log.sheets).toHaveLength(1);

    h.log.sheets[0].onOpen();
    expect([h.s.tab, h.s.highlight]).toEqual(['all', 12]);
  });

  it('raises no sheet when the last page 1 was empty', async () => {
    const h = harness();
    // With no items there is no newest id to compare with, so the urgent item 3 is loaded like a
    // first page and raises no alert.
    h.room.pages.set(1, { items: [] });
    h.room.last = 0;
    h.s.initState();
    await settle();
    h.room.publish(it_(3, { u: 1 }));
    await after(30_000);
    expect([ids(h.s.items), h.log.sheets.length]).toEqual([[3], 0]);
  });

  it('also raises the sheet for overlapping reloads only once', async () => {
    const h = await live();
    h.room.publish(it_(11, { u: 1 }));
    // Both reloads start while 10 is the newest known id, so each could see 11 as new. Only one of
    // them may raise the sheet.
    await Promise.all([h.s.reload({ alertNew: true }), h.s.reload({ alertNew: true })]);
    expect(h.log.sheets.map((x) => x.item.id)).toEqual([11]);
  });

  it('shows the pill when scrolled down; scrolling back reloads once without a sheet', async () => {
    const h = await live();
    const scroll = fakeScroll(500);
    h.s.attachScroll(scroll);
    h.room.publish(it_(11, { u: 1 }));
    await after(30_000);
    expect([h.s.hasNew, ids(h.s.items)]).toEqual([true, [10, 9]]);

    // The top ends just below 40 px: 39 counts as back at the top, while the pill case that
    // follows uses 40 and still gets a pill.
    scroll.off = 39;
    h.s.onScroll();
    // The second event arrives while the first one's reload is running. The expected total of 2 is
    // the first load plus a single reload.
    h.s.onScroll();
    await settle();
    expect([h.s.hasNew, ids(h.s.items), h.log.sheets.length]).toEqual([false, [11, 10, 9], 0]);
    expect(h.room.count('/api/feed/en/1.json')).toBe(2);
  });

  it('tapping the pill scrolls to the top and reloads with the sheet', async () => {
    const h = await live();
    const scroll = fakeScroll(40);
    h.s.attachScroll(scroll);
    h.room.publish(it_(11, { u: 1 }));
    await after(30_000);
    expect(h.s.hasNew).toBe(true);
    // The same two steps as a tap on the pill. The fake animation leaves the offset at 40, so the
    // reload must not wait for the list to reach the top.
    h.s.scrollTop();
    await h.s.reload({ alertNew: true });
    expect(scroll.animations).toEqual([[0, { durationMs: 350, curve: 'easeOutCubic' }]]);
    expect(h.log.sheets.map((x) => x.item.id)).toEqual([11]);
  });

  it('checks on return to the foreground and flushes views on leaving it', async () => {
    const h = await live();
    // Queues a view that would otherwise wait for the 15 s flush; going to the background has to
    // send it at once.
    h.api.seen(10);
    h.s.didChangeAppLifecycleState('background');
    await settle();
    expect([h.room.views, h.log.paused]).toEqual([['ids=10'], 1]);
    h.room.publish(it_(11));
    h.s.didChangeAppLifecycleState('active');
    await settle();
    expect([ids(h.s.items)[0], h.log.resumed]).toEqual([11, 1]);
    // The passing inactive state is neither a pause nor a resume, so both counters stay at 1.
    h.s.didChangeAppLifecycleState('inactive');
    expect([h.log.paused, h.log.resumed]).toEqual([1, 1]);
  });
});

describe('polling with the data saver', () => {
  // off the feed, the data saver keeps page 1 from loading; the newest id is still asked for every 30 s
  it.each<[string, boolean, boolean, number]>([
    ['saver on, on the feed: page 1 reloads', true, true, 2],
    ['saver on, off the feed: only the newest id is asked', true, false, 1],
    ['saver off, off the feed: page 1 reloads', false, false, 2],
  ])('%s', async (_, saver, onFeed, pageLoads) => {
    const h = harness({ deps: { dataSaver: () => saver } });
    h.room.publish(it_(9));
    h.s.initState();
    await settle();
    // Set after the first load, which therefore runs in each case. In pageLoads, 1 means that load
    // alone and 2 means the poll reloaded as well.
    h.s.setOnFeed(onFeed);
    h.room.publish(it_(10));
    await after(30_000);
    expect(h.room.count('/api/state.json')).toBe(1);
    expect(h.room.count('/api/feed/en/1.json')).toBe(pageLoads);
  });

  it('catches up once on coming back to the feed, and not again for the same item', async () => {
    const h = harness({ deps: { dataSaver: () => true } });
    h.room.publish(it_(9));
    h.s.initState();
    await settle();
    h.s.setOnFeed(false);
    h.room.publish(it_(10, { u: 1 }));
    // Two polls learn of item 10 without loading it. The feed has to remember that it is behind,
    // as the return below loads page 1 without waiting for another poll.
    await after(60_000);
    expect([ids(h.s.items), h.room.count('/api/feed/en/1.json')]).toEqual([[9], 1]);
    h.s.setOnFeed(true);
    await settle();
    expect([ids(h.s.items), h.log.sheets.map((x) => x.item.id)]).toEqual([[10, 9], [10]]);
    // By now 10 is loaded, so a second round trip owes nothing and the count stays at 2: the first
    // load and the catch-up.
    h.s.setOnFeed(false);
    h.s.setOnFeed(true);
    await settle();
    expect(h.room.count('/api/feed/en/1.json')).toBe(2);
  });
});

describe('paging', () => {
  it('appends only unseen items, retries a failed page and stops at an empty one', async () => {
    const h = harness();
    h.room.pages.set(1, { items: [it_(5), it_(4), it_(3)], more: true });
    h.s.initState();
    await settle();
    const scroll = fakeScroll(0, 800); // within 900 px of the end
    h.s.attachScroll(scroll);

    h.s.onScroll(); // page 2 missing: nothing changes
    await settle();
    expect([ids(h.s.items), h.s.hasMore]).toEqual([[5, 4, 3], true]);

    // Page 2 starts with 4 and 3 again, as happens when new items push older ones down a page.
    // Dropping the known ids gives [5, 4, 3, 2, 1] with no duplicate rows.
    h.room.pages.set(2, { items: [it_(4), it_(3), it_(2), it_(1)], more: true });
    h.s.onScroll();
    h.s.onScroll();
    h.s.onScroll();
    await settle();
    expect(ids(h.s.items)).toEqual([5, 4, 3, 2, 1]);
    expect(h.room.count('/api/feed/en/2.json')).toBe(2 + 1); // two attempts for the 404, then three scrolls sharing one fetch

    // An empty page ends the stream even though it claims more: true. Otherwise each scroll near
    // the end would ask for yet another page.
    h.room.pages.set(3, { items: [], more: true });
    h.s.onScroll();
    await settle();
    h.s.onScroll();
    await settle();
    expect([h.s.hasMore, h.room.count('/api/feed/en/3.json'), h.room.count('/api/feed/en/4.json')]).toEqual([
      false,
      1,
      0,
    ]);
  });

  it('fetches no next page before a fresh page 1', async () => {
    const h = harness({ cached: { items: [it_(1)], more: true } });
    h.room.down = true;
    h.s.initState();
    await settle();
    // Called directly, so the refusal must come from _loadMore itself and not from the scroll
    // check in front of it.
    await h.s._loadMore();
    expect(h.room.count('/api/feed/en/2.json')).toBe(0);
  });
});

describe('opening a pushed item', () => {
  const cfg = new AppConfig({ cats: [{ k: 'w' }] }, SITE);

  it('switches to "all", clears the search, scrolls towards the item and highlights it for 4 seconds', async () => {
    const h = harness({ config: cfg });
    h.room.publish(it_(5), it_(4, { c: 'w' }), it_(3));
    h.s.initState();
    await settle();
    const scroll = fakeScroll(0, 5000);
    h.s.attachScroll(scroll);
    // A tab and a search that both hide item 3, so opening it has to undo each of them.
    h.s.selectTab('cat:w');
    h.s.search('  zz ');
    expect([h.s.tab, h.s.query]).toEqual(['cat:w', 'zz']);

    h.openItem.set(3);
    // All of this happens synchronously. The observable is emptied at once, so setting the same id
    // later counts as a new request.
    expect([h.s.tab, h.s.query, h.s.highlight, h.openItem.value]).toEqual(['all', '', 3, undefined]);
    await after(0);
    // Item 3 is at index 2, so the estimate is 2 * 330 + 330 = 990, well inside the extent of
    // 5000. The scroll waits for the next tick, after the list has switched to the full stream.
    expect(scroll.animations).toEqual([[330 * 2 + 330, { durationMs: 450, curve: 'easeOutCubic' }]]);
    // The highlight is still on at 3 999 ms and gone 1 ms later, which pins the end at exactly 4
    // 000 ms.
    await after(3_999);
    expect(h.s.highlight).toBe(3);
    await after(1);
    expect(h.s.highlight).toBeUndefined();
  });

  it('clamps the scroll estimate to the extent', async () => {
    const h = harness();
    h.room.publish(it_(5), it_(4), it_(3));
    h.s.initState();
    await settle();
    const scroll = fakeScroll(0, 500);
    h.s.attachScroll(scroll);
    h.openItem.set(3);
    await after(0);
    // The same index 2 estimates 990 again, but the list can only scroll to 500.
    expect(scroll.animations.map((a) => a[0])).toEqual([500]);
  });

  it('keeps an id not yet loaded pending until a reload brings it', async () => {
    const h = harness();
    h.room.publish(it_(5));
    h.s.initState();
    await settle();
    h.s.selectTab('urgent');
    h.openItem.set(7);
    // The id moves from the observable into pendingOpen, and the reader's tab stays as it was:
    // nothing switches until there is an item to show.
    expect([h.s.tab, h.s.highlight, h.s.pendingOpen, h.openItem.value]).toEqual(['urgent', undefined, 7, undefined]);
    await h.s.reload();
    // A reload that does not bring the item must not drop the pending id.
    expect(h.s.pendingOpen).toBe(7);
    h.room.publish(it_(7));
    await h.s.reload();
    expect([h.s.tab, h.s.highlight, h.s.pendingOpen]).toEqual(['all', 7, undefined]);
  });

  it('takes an id that arrived before the first load', async () => {
    const h = harness();
    h.room.publish(it_(5), it_(4));
    // Set before the feed subscribes, so initState has to read the current value and not just wait
    // for a change. The id then stays pending until page 1 lands.
    h.openItem.set(4);
    h.s.initState();
    await settle();
    expect(h.s.highlight).toBe(4);
  });
});

describe('tabs, search and swipes', () => {
  const cfg = new AppConfig({ cats: [{ k: 'pol' }, { k: 'eco' }] }, SITE);
  // Swipes step through this order, with the configured categories between urgent and video.
  const TABS = ['all', 'urgent', 'cat:pol', 'cat:eco', 'video'];

  it('builds the tabs from the configuration', () => {
    expect(harness({ config: cfg }).s.tabs).toEqual(TABS);
    expect(harness().s.tabs).toEqual(['all', 'urgent', 'video']);
  });

  it.each<[string, string, string, number[]]>([
    ['all', 'all', '', [6, 5, 4, 3, 2, 1]],
    ['urgent', 'urgent', '', [6, 3]],
    ['a category', 'cat:pol', '', [5, 3]],
    ['video by kind', 'video', '', [4]],
    ['an unknown key keeps all', 'cat:nope', '', []],
    ['an unknown tab', 'weird', '', [6, 5, 4, 3, 2, 1]],
    ['search ignores case', 'all', 'TEHRAN', [5, 2]],
    ['search within a tab', 'cat:pol', 'tehran', [5]],
  ])('%s', async (_n, tab, query, want) => {
    const h = harness({ config: cfg });
    // Item 1 has a v but no k, and the video tab lists only 4: the kind decides, not the presence
    // of a file. Item 3 is both urgent and in a category, so it shows under two tabs.
    h.room.publish(
      it_(6, { u: 1 }),
      it_(5, { c: 'pol', t: 'News from Tehran' }),
      it_(4, { k: 'video' }),
      it_(3, { c: 'pol', u: 1 }),
      it_(2, { t: 'tehran markets' }),
      it_(1, { v: 'x.mp4' }),
    );
    h.s.initState();
    await settle();
    h.s.selectTab(tab);
    h.s.search(query);
    expect(ids(h.s.visible)).toEqual(want);
  });

  // items as the newsroom's keyboards wrote them, searched from another keyboard
  it.each<[string, string, number[]]>([
    ['Persian yeh finds Arabic yeh and alef maksura', 'علی', [9, 7]],
    ['Arabic kaf finds Persian kaf', 'كرمان', [8]],
    ['no ZWNJ finds a word with one', 'میشود', [6]],
    ['a ZWNJ finds a word without one', 'نمی‌خواهد', [5]],
    ['a plain word finds one with tatweel and vowel marks', 'تهران', [4]],
    ['Western digits find Persian digits', '1403', [3]],
    ['Persian digits find Arabic-Indic digits', '۲۰۲۴', [2]],
    ['a word typed with marks finds it plain', 'بُودجه', [3]],
  ])('search: %s', async (_n, query, want) => {
    const h = harness();
    // Titles and queries spell the same words with different code points, marks or digits. Both
    // sides need the same folding: marks are in the title for item 4 but in the query for بُودجه,
    // which must find item 3.
    h.room.publish(
      it_(9, { t: 'گفتگو با علي' }),
      it_(8, { t: 'زلزله در کرمان' }),
      it_(7, { t: 'سفر موسى و على' }),
      it_(6, { t: 'گفته می‌شود' }),
      it_(5, { t: 'او نمیخواهد' }),
      it_(4, { t: 'تهـــرانِ امروز' }),
      it_(3, { t: 'بودجه ۱۴۰۳' }),
      it_(2, { t: 'سال ٢٠٢٤' }),
    );
    h.s.initState();
    await settle();
    h.s.search(query);
    expect(ids(h.s.visible)).toEqual(want);
  });

  it('keeps the filtered list right as pages append, searches narrow and page 1 changes', async () => {
    const h = harness();
    h.room.pages.set(1, { items: [it_(6, { u: 1, t: 'abc' }), it_(5, { t: 'ab' })], more: true });
    h.room.pages.set(2, { items: [it_(4, { u: 1, t: 'abcd' }), it_(3)], more: true });
    h.s.initState();
    await settle();
    h.s.selectTab('urgent');
    const first = h.s.visible;
    // Compared by identity: a view may treat an equal reference as nothing to redraw.
    expect(h.s.visible).toBe(first); // unchanged state: the same list
    // The filtered list already exists here, so the new page must be run through the urgent filter
    // too: 4 joins and 3 does not.
    await h.s._loadMore();
    expect(ids(h.s.visible)).toEqual([6, 4]);
    h.s.selectTab('all');
    h.s.search('ab');
    expect(ids(h.s.visible)).toEqual([6, 5, 4]);
    // Narrowing from ab to abc drops 5, whose title is only ab, and keeps 6 and 4.
    h.s.search('abc');
    expect(ids(h.s.visible)).toEqual([6, 4]);
    h.room.publish(it_(7, { t: 'xabcx' }));
    await h.s.reload();
    // A reload starts the stream over from page 1, now 7, 6, 5. Item 4 came from page 2 and is
    // gone although it matches, and 5 does not match.
    expect(ids(h.s.visible)).toEqual([7, 6]);
  });

  it('jumps a deep list back to 520 px on a tab change and centres the chip after the frame', async () => {
    const h = harness({ config: cfg });
    const scroll = fakeScroll(2000);
    const reveal = jest.fn();
    h.s.initState();
    h.s.attachScroll(scroll);
    h.s.attachTabStrip({ chipTop: () => undefined, revealChip: reveal });
    h.s.selectTab('video');
    // From 2000 the list jumps to 520. The later switch back to all finds it already there, so no
    // second jump is recorded.
    expect(scroll.jumps).toEqual([520]);
    // The chip is revealed only after the frame, once the strip has had a chance to lay out the
    // new selection.
    expect(reveal).not.toHaveBeenCalled();
    await after(0);
    expect(reveal).toHaveBeenCalledWith('video', 0.5, 250);
    h.s.selectTab('all');
    expect(scroll.jumps).toEqual([520]);
  });

  // [name, rtl, start tab, dx, dy, ms, tab after, haptics]
  it.each<[string, boolean, string, number, number, number, string, number]>([
    ['ltr: 70 px left goes to the next tab', false, 'all', -70, 0, 100, 'urgent', 1],
    ['ltr: 69 px is not a swipe', false, 'all', -69, 0, 100, 'all', 0],
    ['ltr: 700 ms still counts', false, 'all', -70, 0, 700, 'urgent', 1],
    ['ltr: slower than 700 ms is not a swipe', false, 'all', -70, 0, 701, 'all', 0],
    ['ltr: exactly 1 in 2 counts', false, 'all', -70, 35, 100, 'urgent', 1],
    ['ltr: steeper than 1 in 2 is not a swipe', false, 'all', -70, 36, 100, 'all', 0],
    ['ltr: right goes to the previous tab', false, 'cat:pol', 120, 10, 100, 'urgent', 1],
    ['ltr: before the first tab stays', false, 'all', 120, 0, 100, 'all', 0],
    ['ltr: past the last tab stays', false, 'video', -120, 0, 100, 'video', 0],
    ['rtl: 70 px right goes to the next tab', true, 'all', 70, 0, 100, 'urgent', 1],
    ['rtl: 69 px is not a swipe', true, 'all', 69, 0, 100, 'all', 0],
    ['rtl: left goes to the previous tab', true, 'cat:eco', -90, -20, 100, 'cat:pol', 1],
    ['rtl: past the last tab stays', true, 'video', 200, 0, 100, 'video', 0],
    ['an unknown tab counts as the first', false, 'gone', -80, 0, 100, 'urgent', 1],
  ])('%s', (_n, rtl, from, dx, dy, ms, want, haptics) => {
    const h = harness({ rtl, config: cfg });
    h.s.initState();
    h.s.selectTab(from);
    h.s._down({ x: 200, y: 500 });
    // The time between down and up is the swipe's duration. The limits are inclusive: 70 px, 700
    // ms and a slope of one half all pass, so dy 35 over dx 70 is a swipe and 36 is not.
    // Right-to-left only mirrors which direction means next.
    h.advanceClock(ms);
    h.s._up({ x: 200 + dx, y: 500 + dy });
    expect([h.s.tab, h.log.haptics]).toEqual([want, haptics]);
  });

  it.each<[string, Parameters<typeof pointOf>[0], PointerPos | undefined]>([
    [
      'a browser touch end: only changedTouches',
      { changedTouches: [{ pageX: 10, pageY: 20 }], touches: [] },
      { x: 10, y: 20 },
    ],
    ['a browser touch start: touches', { touches: [{ pageX: 3, pageY: 4 }] }, { x: 3, y: 4 }],
    ['a native event: its own page position', { pageX: 5, pageY: 6, changedTouches: [] }, { x: 5, y: 6 }],
    ['an event without a position', { changedTouches: [], touches: [] }, undefined],
    ['NaN is no position', { pageX: NaN, pageY: 1 }, undefined],
  ])('reads the pointer of %s', (_n, e, want) => {
    // A missing or NaN position must come out as undefined, so that the caller can tell it from a
    // real point at 0, 0.
    expect(pointOf(e)).toEqual(want);
  });

  it('a tap whose events carry no position keeps the tab', () => {
    const h = harness({ config: cfg });
    h.s.initState();
    h.s.selectTab('cat:eco');
    // Comparisons with NaN are false, so limits such as "shorter than 70 px" would not reject it
    // by themselves. The pairs cover a bad start and a good start with a bad end.
    h.s._down({ x: NaN, y: NaN });
    h.s._up({ x: NaN, y: NaN });
    h.s._down({ x: 100, y: 500 });
    h.s._up({ x: NaN, y: NaN });
    expect([h.s.tab, h.log.haptics]).toEqual(['cat:eco', 0]);
  });

  it('ignores swipes that start above the tab strip, and an up without a down', () => {
    const h = harness({ config: cfg });
    h.s.initState();
    // The top of the all chip marks where swipes may begin: a start at y 299 is ignored and one at
    // y 300 counts.
    h.s.attachTabStrip({ chipTop: (k) => (k === 'all' ? 300 : undefined), revealChip: () => undefined });
    h.s._down({ x: 300, y: 299 });
    h.s._up({ x: 100, y: 299 });
    // There is no down for this up, so it must not reuse the earlier start point, from which it
    // would measure 200 px.
    h.s._up({ x: 100, y: 299 });
    expect(h.s.tab).toBe('all');
    h.s._down({ x: 300, y: 300 });
    h.s._up({ x: 100, y: 300 });
    expect(h.s.tab).toBe('urgent');
  });
});

describe('openReelsAt', () => {
  // Long enough to keep an item out of the reels unless the reader tapped it.
  const long = 'x'.repeat(301);
  // Only 6 and 3 on page 1 qualify as reels: 5 and 2 are ruled out by r: 0 and 4 by its length.
  // Page 2 adds the urgent item 1 and ends the stream.
  async function stream() {
    const h = harness();
    h.room.pages.set(1, {
      items: [it_(6), it_(5, { r: 0 }), it_(4, { t: long }), it_(3, { u: 1 }), it_(2, { u: 1, r: 0 })],
      more: true,
    });
    h.room.pages.set(2, { items: [it_(1, { u: 1 })], more: false });
    h.s.initState();
    await settle();
    return h;
  }
  const item = (h: Awaited<ReturnType<typeof stream>>, id: number) => h.s.items.find((i) => i.id === id)!;

  // The last two columns are the ids handed to the reels and the index to start at. Tapping 4
  // gives [6, 4, 3] with start 1: the item joins at its place in the stream, not at the front.
  // Only an item the stream lacks, such as 77, is put first.
  it.each<[string, string, string, number | 'saved' | undefined, number[], number]>([
    ['no item starts at the first reel', 'all', '', undefined, [6, 3], 0],
    ['the tapped item joins even when long', 'all', '', 4, [6, 4, 3], 1],
    ['the tapped item joins even when out of reels', 'all', '', 5, [6, 5, 3], 1],
    ['the selected tab is the source', 'urgent', '', 3, [3], 0],
    ['an empty filtered list falls back to the whole stream', 'all', 'nothing matches', 3, [6, 3], 1],
    ['an item the stream no longer holds leads the list', 'all', '', 'saved', [77, 6, 3], 0],
  ])('%s', async (_n, tab, query, pick, list, start) => {
    const h = await stream();
    h.s.selectTab(tab);
    h.s.search(query);
    // Item 77 is built here and never loaded, like one kept from an earlier stream.
    const target = pick === 'saved' ? Item.fromJson({ id: 77 }, SITE) : pick === undefined ? undefined : item(h, pick);
    h.s.openReelsAt(target);
    expect(h.log.reels.map((r) => [r.list, r.start])).toEqual([[list, start]]);
  });

  it('opens nothing when there are no reel items', async () => {
    const h = harness();
    h.room.publish(it_(2, { r: 0 }), it_(1, { t: 'y'.repeat(400) }));
    h.s.initState();
    await settle();
    h.s.openReelsAt();
    expect(h.log.reels).toEqual([]);
  });

  it('hands the reels a loader that appends a page and gives the grown reel list', async () => {
    const h = await stream();
    h.s.selectTab('urgent');
    // initState has put the feed's own function in the opener, so code outside the feed can open
    // the reels without holding the controller.
    h.opener.current!(item(h, 3));
    const grown = await h.log.reels[0].more();
    // The loader returns the entire list, not just the addition, and still applies the tab it was
    // opened from: 1 is urgent and joins, while 2 stays out because of r: 0.
    expect(ids(grown)).toEqual([3, 1]);
  });

  it('the loader fails while the next page cannot be had, and two asks share one fetch', async () => {
    const h = await stream();
    h.s.selectTab('urgent');
    h.opener.current!(item(h, 3));
    const more = h.log.reels[0].more;
    h.room.down = true;
    // The failure has to reach the reels as a rejection. A resolved, unchanged list would look the
    // same as the end of the stream.
    await expect(more()).rejects.toThrow();
    expect(ids(h.s.items)).toEqual([6, 5, 4, 3, 2]);

    h.room.down = false;
    // The failed attempts above are in the request log too, so only the growth from here shows
    // that the two asks shared one fetch.
    const before = h.room.count('/api/feed/en/2.json');
    const [a, b] = await Promise.all([more(), more()]);
    expect([ids(a), ids(b), h.room.count('/api/feed/en/2.json') - before]).toEqual([[3, 1], [3, 1], 1]);
    // the stream's end is no failure
    expect(ids(await more())).toEqual([3, 1]);
  });
});

describe('timers and disposal', () => {
  it('flushes views every 15 s, polls every 30 s and stops both on dispose', async () => {
    const h = harness();
    h.room.publish(it_(1));
    h.s.initState();
    await settle();
    h.api.seen(1);
    await after(15_000);
    expect(h.room.views).toEqual(['ids=1']);
    await after(15_000);
    expect(h.room.count('/api/state.json')).toBe(1);

    h.s.dispose();
    const before = h.room.requests.length;
    h.api.seen(2);
    await after(120_000);
    // Two minutes would hold four polls and eight flushes, and the view queued after dispose would
    // give a flush something to send.
    expect(h.room.requests.length).toBe(before);
    h.openItem.set(1);
    expect(h.openItem.value).toBe(1); // no longer taken by the feed
    expect(h.opener.current).not.toBeNull(); // the app-wide opener stays
  });

  it('starts afresh after a dispose, with one poll and one flush timer', async () => {
    const h = harness();
    h.room.publish(it_(1));
    // The first start's load is still running when the second begins, so its late answer must
    // neither duplicate items nor bring its timers back.
    h.s.initState();
    h.s.dispose();
    h.s.initState();
    await settle();
    expect(ids(h.s.items)).toEqual([1]);
    h.api.seen(1);
    h.api.seen(2);
    await after(30_000);
    // Timers left from the first start would make two polls in 30 s. The body is the encoded form
    // of 1,2: both views go out together in the flush at 15 s, and the one at 30 s has nothing to
    // send.
    expect([h.room.count('/api/state.json'), h.room.views]).toEqual([1, ['ids=1%2C2']]);
  });

  it('drops a reload that lands after dispose', async () => {
    const h = harness();
    h.room.publish(it_(1));
    h.s.initState();
    // Disposed while page 1 is still on its way. The answer may not fill the items, notify
    // listeners or call resetDelta.
    h.s.dispose();
    await settle();
    expect([h.s.items.length, h.log.changes, h.log.resets]).toEqual([0, 0, 0]);
  });

  it('sets the module-wide reels opener by default', () => {
    // The explicit undefined overrides the harness's own opener, which leaves the controller to
    // fall back to the shared one.
    const h = harness({ deps: { reelsOpener: undefined } });
    h.s.initState();
    expect(reelsOpener.current).not.toBeNull();
    h.s.dispose();
  });
});

describe('the snapshot the view reads', () => {
  it('stays one object between changes, is replaced by each change and keeps what it showed', async () => {
    const h = harness();
    h.room.pages.set(1, { items: [it_(6, { u: 1 }), it_(5)], more: true });
    h.room.pages.set(2, { items: [it_(4, { u: 1 }), it_(3)], more: false });
    h.s.initState();
    await settle();
    const loaded = h.s.snapshot;
    // Reading twice without a change must give the same reference, or a view comparing snapshots
    // would redraw on each read.
    expect(h.s.snapshot).toBe(loaded);
    expect(Object.isFrozen(loaded)).toBe(true);
    expect([ids(loaded.visible), loaded.loading, loaded.hasMore]).toEqual([[6, 5], false, true]);

    const seen = [loaded];
    // a tab, a search, then page 2 appended in place
    for (const step of [
      () => h.s.selectTab('urgent'),
      () => h.s.search('x'),
      () => (h.s.search(''), h.s._loadMore()),
    ]) {
      await step();
      // toContain compares by identity, so a step that changed the old snapshot in place would
      // fail here.
      expect(seen).not.toContain(h.s.snapshot);
      seen.push(h.s.snapshot);
    }
    // Read only after page 2 was appended to the live list. The first snapshot must still show [6,
    // 5], which means it holds its own list and not the one that grew.
    expect(seen.map((s) => [s.tab, s.query, ids(s.visible), s.hasMore])).toEqual([
      ['all', '', [6, 5], true],
      ['urgent', '', [6], true],
      ['urgent', 'x', [], true],
      ['urgent', '', [6, 4], false],
    ]);
  });

  it('follows a new configuration with its tabs, and tells the view', () => {
    const h = harness();
    h.s.initState();
    // Taken after initState, so the difference of 1 below belongs to setConfig alone.
    const before = [h.s.snapshot, h.log.changes] as const;
    h.s.setConfig(new AppConfig({ cats: [{ k: 'pol' }] }, SITE));
    expect(h.s.snapshot).not.toBe(before[0]);
    // The old snapshot keeps the tabs it was built with, while the new one has the category
    // between urgent and video.
    expect([before[0].tabs, h.s.snapshot.tabs, h.log.changes - before[1]]).toEqual([
      ['all', 'urgent', 'video'],
      ['all', 'urgent', 'cat:pol', 'video'],
      1,
    ]);
    h.s.dispose();
  });
});
