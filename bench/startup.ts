// Start-up figures in headless Chromium at 4× CPU slowdown, and the web bundle's size.
// BENCH_RUNS (5); BENCH_BASE_DIST: another export started in the same runs, for comparison.
// The backend down: its /api/ connections dropped at once (refused), or held without an answer
// (unreachable, so the configuration fetch runs into its 2-second limit).
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer, type ServerHandle } from '../server/index';
import { launch } from '../e2e/browser';
import { DIST, figure, median, part, slowPhone } from './lib';
import { bytesBySource, packageOf } from './sourceMaps';
import { NAME_SHIM, observe } from './scroll-lib';

const RUNS = process.env.BENCH_RUNS ? Math.max(3, Number(process.env.BENCH_RUNS)) : 5;

function bundleBytes(dist: string): number {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

declare global {
  interface Window {
    __run: number | undefined;
    __header: number | undefined;
    __configAt: number | undefined;
  }
}

/**
 * When the app's bundle starts running, when it asks for its configuration, and when the header shows. Metro's bundle first only
 * defines its modules, then calls the global `__r` to run the entry: its first call is where our
 * code starts. What follows it to the first row is ours and the framework's JavaScript; what comes
 * before it is the network and the engine's parse of the bundle (told apart by the bundle's arrival).
 */
export function observeRun() {
  window.__run = undefined;
  window.__header = undefined;
  window.__configAt = undefined;
  // when the app asks for its configuration (a held request never reaches the resource timeline)
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (window.__configAt === undefined && url.includes('/api/config.json')) window.__configAt = performance.now();
    return fetch0(input, init);
  };
  let run: unknown;
  Object.defineProperty(globalThis, '__r', {
    configurable: true,
    get: () => run,
    set(v: (...a: unknown[]) => unknown) {
      run = new Proxy(v, {
        apply(f, self, args) {
          if (window.__run === undefined) window.__run = performance.now();
          return Reflect.apply(f, self, args);
        },
      });
    },
  });
  const seen = new MutationObserver(() => {
    if (document.querySelector('[data-testid="app-title"]')) {
      window.__header = performance.now();
      seen.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
}

/**
 * Polls a value the page's observers set. Playwright's locators would first run their own script in
 * the page, on its main thread, in the middle of the start being timed.
 */
async function pageValue(page: Page, read: () => number | undefined, timeoutMs = 30000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await page.evaluate(read).catch(() => undefined);
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('the start did not finish in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Start = {
  firstRow: number;
  afterRun: number;
  runAt: number;
  arrived: number;
  jsBytes: number;
  jsWire: number;
  fontBytes: number;
  scripts: string[];
};

/**
 * A cached start (configuration and page 1 stored by an earlier visit), timed from navigation to the
 * first news row; `floor`: the router's one-line page instead, the same build's start without the feed.
 */
async function cachedStart(browser: Browser, url: string, locale = 'en-US', floor = false): Promise<Start> {
  const page = await slowPhone(browser, locale);
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observe);
  await page.addInitScript(observeRun);
  // the floor's start caches the same configuration and page 1 first
  await page.goto(url);
  await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30000 });
  // both a fresh navigation, so both reach the cache the same way
  await page.goto(floor ? url + '/start-floor' : url);
  await pageValue(page, () => window.__firstRow);
  const out = await page.evaluate(() => {
    const at = window.__firstRow ?? NaN;
    const run = window.__run ?? NaN;
    // the first bundle's body fully received
    const index = performance
      .getEntriesByType('resource')
      .find((x) => /\/_expo\/static\/js\/web\/index-[^/]*\.js/.test(x.name)) as PerformanceResourceTiming | undefined;
    const arrived = index ? index.responseEnd : NaN;
    // script bodies that had arrived by the time the first row showed
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at) as PerformanceResourceTiming[];
    // decoded: what the engine parses; encoded: the body as sent (compressed), whether from the cache or not
    const jsBytes = scripts.reduce((n, e) => n + e.decodedBodySize, 0);
    const jsWire = scripts.reduce((n, e) => n + e.encodedBodySize, 0);
    // font files in hand by then, whether fetched or from the cache: their whole size
    const fontBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name) && e.responseEnd <= at)
      .reduce((n, e) => n + e.decodedBodySize, 0);
    return {
      firstRow: at,
      afterRun: at - run,
      runAt: run,
      arrived,
      jsBytes,
      jsWire,
      fontBytes,
      scripts: scripts.map((e) => e.name),
    };
  });
  await page.context().close();
  return out;
}

