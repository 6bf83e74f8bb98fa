// What the scroll benchmark runs inside the page and around it.
import type { CDPSession, Page, Route } from 'playwright-core';

export const PAGE_SIZE = 20;

type Long = { start: number; duration: number };
declare global {
  interface Window {
    __long: Long[];
    __loaf: Long[];
    __firstRow: number | undefined;
  }
}

/** tsx names inner functions through a helper that functions sent into the page lack. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** Long tasks and long animation frames from the start, and the moment the first news row (or the floor's line) appears. */
export function observe() {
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
    // a news row, or the start-up floor's one line
    if (document.querySelector('[data-testid^="row-"],[data-testid="start-floor"]')) {
      window.__firstRow = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
}

export type FeedItem = { id: number; t: string; th?: string } & Record<string, unknown>;

/**
 * Serves a stream of `total` items to the page, made from the demo items with fresh ids, so any
 * length can be scrolled; page 1 keeps the backend's pins and slider. Gives the highest page asked.
 */
export async function serveStream(page: Page, templates: FeedItem[], total: number): Promise<() => number> {
  let asked = 0;
  const pages = Math.ceil(total / PAGE_SIZE);
  const itemsOf = (n: number) =>
    Array.from({ length: Math.min(PAGE_SIZE, total - (n - 1) * PAGE_SIZE) }, (_, i) => {
      const k = (n - 1) * PAGE_SIZE + i;
      const t = templates[k % templates.length];
      return { ...t, id: 5_000_000 - k, ts: (t.ts as number) - k * 60 };
    });
  await page.route(/\/api\/feed\/en\/\d+\.json/, async (route: Route) => {
    const n = Number(/\/(\d+)\.json/.exec(route.request().url())![1]);
    asked = Math.max(asked, n);
    if (n > pages) return route.fulfill({ status: 404, body: '' });
    const body: Record<string, unknown> = n === 1 ? await (await route.fetch()).json() : {};
    body.items = itemsOf(n);
    body.more = n < pages;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return () => asked;
}

export const synthId = (k: number) => 5_000_000 - k;

const listHeight = (page: Page) => page.getByTestId('feed-list').evaluate((el) => el.scrollHeight);

/** Scrolls to the end until every page has been asked for and drawn. */
export async function loadAll(page: Page, asked: () => number, pages: number): Promise<void> {
  const end = Date.now() + 600_000;
  while (asked() < pages) {
    if (Date.now() > end) throw new Error(`only ${asked()} of ${pages} pages loaded`);
    const before = await listHeight(page);
    await page.getByTestId('feed-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page
      .waitForFunction((h) => document.querySelector('[data-testid="feed-list"]')!.scrollHeight > h, before, {
        timeout: 10_000,
      })
      .catch(() => undefined);
  }
  let h = -1;
  while (h !== (await listHeight(page))) {
    h = await listHeight(page);
    await page.waitForTimeout(500);
  }
}

export async function toTop(page: Page): Promise<void> {
  await page.getByTestId('feed-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.waitForFunction(() => document.querySelector('[data-testid="feed-list"]')!.scrollTop === 0);
  await page.waitForTimeout(300);
}

/** Live JS heap after a full collection. */
export async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

export type ScrollRun = { frames: number[]; from: number; to: number; px: number };

/** Scrolls the list from the top to the end, one step per animation frame; gives the frame intervals. */
export function scrollThrough(step: number): Promise<ScrollRun> {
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

/**
 * The drawn height of every news row (margins included) and the height above the first one.
 * A list may draw its rows a few at a time: each position waits until no new row has come for a few frames.
 */
export function measureRows(step: number): Promise<{ heights: Record<string, number>; head: number }> {
  return new Promise((resolve) => {
    const el = document.querySelector('[data-testid="feed-list"]') as HTMLElement;
    const heights: Record<string, number> = {};
    el.scrollTop = 0;
    const first = el.querySelector('[data-testid^="row-"]') as HTMLElement;
    const head = first.getBoundingClientRect().top - el.getBoundingClientRect().top - 6;
    let stuck = 0;
    let still = 0;
    let waited = 0;
    const tick = () => {
      let fresh = 0;
      for (const r of el.querySelectorAll<HTMLElement>('[data-testid^="row-"]')) {
        const id = r.dataset.testid!.slice(4);
        if (heights[id] === undefined) fresh++;
        const cs = getComputedStyle(r);
        heights[id] = r.offsetHeight + parseFloat(cs.marginTop) + parseFloat(cs.marginBottom);
      }
      still = fresh === 0 ? still + 1 : 0;
      waited++;
      if (still < 4 && waited < 60) return void requestAnimationFrame(tick);
      still = waited = 0;
      const at = el.scrollTop;
      el.scrollTop = at + step;
      stuck = el.scrollTop <= at ? stuck + 1 : 0;
      if (stuck >= 3) resolve({ heights, head });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function longIn(page: Page, run: ScrollRun): Promise<{ long: number[]; loaf: number[] }> {
  return page.evaluate(
    ([a, b]) => {
      const inside = (e: Long) => e.start >= a && e.start <= b;
      return {
        long: window.__long.filter(inside).map((e) => e.duration),
        loaf: window.__loaf.filter(inside).map((e) => e.duration),
      };
    },
    [run.from, run.to] as const,
  );
}

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The browser's floor: the same rows as plain HTML, drawn once, no script. */
export function staticPage(rows: { id: number; text: string; thumb?: string; h: number }[], head: number): string {
  const body = rows
    .map(
      (r) =>
        `<div class="r" data-testid="row-${r.id}" style="height:${r.h - 12}px">` +
        (r.thumb ? `<img src="${esc(r.thumb)}" loading="lazy" alt="">` : '') +
        `<p>${esc(r.text)}</p></div>`,
    )
    .join('');
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>' +
    'html,body{margin:0;height:100%;font-family:sans-serif;background:#F5F8FA}' +
    '#l{height:100%;overflow-y:auto}' +
    '.r{margin:6px 12px;background:#fff;border:1.2px solid #E2E8F0;border-radius:18px;overflow:hidden;padding-top:12px;box-sizing:border-box}' +
    '.r img{display:block;height:186px;width:calc(100% - 28px);margin:0 14px;border-radius:14px;object-fit:cover}' +
    '.r p{margin:8px 14px;font-size:16.5px;line-height:1.75;font-weight:600}' +
    `</style></head><body><div id="l" data-testid="feed-list"><div style="height:${head}px"></div>${body}</div></body></html>`
  );
}
