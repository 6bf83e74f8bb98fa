// Feed figures: page parsing against bare JSON.parse, appending pages to a long
// stream, and filtering a 10,000-item stream. Run: npx tsx bench/feed.ts
import { performance } from 'node:perf_hooks';
import { BackendApi } from '../src/api/BackendApi';
import { Page } from '../src/api/Page';
import type { JsonObject } from '../src/lib/json';
import { memoryPrefs } from '../src/platform/prefs/prefs.memory';
import { quietFeed } from '../src/feed/quietFeed';
import type { FeedApi } from '../src/feed/ports';
import type { Timers } from '../src/platform/clock';

const SITE = 'https://bench.test';
/**
 * The later searches for tehran and markets look for two of these words, so removing either
 * changes what the filter figures measure. The mix of Latin and Persian words gives texts in both
 * scripts.
 */
const WORDS = [
  'Tehran',
  'markets',
  'گزارش',
  'خبر',
  'دلار',
  'election',
  'weather',
  'سکه',
  'oil',
  'talks',
  'ministry',
  'بورس',
];

/**
 * A fixed start makes every run generate the same items. Each draw moves the seed on, so an added
 * or removed draw changes all data after it. The first draw gives about 0.597, and 0.597 * 3
 * rounds down to 1, so the first item is a photo.
 */
let seed = 7;
const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(a: readonly T[]) => a[Math.floor(rnd() * a.length)];
const sentence = (n: number) => Array.from({ length: n }, () => pick(WORDS)).join(' ');

function rawItem(id: number): JsonObject {
  const kind = pick(['text', 'photo', 'video']);
  const o: JsonObject = {
    id,
    k: kind,
    t: sentence(20 + Math.floor(rnd() * 40)),
    ts: 1_700_000_000 + id,
    vw: Math.floor(rnd() * 9000),
    c: pick(['politics', 'economy', 'world']),
    rx: { like: 3, fire: 1, sad: 0 },
  };
  if (rnd() < 0.15) o.u = 1;
  if (kind !== 'text')
    Object.assign(o, { img: `${SITE}/media/img/${id}.jpg`, th: `${SITE}/media/th/${id}.jpg`, w: 1280, h: 720 });
  if (kind === 'video') o.v = `${SITE}/media/v/${id}.mp4`;
  return o;
}

function pageObject(pageNo: number, size = 50, more = true): JsonObject {
  // Ids fall without overlap from page to page: page 1 holds 1,000,000 to 999,951 and page 2
  // starts at 999,950. The pinned id 2,000,000 lies outside that range.
  const top = 1_000_000 - (pageNo - 1) * size;
  const items = Array.from({ length: size }, (_, i) => rawItem(top - i));
  return {
    items,
    more,
    pin: pageNo === 1 ? [rawItem(2_000_000)] : [],
    sl: pageNo === 1 ? items.slice(0, 5) : [],
    ed: { id: 9, t: 'Editorial', ex: sentence(30), a: 'Desk', ts: 1_700_000_000 },
  };
}

function median(xs: number[]): number {
  // Sorts a copy, so the caller's samples keep their page order for later slices. An even count
  // would give the upper middle value; the sample sets here are odd, 31 or 15.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median over `runs` of the mean time of `inner` calls, in microseconds. */
function timeUs(fn: () => void, runs = 31, inner = 50): number {
  for (let i = 0; i < inner * 5; i++) fn(); // warm-up
  const out: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    for (let i = 0; i < inner; i++) fn();
    // Milliseconds times 1000, shared over the inner calls: 5 ms for 50 calls is 100 us each.
    out.push(((performance.now() - t0) * 1000) / inner);
  }
  return median(out);
}

const line = (name: string, value: number, unit: string) =>
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)} ${unit}`);

// ---- parsing ----
const api = new BackendApi({
  http: { request: () => Promise.reject(new Error('offline')) },
  prefs: memoryPrefs(),
  base: SITE,
  site: SITE,
});
const text = JSON.stringify(pageObject(1));
/**
 * Results are stored here so that the engine can't drop the measured work as unused.
 */
let sink: unknown;
const bare = timeUs(() => {
  sink = JSON.parse(text);
});
/**
 * This includes the same JSON.parse, so a ratio of 1.5 means the records add half the parse time
 * again.
 */
const full = timeUs(() => {
  sink = api._page(JSON.parse(text) as JsonObject);
});
line('page_parse_json_only', bare, 'us');
line('page_parse_with_records', full, 'us');
line('page_parse_ratio_to_json_parse', full / bare, 'x');

// ---- appending 200 pages ----
const PAGES = 200;
/**
 * Pages are numbered from 1, so slot 0 stays empty. They are built before any timing, and only
 * page 200 says there are no more.
 */
const pages = Array.from({ length: PAGES + 1 }, (_, i) =>
  i === 0 ? undefined : Page.fromJson(pageObject(i, 50, i < PAGES), SITE),
);
const feedApi: FeedApi = {
  feed: (_lang, n) => Promise.resolve(pages[n]),
  cachedFeed: () => undefined,
  lastId: () => Promise.resolve(undefined),
  flushViews: () => Promise.resolve(),
};
/**
 * No callback ever runs, so no timed work can interrupt a measurement.
 */
const noTimers: Timers = {
  setInterval: () => 0,
  clearInterval: () => undefined,
  setTimeout: () => 0,
  clearTimeout: () => undefined,
};

async function main() {
  const s = quietFeed({
    api: feedApi,
    timers: noTimers,
  });
  s.initState();
  await s.reload();
  const perPage: number[] = [];
  const withVisible: number[] = [];
  for (let n = 2; n <= PAGES; n++) {
    const t0 = performance.now();
    await s._loadMore();
    const t1 = performance.now();
    sink = s.visible; // what the next rebuild reads
    const t2 = performance.now();
    perPage.push((t1 - t0) * 1000);
    withVisible.push((t2 - t1) * 1000);
  }
  // The samples start at page 2, so this covers pages 2 to 16 and the next line pages 186 to 200.
  // A ratio near 1 means appending costs no more on a long stream.
  const start = median(perPage.slice(0, 15));
  const end = median(perPage.slice(-15));
  line('loadmore_items_at_end', s.items.length, 'items');
  line('loadmore_merge_first_pages', start, 'us');
  line('loadmore_merge_last_pages', end, 'us');
  line('loadmore_merge_end_to_start', end / start, 'x');
  line('visible_refresh_after_append_first_pages', median(withVisible.slice(0, 15)), 'us');
  line('visible_refresh_after_append_last_pages', median(withVisible.slice(-15)), 'us');

  // ---- filtering 10,000 items ----
  s.search('tehran');
  // Started after the search call, so this single sample covers just the first read of the list.
  const t0 = performance.now();
  sink = s.visible;
  line('visible_search_10k_first_ever', (performance.now() - t0) * 1000, 'us');
  let flip = false;
  const cold = timeUs(
    () => {
      flip = !flip;
      s.search(flip ? 'markets' : 'tehran'); // neither contains the other: a full pass each time
      sink = s.visible;
    },
    31,
    10,
  );
  line('visible_search_10k_recompute', cold, 'us');
  const warm = timeUs(() => {
    sink = s.visible;
  });
  line('visible_search_10k_cached_read', warm, 'us');
  // The 360 calls above, warm-up included, end on tehran, so these are its matches.
  line('visible_search_10k_matches', s.visible.length, 'items');
  s.dispose();
  void sink;
}

void main();
