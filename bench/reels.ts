// Reels in headless Chromium at 4× CPU slowdown: from a page change to the next video's
// first frame, and how many players are alive while a finger swipes through 50 pages.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { figure, median, slowPhone, withBrowser } from './lib';

const SWIPES = 50;

// Runs in the page before the app: notes every <video>, when each shows its first frame,
// and the frame in which the pager comes to rest on each page. A string, because the
// bundler that runs this file adds helpers to functions that the page does not have.
const INSTRUMENT = `
(() => {
  const w = window;
  w.__videos = [];
  w.__settled = new Map();
  w.__maxLive = 0;
  const make = document.createElement.bind(document);
  document.createElement = function (tag, o) {
    const el = make(tag, o);
    if (String(tag).toLowerCase() === 'video') {
      const s = { el, created: performance.now(), firstFrame: undefined };
      w.__videos.push(s);
      if (el.requestVideoFrameCallback) el.requestVideoFrameCallback((now) => { s.firstFrame = now; });
    }
    return el;
  };
  // every frame: the players alive, and the page the pager rests on
  const sample = () => {
    const live = w.__videos.filter((v) => v.el.getAttribute('src')).length;
    w.__maxLive = Math.max(w.__maxLive, live);
    const el = document.querySelector('[data-testid="reels-pager"]');
    if (el && el.clientHeight > 0) {
      const n = Math.round(el.scrollTop / el.clientHeight);
      if (Math.abs(el.scrollTop - n * el.clientHeight) <= 2 && !w.__settled.has(n)) w.__settled.set(n, performance.now());
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})();
`;

async function drag(cdp: CDPSession, y0: number, y1: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: y0 }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 120, y: y0 + ((y1 - y0) * i) / 8 }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function settledOn(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => (window as unknown as { __settled: Map<number, number> }).__settled.has(k), n, {
    timeout: 20000,
  });
}

async function run(browser: Browser, url: string, rate: number, tag: string): Promise<void> {
  const page = await slowPhone(browser, 'en-US', rate);
  await page.addInitScript(INSTRUMENT);
  await page.goto(url);
  await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Reels', exact: true }).first().tap();
  await page.getByTestId('reels').waitFor();
  const cdp = await page.context().newCDPSession(page);
  for (let n = 1; n <= SWIPES; n++) {
    await drag(cdp, 760, 200);
    await settledOn(page, n);
    // time for a video page to show its first frame before the next swipe
    await page.waitForTimeout(800);
  }
  const r = await page.evaluate(() => {
    const w = window as unknown as {
      __videos: { created: number; firstFrame?: number }[];
      __settled: Map<number, number>;
      __maxLive: number;
    };
    const settles = w.__settled.size;
    // the player is made in the page change itself, so its creation marks the change
    const waits = w.__videos.filter((v) => v.firstFrame !== undefined).map((v) => v.firstFrame! - v.created);
    return { waits, videos: w.__videos.length, maxLive: w.__maxLive, pages: settles };
  });
  figure(`reels_${tag}_pages_swiped`, r.pages, 'pages');
  figure(`reels_${tag}_video_pages_first_frame_seen`, r.waits.length, 'pages');
  figure(`reels_${tag}_page_change_to_first_frame_median_ms`, median(r.waits), 'ms');
  figure(`reels_${tag}_page_change_to_first_frame_max_ms`, Math.max(...r.waits), 'ms');
  figure(`reels_${tag}_max_live_players`, r.maxLive, 'players');
  await page.context().close();
}

async function main() {
  await withBrowser(async ({ url, browser }) => {
    await run(browser, url, 1, 'cpu1x');
    await run(browser, url, 4, 'cpu4x');
  });
}
void main();
