// The bytes the news costs with the data saver on and off, side by side in one run: a start with
// the configuration and page 1 already kept (the usual start), until the first screen settles, then
// a slow scroll through 100 rows. Counted: what the app fetches for the news (the backend's /api/
// and /media/ answers, as sent on the wire); the app's own code and fonts come with the install on a
// phone and are left out. The data saver is turned on the way a browser asks for it (save-data).
// The browser's cache is emptied before each measured start and then works as a phone's does: a
// picture shown again in the same start (the same house ad further down) comes from it, as it
// does on a phone (the stand-in sends pictures with a day's max-age), and is not counted.
// BENCH_RUNS (3): runs per side; the medians are printed. LOWDATA_DETAIL=1 also prints each first
// screen's answers, one line each, to see where the bytes go, and what came twice over the wire.
// LOWDATA_NO_CACHE=1 keeps the cache off for the whole start (every picture shown again is fetched again).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../e2e/browser';
import { figure, median, withBrowser } from './lib';
import { NAME_SHIM } from './scroll-lib';

const RUNS = process.env.BENCH_RUNS ? Number(process.env.BENCH_RUNS) : 3;
const DETAIL = process.env.LOWDATA_DETAIL === '1';
const NO_CACHE = process.env.LOWDATA_NO_CACHE === '1';
const ROWS = 100;
const SAVE_DATA = `Object.defineProperty(navigator, 'connection', {
  get: () => ({ saveData: true, effectiveType: '4g', addEventListener() {}, removeEventListener() {} }),
  configurable: true,
});`;

/** Bytes on the wire of the news answers since the last `take()`. */
async function meter(page: Page): Promise<{ cdp: CDPSession; take(): number; lines: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (NO_CACHE) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  else await cdp.send('Network.clearBrowserCache');
  const news = new Map<string, string>();
  const cached = new Set<string>();
  const lines: string[] = [];
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    const u = new URL(e.request.url);
    if (u.pathname.startsWith('/api/') || u.pathname.startsWith('/media/'))
      news.set(e.requestId, u.pathname + u.search);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    const what = news.get(e.requestId);
    if (what === undefined || cached.has(e.requestId)) return;
    bytes += e.encodedDataLength;
    lines.push(`${e.encodedDataLength}\t${what}`);
  });
  return {
    cdp,
    lines,
    take: () => {
      const b = bytes;
      bytes = 0;
      return b;
    },
  };
}

/** Waits until no news request has finished for `quietMs`. */
async function settle(page: Page, peek: () => number, quietMs = 1500): Promise<number> {
  let total = 0;
  for (let quiet = 0; quiet < quietMs;) {
    await page.waitForTimeout(250);
    const b = peek();
    total += b;
    quiet = b === 0 ? quiet + 250 : 0;
  }
  return total;
}

const rowIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="feed-list"] [data-testid^="row-"]')].map((el) =>
      el.getAttribute('data-testid'),
    ),
  );

async function once(ctx: BrowserContext, url: string, side: string): Promise<{ first: number; scroll: number }> {
  // the kept configuration and page 1 of an earlier start
  const warm = await ctx.newPage();
  await warm.goto(url);
  await warm.locator('[data-testid="feed-list"] [data-testid^="row-"]').first().waitFor({ timeout: 60_000 });
  await warm.waitForTimeout(1500);
  await warm.close();

  const page = await ctx.newPage();
  const m = await meter(page);
  await page.goto(url);
  await page.locator('[data-testid="feed-list"] [data-testid^="row-"]').first().waitFor({ timeout: 60_000 });
  const first = m.take() + (await settle(page, m.take));
  if (DETAIL) console.log(`#   first screen, saver ${side}:\n` + m.lines.map((l) => '#     ' + l).join('\n'));

  await page.mouse.move(206, 500);
  const seen = new Set<string | null>(await rowIds(page));
  for (let i = 0; i < 400 && seen.size < ROWS; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(120);
    for (const id of await rowIds(page)) seen.add(id);
  }
  if (seen.size < ROWS) throw new Error(`only ${seen.size} rows came by`);
  const scroll = m.take() + (await settle(page, m.take));
  if (DETAIL) {
    const seenAt = new Map<string, number>();
    for (const l of m.lines) {
      const what = l.slice(l.indexOf('\t') + 1);
      seenAt.set(what, (seenAt.get(what) ?? 0) + 1);
    }
    const twice = [...seenAt]
      .filter(([what, n]) => n > 1 && what.startsWith('/media/'))
      .map(([what, n]) => `${what} ×${n}`);
    console.log(`#   pictures fetched more than once in the run, saver ${side}: ${twice.join(', ') || 'none'}`);
  }
  await m.cdp.detach();
  await page.close();
  return { first, scroll };
}

async function main() {
  await withBrowser(async ({ url, browser }) => {
    const sides: Record<'off' | 'on', { first: number[]; scroll: number[] }> = {
      off: { first: [], scroll: [] },
      on: { first: [], scroll: [] },
    };
    for (let r = 0; r < RUNS; r++) {
      for (const side of ['off', 'on'] as const) {
        const ctx = await phone(browser);
        await ctx.addInitScript(NAME_SHIM);
        if (side === 'on') await ctx.addInitScript(SAVE_DATA);
        const { first, scroll } = await once(ctx, url, side);
        sides[side].first.push(first);
        sides[side].scroll.push(scroll);
        await ctx.close();
      }
    }
    const off = { first: median(sides.off.first), scroll: median(sides.off.scroll) };
    const on = { first: median(sides.on.first), scroll: median(sides.on.scroll) };
    figure('lowdata_first_screen_bytes', on.first, 'B');
    figure('lowdata_first_screen_bytes_saver_off', off.first, 'B');
    figure('lowdata_first_screen_share', (100 * on.first) / off.first, '%');
    figure('lowdata_scroll_100_rows_bytes', on.scroll, 'B');
    figure('lowdata_scroll_100_rows_bytes_saver_off', off.scroll, 'B');
    figure('lowdata_scroll_100_rows_share', (100 * on.scroll) / off.scroll, '%');
    for (const side of ['off', 'on'] as const) {
      console.log(
        `#   saver ${side} runs: first ${sides[side].first.join(' ')}; scroll ${sides[side].scroll.join(' ')}`,
      );
    }
  });
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