type Down = { header: number; afterRun: number; configAt: number };

/** No cache and the backend down; timed from navigation to the header. */
async function downStart(browser: Browser, server: ServerHandle, hang: boolean): Promise<Down> {
  server.fault(hang ? { path: '^/api/', delayMs: 20000, drop: true } : { path: '^/api/', drop: true });
  const page = await slowPhone(browser);
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observeRun);
  await page.goto(server.url);
  // on the page's clock, from navigation
  const header = await pageValue(page, () => window.__header);
  const { run, configAt } = await page.evaluate(() => ({
    run: window.__run ?? NaN,
    configAt: window.__configAt ?? NaN,
  }));
  const afterRun = header - run;
  await page.context().close();
  server.reset();
  return { header, afterRun, configAt };
}

/**
 * A cached configuration that locks the language, started again with the backend's answers held back:
 * timed from navigation to the header, which must not wait for the configuration's 2-second limit.
 */
async function lockedStart(browser: Browser, server: ServerHandle): Promise<number> {
  server.config({ default_lang: 'fa', lang_lock: true });
  const page = await slowPhone(browser);
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(observeRun);
  await page.goto(server.url);
  await pageValue(page, () => window.__header);
  server.fault({ path: '^/api/', delayMs: 20000 });
  await page.reload();
  const header = await pageValue(page, () => window.__header);
  await page.context().close();
  server.reset();
  return header;
}

