// A shared item link (/n/<id>) on a first visit, at 4× CPU and a slow mobile network (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip): from navigation to the first text of the story as the server draws it,
// against the same item drawn by the app from the bare export page (the whole script first), and the
// compressed size of the server's HTML. BENCH_RUNS (5).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { launch } from '../e2e/browser';
import { DIST, figure, median, slowPhone } from './lib';
import { NAME_SHIM } from './scroll-lib';

const RUNS = process.env.BENCH_RUNS ? Math.max(3, Number(process.env.BENCH_RUNS)) : 5;

declare global {
  interface Window {
    __text: number | undefined;
  }
}

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 0.9,
    uploadThroughput: (750e3 / 8) * 0.9,
  });
}

/** When the server's headline is painted: its element timing, else the first contentful paint. */
function observeHeadline() {
  window.__text = undefined;
  const set = (t: number) => {
    if (window.__text === undefined && t > 0) window.__text = t;
  };
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => set((e as PerformanceEntry & { renderTime: number }).renderTime || e.startTime)),
  ).observe({
    type: 'element',
    buffered: true,
  });
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      if (e.name === 'first-contentful-paint' && document.querySelector('h1')) set(e.startTime);
    }),
  ).observe({ type: 'paint', buffered: true });
}

/** When the app's own row of the item shows. */
function observeRow(id: number) {
  window.__text = undefined;
  const seen = new MutationObserver(() => {
    const row = document.querySelector(`[data-testid="row-${id}"]`);
    if (row && (row.textContent ?? '').trim() !== '') {
      window.__text = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
}

async function firstText(page: Page, timeoutMs = 60_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await page.evaluate(() => window.__text).catch(() => undefined);
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('no text in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function webRun(browser: Browser, url: string, locale: string): Promise<{ ms: number; bytes: number }> {
  const page = await slowPhone(browser, locale);
  await slowNetwork(page);
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observeHeadline);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await firstText(page);
  const bytes = await page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).encodedBodySize,
  );
  await page.context().close();
  return { ms, bytes };
}

async function appRun(browser: Browser, url: string, id: number, locale: string): Promise<number> {
  const page = await slowPhone(browser, locale);
  await slowNetwork(page);
  // the export's own page, as served before the server drew items
  const bare = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  await page.route(url, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bare }));
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observeRow, id);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await firstText(page);
  await page.context().close();
  return ms;
}

async function main() {
  const server = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
  const browser = await launch();
  try {
    for (const [lang, locale] of [
      ['fa', 'fa-IR'],
      ['en', 'en-US'],
    ] as const) {
      const items = (
        (await (await fetch(`${server.url}/api/feed/${lang}/1.json`)).json()) as { items: { id: number }[] }
      ).items;
      const id = items[3].id;
      const url = `${server.url}/n/${id}`;
      const web: { ms: number; bytes: number }[] = [];
      const app: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        web.push(await webRun(browser, url, locale));
        app.push(await appRun(browser, url, id, locale));
      }
      const suffix = lang === 'fa' ? '' : `_${lang}`;
      figure(`web_item_first_text${suffix}_ms`, median(web.map((x) => x.ms)), 'ms');
      console.log(`#   runs: ${web.map((x) => Math.round(x.ms)).join(' ')}`);
      figure(`app_item_first_text${suffix}_ms`, median(app), 'ms');
      console.log(`#   runs: ${app.map((x) => Math.round(x)).join(' ')}`);
      // the whole document as sent (brotli): the headline comes before its end
      figure(`web_item_html_bytes${suffix}`, median(web.map((x) => x.bytes)), 'B');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
