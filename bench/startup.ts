// Start-up figures in headless Chromium at 4× CPU slowdown, and the web bundle's size.
// BENCH_RUNS (5); BENCH_BASE_DIST: another export started in the same runs, for comparison.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer, type ServerHandle } from '../server/index';
import { launch } from '../e2e/browser';
import { DIST, figure, median, slowPhone } from './lib';
import { NAME_SHIM, observe } from './scroll-lib';

const RUNS = process.env.BENCH_RUNS ? Math.max(3, Number(process.env.BENCH_RUNS)) : 5;

function bundleBytes(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

type Start = { firstRow: number; jsBytes: number };

/** A cached start (configuration and page 1 stored by an earlier visit), timed from navigation. */
async function cachedStart(browser: Browser, url: string): Promise<Start> {
  const page = await slowPhone(browser);
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observe);
  await page.goto(url);
  await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30000 });
  await page.reload();
  await page.locator('[data-testid^="row-"]').first().waitFor();
  const out = await page.evaluate(() => {
    const at = window.__firstRow ?? NaN;
    // script bodies that had arrived by the time the first row showed
    const jsBytes = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
      .reduce((n, e) => n + (e as PerformanceResourceTiming).decodedBodySize, 0);
    return { firstRow: at, jsBytes };
  });
  await page.context().close();
  return out;
}

async function downStart(browser: Browser, server: ServerHandle): Promise<number> {
  server.fault({ path: '^/api/', drop: true });
  const page = await slowPhone(browser);
  const t0 = Date.now();
  await page.goto(server.url);
  await page.getByTestId('app-title').waitFor({ timeout: 30000 });
  const ms = Date.now() - t0;
  await page.context().close();
  server.reset();
  return ms;
}

async function main() {
  const baseDist = process.env.BENCH_BASE_DIST;
  figure('web_bundle_bytes', bundleBytes(DIST), 'B');
  if (baseDist) figure('base_web_bundle_bytes', bundleBytes(baseDist), 'B');
  const targets = [{ name: '', dist: DIST }, ...(baseDist ? [{ name: 'base_', dist: baseDist }] : [])];
  const servers = await Promise.all(
    targets.map((t) => startServer({ port: 0, test: true, staticDir: t.dist, quiet: true })),
  );
  const browser = await launch();
  try {
    const starts = targets.map(() => [] as Start[]);
    const downs = targets.map(() => [] as number[]);
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < targets.length; j++) {
        const k = (i + j) % targets.length;
        starts[k].push(await cachedStart(browser, servers[k].url));
        downs[k].push(await downStart(browser, servers[k]));
      }
    }
    targets.forEach((t, k) => {
      const s = starts[k];
      const line = (name: string, xs: number[], unit: string) => {
        figure(t.name + name, median(xs), unit);
        console.log(`#   ${t.name + name} runs: ${xs.map((x) => Math.round(x)).join(' ')}`);
      };
      line(
        'startup_cached_first_row_ms',
        s.map((x) => x.firstRow),
        'ms',
      );
      line('startup_backend_down_header_ms', downs[k], 'ms');
      figure(t.name + 'first_screen_js_bytes', median(s.map((x) => x.jsBytes)), 'B');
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
