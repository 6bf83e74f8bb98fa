// Scrolling a long feed in headless Chromium at 4× CPU slowdown, beside its two floors scrolled the
// same way in the same run: a static HTML page of the same rows (the browser's) and a bare FlashList
// of plain text rows in the same build (the framework's); the same plain rows in the feed's own list
// tell the list's share from the rows'. Each run scrolls every one of them in turn, at 4× (a mid-range
// phone) and again at 6× (a low-end one). A part that fails is reported and the others still run.
// BENCH_ITEMS (2000), BENCH_RUNS (3), BENCH_BIG_ITEMS (10000, 0 skips), BENCH_BASE_DIST: another
// export scrolled in the same sets, to weigh a change against the unchanged build.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer, type ServerHandle } from '../server/index';
import { launch, phone } from '../e2e/browser';
import { DIST, figure, median, part } from './lib';
import {
  NAME_SHIM,
  PAGE_SIZE,
  heapBytes,
  loadAll,
  longIn,
  measureRows,
  observe,
  scrollThrough,
  serveStream,
  staticPage,
  synthId,
  toTop,
  type FeedItem,
} from './scroll-lib';

const env = (k: string, d: number) => (process.env[k] ? Number(process.env[k]) : d);
const ITEMS = env('BENCH_ITEMS', 2000);
const RUNS = env('BENCH_RUNS', 3);
const BIG = env('BENCH_BIG_ITEMS', 10_000);
/** Pixels per animation frame: a brisk fling. */
const STEP_PX = 150;

type Target = { name: string; page: Page; cdp: CDPSession };
type Result = { over20: number; longest: number; loaf: number; median: number; frames: number };

async function demoItems(url: string): Promise<FeedItem[]> {
  const out: FeedItem[] = [];
  for (let p = 1; ; p++) {
    const page = (await (await fetch(`${url}/api/feed/en/${p}.json`)).json()) as { items: FeedItem[]; more: boolean };
    out.push(...page.items);
    if (!page.more) return out;
  }
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const ctx = await phone(browser);
  const page = await ctx.newPage();
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observe);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/** A feed page with the whole stream loaded and drawn, back at the top. */
async function loadedFeed(browser: Browser, url: string, templates: FeedItem[], total: number) {
  const t = await newPage(browser);
  const asked = await serveStream(t.page, templates, total);
  await t.page.goto(url);
  await t.page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 60_000 });
  await loadAll(t.page, asked, Math.ceil(total / PAGE_SIZE));
  await toTop(t.page);
  return t;
}

async function scrollOnce(t: Target, rate: number, step = STEP_PX): Promise<Result> {
  await toTop(t.page);
  await t.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const run = await t.page.evaluate(scrollThrough, step);
  await t.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { long, loaf } = await longIn(t.page, run);
  // every run must reach the oldest item
  const oldest = `[data-testid="feed-list"] [data-testid="row-${synthId(ITEMS - 1)}"]`;
  // (a list that draws its rows a few at a time may still be drawing it)
  await t.page
    .locator(oldest)
    .waitFor({ state: 'attached', timeout: 15_000 })
    .catch(() => {
      throw new Error(`${t.name}: the scroll ended before the oldest item`);
    });
  return {
    over20: (100 * run.frames.filter((f) => f > 20).length) / run.frames.length,
    longest: Math.max(0, ...long),
    loaf: Math.max(0, ...loaf),
    median: median(run.frames),
    frames: run.frames.length,
  };
}

function report(name: string, xs: number[], unit: string): number {
  const m = median(xs);
  figure(name, m, unit);
  console.log(`#   ${name} runs: ${xs.map((x) => x.toFixed(1)).join(' ')}`);
  return m;
}

/**
 * Scrolls every target RUNS times at one CPU slowdown, each run starting with another target, and
 * prints the figures (names end in `suffix`). The feed's slow frames are weighed against its floors
 * as a difference in percentage points and as ratios with one frame added to both sides, which stay
 * meaningful when a floor has no slow frame.
 */
