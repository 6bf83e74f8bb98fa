/*
 * Runs the feed controller and the HTTP client against a local test server, from a published item
 * to the stored view count and back. The poll and view-flush intervals are fired by hand, so the
 * test decides when each happens, while network replies and one-shot delays take real time and are
 * awaited by condition. The steps build on each other: the later checks use the two items
 * published early on.
 */
import { BackendApi } from '../api/BackendApi';
import type { Item } from '../api/Item';
import { Observable } from '../lib/Observable';
import { fetchHttp } from '../platform/http/http';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { startServer, type ServerHandle } from '../../server/index';
import type { Timers } from '../platform/clock';
import { FeedScreenState, FLUSH_MS, POLL_MS } from './FeedScreenState';

/** Intervals fired by hand; one-shot delays stay real (highlight, after-frame). */
function handTimers() {
  // Keyed by a handle counted up from 1, so clearing one interval leaves the others alone.
  const intervals = new Map<number, { fn: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setInterval: (fn, ms) => {
      intervals.set(++next, { fn, ms });
      return next;
    },
    clearInterval: (h) => void intervals.delete(h as number),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  // Picks intervals by their period, and copies the list first so a callback may set or clear
  // intervals during the pass.
  const fire = (ms: number) => [...intervals.values()].filter((i) => i.ms === ms).forEach((i) => i.fn());
  return { timers, fire, count: () => intervals.size };
}

/**
 * Checks the condition before the first wait, then about every 10 ms; past the limit it throws
 * with the name of what was awaited.
 */
async function until(what: string, ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

let server: ServerHandle;
beforeAll(async () => {
  server = await startServer({ port: 0, test: true, quiet: true });
});
afterAll(async () => {
  // The handle is still unset when the server failed to start, hence the optional call.
  await server?.close();
});

it('runs a breaking update from the newsroom to one sheet, and counts its view', async () => {
  const prefs = memoryPrefs();
  const api = new BackendApi({ http: fetchHttp, prefs, base: server.url, site: server.url });
  const hand = handTimers();
  const sheets: { item: Item; onOpen: () => void }[] = [];
  const s = new FeedScreenState({
    api,
    lang: () => 'en',
    rtl: () => false,
    openItem: new Observable<number | undefined>(undefined),
    showBreaking: (item, onOpen) => void sheets.push({ item, onOpen }),
    openReels: () => undefined,
    resetDelta: () => undefined,
    ads: { onResumed: () => undefined, onPaused: () => undefined },
    haptics: { selection: () => undefined },
    timers: hand.timers,
  });
  s.initState();
  await until('page 1', () => !s.loading);
  expect([s.offline, s.items.length > 0, sheets.length]).toEqual([false, true, 0]);
  expect(api.cachedFeed('en')?.items[0].id).toBe(s.items[0].id);
  // Firing reaches only intervals already registered, so the poll must exist before it is fired
  // below.
  await until('the poll to start', () => hand.count() === 2);

  const urgent = server.publish({ lang: 'en', text: 'Storm warning for the capital', urgent: true });
  const calm = server.publish({ lang: 'en', text: 'Markets close flat' });
  hand.fire(POLL_MS);
  // The calm item was published last, so it heads the list and the urgent one follows.
  await until('the reload', () => s.items[0]?.id === calm.id);
  expect(s.items[1].id).toBe(urgent.id);
  await until('the sheet', () => sheets.length > 0);
  expect(sheets.map((x) => x.item.text)).toEqual(['Storm warning for the capital']);

  await s._check(); // "last" has not moved: nothing happens
  await s.reload({ alertNew: true }); // even a forced alerting reload does not repeat the sheet
  expect(sheets).toHaveLength(1);

  sheets[0].onOpen();
  expect([s.tab, s.highlight]).toEqual(['all', urgent.id]);

  // Marking the item seen comes before the flush is fired, so that flush has an id to post.
  api.seen(urgent.id as number);
  hand.fire(FLUSH_MS);
  // "seen" is written once the post has been answered, so the count is stored by then.
  await until('the view post', () => prefs.getList('seen')?.includes(String(urgent.id)) === true);
  expect(
    server
      .log()
      .filter((e) => e.path === '/api/views.php')
      .map((e) => e.form),
  ).toEqual([{ ids: String(urgent.id) }]);
  await s.reload();
  expect(s.items.find((i) => i.id === urgent.id)?.views).toBe(1);

  server.fault({ path: '^/api/feed/', status: 500, times: 2 });
  await s.reload();
  // A failed reload turns the offline flag on but leaves the loaded items in place.
  expect([s.offline, s.items[0].id]).toEqual([true, calm.id]);

  s.dispose();
  // Disposing has to clear both intervals, or they would go on firing.
  expect(hand.count()).toBe(0);
});
