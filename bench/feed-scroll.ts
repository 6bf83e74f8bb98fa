// Scrolling a long feed in headless Chromium at 4× CPU slowdown: frame times, long
// tasks and heap; and the first row from a cached page 1 with the backend down.
import type { CDPSession, Page } from 'playwright-core';
import { phone } from '../e2e/browser';
import { figure, median, slowPhone, withBrowser } from './lib';

const ITEMS = 2000;
const PAGE_SIZE = 20;
/** Pixels per animation frame: a brisk fling. */
const STEP_PX = 150;
const RUNS = 5;

type Long = { start: number; duration: number };
declare global {
  interface Window {
    __long: Long[];
    __loaf: Long[];
    __firstRow: number | undefined;
  }
}

/** tsx names inner functions through a helper that functions sent into the page lack. */
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** Long tasks and long animation frames from the start, and the moment the first news row appears. */
function observe() {
  window.__long = [];
  window.__loaf = [];
  window.__firstRow = undefined;
  const keep = (into: Long[]) => (list: PerformanceObserverEntryList) => {
    for (const e of list.getEntries()) into.push({ start: e.startTime, duration: e.duration });
  };
  try {
    new PerformanceObserver(keep(window.__long)).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver(keep(window.__loaf)).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // an entry type this browser lacks stays empty
  }
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="row-"]')) {
      window.__firstRow = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
}

async function streamLength(url: string, lang: string): Promise<number> {
  let n = 0;
  for (let p = 1; ; p++) {
    const page = (await (await fetch(`${url}/api/feed/${lang}/${p}.json`)).json()) as {
      items: unknown[];
      more: boolean;
    };
    n += page.items.length;
    if (!page.more) return n;
  }
}

/** The highest feed page the app has asked for. */
async function lastPageAsked(url: string): Promise<number> {
  const { log } = (await (await fetch(url + '/__test/log')).json()) as { log: { path: string }[] };
  let max = 0;
  for (const e of log) {
    const m = /^\/api\/feed\/en\/(\d+)\.json/.exec(e.path);
    if (m) max = Math.max(max, Number(m[1]));
  }
  return max;
}

const listHeight = (page: Page) => page.getByTestId('feed-list').evaluate((el) => el.scrollHeight);

async function loadAll(page: Page, url: string, pages: number): Promise<void> {
  const end = Date.now() + 300_000;
  while ((await lastPageAsked(url)) < pages) {
    if (Date.now() > end) throw new Error(`only ${await lastPageAsked(url)} of ${pages} pages loaded`);
    const before = await listHeight(page);
    await page.getByTestId('feed-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // the appended page makes the list taller
    await page
      .waitForFunction((h) => document.querySelector('[data-testid="feed-list"]')!.scrollHeight > h, before, {
        timeout: 10_000,
      })
      .catch(() => undefined);
  }
  // the last page drawn: the list stops growing
  let h = -1;
  while (h !== (await listHeight(page))) {
    h = await listHeight(page);
    await page.waitForTimeout(500);
  }
}

/** Live JS heap after a full collection. */
async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Scrolls the feed from the top to the end, one step per animation frame; gives the frame intervals. */
function scrollThrough(step: number): Promise<{ frames: number[]; from: number; to: number; px: number }> {
  return new Promise((resolve) => {
    const el = document.querySelector('[data-testid="feed-list"]') as HTMLElement;
    const frames: number[] = [];
    let last = -1;
    let stuck = 0;
    const from = performance.now();
    const tick = (t: number) => {
      if (last >= 0) frames.push(t - last);
      last = t;
      const at = el.scrollTop;
      el.scrollTop = at + step;
      stuck = el.scrollTop <= at ? stuck + 1 : 0;
      if (stuck >= 10) resolve({ frames, from, to: t, px: el.scrollTop });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function main() {
  await withBrowser(async ({ url, browser, fault, reset }) => {
    const have = await streamLength(url, 'en');
    const add = Math.max(0, ITEMS - have);
    for (let i = 0; i < add; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, add - i) }, () => post(url + '/__test/publish', { lang: 'en' })),
      );
    }
    const total = await streamLength(url, 'en');
    const pages = Math.ceil(total / PAGE_SIZE);
    const lastPage = (await (await fetch(`${url}/api/feed/en/${pages}.json`)).json()) as { items: { id: number }[] };
    const oldest = lastPage.items[lastPage.items.length - 1].id;
    figure('feed_scroll_items', total, 'items');

    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript(observe);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30_000 });
    figure('feed_scroll_heap_page1_bytes', await heapBytes(cdp), 'B');

    // loading runs at full speed; only the measured scroll is slowed
    await loadAll(page, url, pages);
    await page.getByTestId('feed-list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForFunction(() => document.querySelector('[data-testid="feed-list"]')!.scrollTop === 0);
    await page.locator('[data-testid^="row-"]').first().waitFor();
    const heapBefore = await heapBytes(cdp);
    figure('feed_scroll_heap_before_bytes', heapBefore, 'B');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const run = await page.evaluate(scrollThrough, STEP_PX);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { long, loaf } = await page.evaluate(
      ([a, b]) => {
        const inside = (e: Long) => e.start >= a && e.start <= b;
        return { long: window.__long.filter(inside), loaf: window.__loaf.filter(inside) };
      },
      [run.from, run.to] as const,
    );
    const heapAfter = await heapBytes(cdp);
    // the scroll must have gone through every item, down to the oldest
    if ((await page.locator(`[data-testid="feed-list"] [data-testid="row-${oldest}"]`).count()) === 0) {
      throw new Error(`the scroll ended before the oldest item ${oldest}`);
    }

    const n = run.frames.length;
    const share = (ms: number) => (100 * run.frames.filter((f) => f > ms).length) / n;
    figure('feed_scroll_distance_px', Math.round(run.px), 'px');
    figure('feed_scroll_frames', n, 'frames');
    figure('feed_scroll_frame_median_ms', median(run.frames), 'ms');
    figure('feed_scroll_frames_over_16_7ms', share(16.7), '%');
    figure('feed_scroll_frames_over_20ms', share(20), '%');
    figure('feed_scroll_frames_over_50ms', share(50), '%');
    figure('feed_scroll_frames_over_100ms', share(100), '%');
    figure('feed_scroll_longest_frame_ms', Math.max(...run.frames), 'ms');
    figure('feed_scroll_long_tasks', long.length, 'tasks');
    figure('feed_scroll_longest_task_ms', Math.max(0, ...long.map((e) => e.duration)), 'ms');
    figure('feed_scroll_longest_animation_frame_ms', Math.max(0, ...loaf.map((e) => e.duration)), 'ms');
    figure('feed_scroll_heap_after_bytes', heapAfter, 'B');
    figure('feed_scroll_heap_growth_ratio', heapAfter / heapBefore, 'x');
    await ctx.close();

    // a cached page 1, then the backend goes away: navigation to the first row
    const firstRow: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await slowPhone(browser);
      await p.addInitScript(NAME_SHIM);
      await p.addInitScript(observe);
      await p.goto(url);
      await p.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30_000 });
      await fault({ path: '^/api/', drop: true });
      await p.goto(url);
      await p.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30_000 });
      firstRow.push(await p.evaluate(() => window.__firstRow ?? NaN));
      await reset();
      await p.context().close();
    }
    figure('feed_scroll_backend_down_cached_first_row_ms', median(firstRow), 'ms');
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
