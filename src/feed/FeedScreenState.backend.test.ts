/*
 * Runs nine quiet feeds, one per language, against a real local server for five virtual minutes
 * and then reads the server's request log. Each feed gets its own virtual timers and clock, while
 * the server and its log are shared. The tracked client lets a feed's calls finish before its
 * clock moves on, so HTTP happens in real time between virtual ticks. Feeds must attach their
 * scroll port before initState, and the log is reset after each case.
 */
import { BackendApi } from '../api/BackendApi';
import { L } from '../i18n/L';
import { fetchHttp } from '../platform/http/http';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { startServer, type ServerHandle } from '../../server/index';
import type { Timers } from '../platform/clock';
import { POLL_MS } from './FeedScreenState';
import { quietFeed } from './quietFeed';
import type { FeedApi, ScrollPort } from './ports';

/** Timers on a virtual clock: `advance` fires every interval that falls due, in time order. */
function virtualTimers() {
  let now = 0;
  let next = 0;
  const intervals = new Map<number, { fn: () => void; ms: number; due: number }>();
  const timers: Timers = {
    setInterval: (fn, ms) => {
      intervals.set(++next, { fn, ms, due: now + ms });
      return next;
    },
    clearInterval: (h) => void intervals.delete(h as number),
    // one-shot delays (after-frame, highlight) are not what this test is about
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  };
  // Stops at the last interval due at or before the end: with a 30 s interval, advancing 300 000
  // ms fires at 30 s, 60 s and so on up to 300 s, ten times.
  const advance = async (ms: number, settle: () => Promise<void>) => {
    const end = now + ms;
    for (;;) {
      const due = [...intervals.values()].sort((a, b) => a.due - b.due)[0];
      if (!due || due.due > end) break;
      now = due.due;
      // Rescheduled before the callback runs, so a callback that clears its own interval removes
      // it for good.
      due.due += due.ms;
      due.fn();
      await settle();
    }
    now = end;
  };
  return { timers, advance, clock: { now: () => now } };
}

/** The backend client, with every call it starts awaited by `settle`. */
function trackedApi(real: BackendApi) {
  const pending = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    pending.add(p);
    // The caller still gets p and its failure; only the side chain made by finally is silenced, or
    // a failed call would also surface as an unhandled rejection.
    void p.finally(() => pending.delete(p)).catch(() => undefined);
    return p;
  };
  const api: FeedApi = {
    feed: (lang, page) => track(real.feed(lang, page)),
    cachedFeed: (lang) => real.cachedFeed(lang),
    lastId: () => track(real.lastId()),
    flushViews: () => track(real.flushViews()),
  };
  const settle = async () => {
    // an answered call may start the next one (a poll that reloads)
    do {
      await Promise.allSettled([...pending]);
      // One turn of the event loop lets the code awaiting the answer run and register its
      // follow-up call before the size is checked.
      await new Promise((r) => setImmediate(r));
    } while (pending.size > 0);
  };
  return { api, settle };
}

const scrollAt = (offset: number): ScrollPort => ({
  offset: () => offset,
  maxExtent: () => 20_000,
  animateTo: () => undefined,
  jumpTo: () => undefined,
});

let server: ServerHandle;
beforeAll(async () => {
  server = await startServer({ port: 0, test: true, quiet: true });
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => server.reset());

const langs = [...L.languages.keys()];

describe('polling the stand-in backend with nothing published', () => {
  it.each([
    ['at the top', 0],
    ['scrolled down', 3000],
  ])('in every language, five minutes %s fetch page 1 once and raise no pill', async (_where, offset) => {
    expect(langs).toHaveLength(9);
    const feeds = langs.map((lang) => {
      const vt = virtualTimers();
      const { api, settle } = trackedApi(
        new BackendApi({ http: fetchHttp, prefs: memoryPrefs(), base: server.url, site: server.url }),
      );
      const s = quietFeed({
        api,
        lang: () => lang,
        rtl: () => lang === 'fa' || lang === 'ar',
        timers: vt.timers,
        clock: vt.clock,
      });
      s.attachScroll(scrollAt(offset));
      return { lang, s, vt, settle };
    });
    for (const f of feeds) f.s.initState();
    await Promise.all(feeds.map((f) => f.settle()));
    await Promise.all(feeds.map((f) => f.vt.advance(5 * 60_000, f.settle)));

    const log = server.log();
    const polls = log.filter((e) => e.path === '/api/state.json').length;
    // Nine feeds share the log, so with a POLL_MS of 30 000 this is 9 * 10 = 90 polls.
    expect(polls).toBe(9 * ((5 * 60_000) / POLL_MS));
    expect(
      feeds.map((f) => [f.lang, log.filter((e) => e.path === `/api/feed/${f.lang}/1.json`).length, f.s.hasNew]),
    ).toEqual(langs.map((lang) => [lang, 1, false]));
    for (const f of feeds) f.s.dispose();
  });
});