/** Our code and every package but the router, react-native-web and react-dom, in the given bundles. */
function appJs(dist: string, scripts: string[]): { bytes: number; byPackage: Map<string, number> } | null {
  const byPackage = new Map<string, number>();
  for (const url of scripts) {
    const by = bytesBySource(dist, url);
    if (!by) return null;
    for (const [src, n] of by) {
      const pkg = src === '' ? '(module system)' : packageOf(src) || '(ours)';
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
    }
  }
  const framework = new Set(['expo-router', 'react-native-web', 'react-dom', '(module system)']);
  const bytes = [...byPackage].filter(([k]) => !framework.has(k)).reduce((n, [, v]) => n + v, 0);
  return { bytes, byPackage };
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
    // a Persian phone: the app starts in Persian and waits for its font
    const faStarts = targets.map(() => [] as Start[]);
    // the router's one-line page, in English and in Persian
    const floors = targets.map(() => [] as Start[]);
    const faFloors = targets.map(() => [] as Start[]);
    const downs = targets.map(() => [] as Down[]);
    const hangs = targets.map(() => [] as Down[]);
    const locks = targets.map(() => [] as number[]);
    // a kind of start that fails is reported and left out; the others still run
    const failed = new Set<string>();
    const run = async <T>(kind: string, into: T[], start: () => Promise<T>) => {
      if (failed.has(kind)) return;
      const ok = await part(kind, async () => void into.push(await start()));
      if (!ok) failed.add(kind);
    };
    for (let i = 0; i < RUNS; i++) {
      for (let j = 0; j < targets.length; j++) {
        const k = (i + j) % targets.length;
        const url = servers[k].url;
        // the floor and the feed side by side, the order turned each run
        const pair: [string, Start[], boolean][] = [
          ['cached', starts[k], false],
          ['floor', floors[k], true],
        ];
        for (const [kind, into, floor] of i % 2 ? pair.reverse() : pair)
          await run(kind, into, () => cachedStart(browser, url, 'en-US', floor));
        const faPair: [string, Start[], boolean][] = [
          ['cached_fa', faStarts[k], false],
          ['floor_fa', faFloors[k], true],
        ];
        for (const [kind, into, floor] of i % 2 ? faPair.reverse() : faPair)
          await run(kind, into, () => cachedStart(browser, url, 'fa-IR', floor));
        await run('down', downs[k], () => downStart(browser, servers[k], false));
        await run('unreachable', hangs[k], () => downStart(browser, servers[k], true));
        await run('locked', locks[k], () => lockedStart(browser, servers[k]));
      }
    }
    targets.forEach((t, k) => {
      const s = starts[k];
      const f = faStarts[k];
      const ms: [string, number[]][] = [
        ['startup_cached_first_row_ms', s.map((x) => x.firstRow)],
        // from the first bundle's first module run: our share and the framework's, without the network
        ['startup_cached_first_row_after_bundle_ms', s.map((x) => x.afterRun)],
        // the first bundle in hand (received) until it starts running: mostly the engine's parse
        ['startup_bundle_arrived_to_run_ms', s.map((x) => x.runAt - x.arrived)],
        ['startup_cached_first_row_fa_ms', f.map((x) => x.firstRow)],
        ['startup_cached_first_row_fa_after_bundle_ms', f.map((x) => x.afterRun)],
        ['startup_floor_first_text_ms', floors[k].map((x) => x.firstRow)],
        ['startup_floor_first_text_fa_ms', faFloors[k].map((x) => x.firstRow)],
        ['startup_backend_down_header_ms', downs[k].map((x) => x.header)],
        ['startup_backend_down_header_after_bundle_ms', downs[k].map((x) => x.afterRun)],
        ['startup_backend_down_config_request_ms', downs[k].map((x) => x.configAt)],
        ['startup_backend_unreachable_header_ms', hangs[k].map((x) => x.header)],
        // past the configuration's 2 s, counted from when its fetch began
        ['startup_backend_unreachable_beyond_limit_ms', hangs[k].map((x) => x.header - x.configAt - 2000)],
        // a language lock in the cached configuration, the backend's answers held back
        ['startup_cached_lock_header_ms', locks[k]],
      ];
      for (const [name, xs] of ms) {
        if (!xs.length) continue;
        figure(t.name + name, median(xs), 'ms');
        console.log(`#   ${t.name + name} runs: ${xs.map((x) => Math.round(x)).join(' ')}`);
      }
      // the same build's one-line page started the same way, medians of this invocation
      const ratio = (name: string, a: Start[], b: Start[]) => {
        if (a.length && b.length)
          figure(t.name + name, median(a.map((x) => x.firstRow)) / median(b.map((x) => x.firstRow)), 'x');
      };
      ratio('startup_ratio_to_floor', s, floors[k]);
      ratio('startup_ratio_to_floor_fa', f, faFloors[k]);
      if (!s.length) return;
      figure(t.name + 'first_screen_js_bytes', median(s.map((x) => x.jsBytes)), 'B');
      figure(t.name + 'first_screen_js_transfer_bytes', median(s.map((x) => x.jsWire)), 'B');
      figure(t.name + 'first_screen_font_bytes', median(s.map((x) => x.fontBytes)), 'B');
      if (f.length) figure(t.name + 'first_screen_font_bytes_fa', median(f.map((x) => x.fontBytes)), 'B');
      const app = s.map((x) => appJs(t.dist, x.scripts));
      if (app.some((a) => a === null)) {
        console.log(
          `# ${t.name}first_screen_app_js_bytes: no source maps (WEB_EXPORT_FLAGS=--source-maps npm run build:web)`,
        );
      } else {
        const sizes = app.map((a) => a!.bytes);
        figure(t.name + 'first_screen_app_js_bytes', median(sizes), 'B');
        const top = [...app[0]!.byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12);
        console.log(`#   ${t.name}first screen by package: ${top.map(([p, n]) => `${p} ${n}`).join(', ')}`);
      }
    });
    if (failed.size) {
      console.log(`# failed: ${[...failed].join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