async function scrollSets(sets: Target[], rate: number, suffix: string): Promise<void> {
  const res = new Map<string, Result[]>(sets.map((t) => [t.name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (let j = 0; j < sets.length; j++) {
      const t = sets[(i + j) % sets.length];
      res.get(t.name)!.push(await scrollOnce(t, rate));
    }
  }
  const has = (n: string) => res.has(n);
  const over = (n: string) => res.get(n)!.map((r) => r.over20);
  // one frame of a run, as a share of its frames
  const oneFrame = (n: string) => 100 / median(res.get(n)!.map((r) => r.frames));
  const name = (n: string) => n + suffix;
  const s = report(name('static_scroll_frames_over_20ms'), over('static'), '%');
  const f = report(name('floor_scroll_frames_over_20ms'), over('floor'), '%');
  const pl = has('plain') ? report(name('feedlist_plain_scroll_frames_over_20ms'), over('plain'), '%') : NaN;
  const fd = report(name('feed_scroll_frames_over_20ms'), over('feed'), '%');
  const plusOne = (a: number, an: string, b: number, bn: string) => (a + oneFrame(an)) / (b + oneFrame(bn));
  figure(name('feed_scroll_excess_pp'), fd - f, 'pp');
  figure(name('feed_scroll_ratio_to_floor'), plusOne(fd, 'feed', f, 'floor'), 'x');
  figure(name('feed_scroll_ratio_to_static'), plusOne(fd, 'feed', s, 'static'), 'x');
  if (has('plain')) {
    // the floor's rows in the feed's list against the bare FlashList: what the list itself adds
    figure(name('feedlist_plain_excess_pp'), pl - f, 'pp');
    figure(name('feedlist_plain_ratio_to_floor'), plusOne(pl, 'plain', f, 'floor'), 'x');
  }
  const of = (n: string, k: keyof Result) => res.get(n)!.map((r) => r[k]);
  report(name('floor_scroll_longest_task_ms'), of('floor', 'longest'), 'ms');
  report(name('feed_scroll_longest_task_ms'), of('feed', 'longest'), 'ms');
  report(name('floor_scroll_longest_animation_frame_ms'), of('floor', 'loaf'), 'ms');
  report(name('feed_scroll_longest_animation_frame_ms'), of('feed', 'loaf'), 'ms');
  report(name('feed_scroll_frame_median_ms'), of('feed', 'median'), 'ms');
  if (has('base_feed')) {
    const b = report(name('base_feed_scroll_frames_over_20ms'), over('base_feed'), '%');
    figure(name('base_feed_scroll_excess_pp'), b - f, 'pp');
    figure(name('base_feed_scroll_ratio_to_floor'), plusOne(b, 'base_feed', f, 'floor'), 'x');
    report(name('base_feed_scroll_longest_task_ms'), of('base_feed', 'longest'), 'ms');
  }
}

async function main() {
  const servers: ServerHandle[] = [await startServer({ port: 0, test: true, staticDir: DIST, quiet: true })];
  const baseDist = process.env.BENCH_BASE_DIST;
  if (baseDist) servers.push(await startServer({ port: 0, test: true, staticDir: baseDist, quiet: true }));
  const browser = await launch();
  try {
    const url = servers[0].url;
    const templates = await demoItems(url);
    figure('feed_scroll_items', ITEMS, 'items');

    const feed: Target = { name: 'feed', ...(await loadedFeed(browser, url, templates, ITEMS)) };
    const base: Target | undefined = baseDist
      ? { name: 'base_feed', ...(await loadedFeed(browser, servers[1].url, templates, ITEMS)) }
      : undefined;

    // the floors take the feed's own rows: texts, pictures and drawn heights
    const { heights, head } = await feed.page.evaluate(measureRows, 600);
    const rows = Array.from({ length: ITEMS }, (_, k) => {
      const t = templates[k % templates.length];
      return { id: synthId(k), text: t.t, thumb: t.th, h: heights[synthId(k)] ?? 400 };
    });
    const missing = rows.filter((r) => heights[r.id] === undefined).length;
    if (missing) console.log(`# ${missing} rows never drawn while measuring; 400 px assumed`);

    const st = await newPage(browser);
    const html = staticPage(rows, head);
    await st.page.route(url + '/__static.html', (r) => r.fulfill({ contentType: 'text/html', body: html }));
    await st.page.goto(url + '/__static.html');
    const stat: Target = { name: 'static', ...st };

    // the floor's plain rows in a bare FlashList, and in the feed's own list: the list's share
    const floorPage = async (list: 'bare' | 'feed') => {
      const fl = await newPage(browser);
      await fl.page.addInitScript(
        ([r, h, l]) => Object.assign(globalThis, { __floorRows: r, __floorHead: h, __floorList: l }),
        [rows.map(({ id, text, h }) => ({ id, text, h })), head, list] as const,
      );
      await fl.page.goto(url + '/list-floor');
      await fl.page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 60_000 });
      return fl;
    };
    const floor: Target = { name: 'floor', ...(await floorPage('bare')) };
    const plain: Target = { name: 'plain', ...(await floorPage('feed')) };

    await part('1x', async () => {
      const oneX = await scrollOnce(feed, 1);
      figure('feed_scroll_1x_frames_over_20ms', oneX.over20, '%');
      if (base) figure('base_feed_scroll_1x_frames_over_20ms', (await scrollOnce(base, 1)).over20, '%');
    });

    const heapBefore = await heapBytes(feed.cdp);
    const sets = [stat, floor, plain, feed, ...(base ? [base] : [])];
    await part('4x', () => scrollSets(sets, 4, ''));
    const heapAfter = await heapBytes(feed.cdp);
    // a low-end phone: the feed against its floors only
    await part('6x', () => scrollSets([stat, floor, feed, ...(base ? [base] : [])], 6, '_6x'));
    figure('feed_scroll_heap_growth_ratio', heapAfter / heapBefore, 'x');
    for (const t of sets) await t.page.context().close();

    if (BIG > 0)
      await part('10k', async () => {
        // 10,000 items: the heap grows with their data, not with views kept for them
        const big: Target = { name: 'feed_10k', ...(await newPage(browser)) };
        const asked = await serveStream(big.page, templates, BIG);
        await big.page.goto(url);
        await big.page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 60_000 });
        const page1 = await heapBytes(big.cdp);
        await loadAll(big.page, asked, Math.ceil(BIG / PAGE_SIZE));
        await toTop(big.page);
        const before = await heapBytes(big.cdp);
        await toTop(big.page);
        await big.page.evaluate(scrollThrough, 1000);
        const after = await heapBytes(big.cdp);
        figure('feed_scroll_10k_heap_page1_bytes', page1, 'B');
        figure('feed_scroll_10k_heap_before_bytes', before, 'B');
        figure('feed_scroll_10k_heap_after_bytes', after, 'B');
        figure('feed_scroll_10k_heap_growth_ratio', after / before, 'x');
        await big.page.context().close();
      });
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
