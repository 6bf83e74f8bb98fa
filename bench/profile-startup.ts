// Where a cold start's time goes: CPU profiles at 4× of a cached start (first news row) and of a start
// with the backend down and no cache (header), summed by package through the bundle's source map.
// Not part of `npm run bench`. Needs an export with maps:
//   npx expo export -p web --source-maps --output-dir /tmp/tn-maps && E2E_DIST=/tmp/tn-maps npx tsx bench/profile-startup.ts
import path from 'node:path';
import { sourceMaps } from './sourceMaps';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { launch, phone } from '../e2e/browser';
import { DIST, median } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// PROFILE_BY=file: the app's own time by source file instead of by folder
const BY_FILE = process.env.PROFILE_BY === 'file';
// BENCH_LOCALE=fa-IR: the phone's language (the app starts in Persian)
const LOCALE = process.env.BENCH_LOCALE ?? 'en-US';

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
type Profile = { nodes: Node[]; samples?: number[]; timeDeltas?: number[]; startTime: number; endTime: number };

/** Source file of a generated position, per script, from its source map. */
function mapper(dist: string) {
  const origin = sourceMaps(dist);
  return (url: string, line: number, col: number): string => {
    const o = origin(url, line, col);
    if (o === undefined) return url ? 'other script' : '';
    return o ? o.source : '(unmapped)';
  };
}

/** A source file's package, or the app's own folder. */
function groupOf(src: string): string {
  if (!src) return '';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/g;
  let last: RegExpExecArray | null = null;
  for (let x = m.exec(src); x; x = m.exec(src)) last = x;
  if (last) return last[1];
  const own = (BY_FILE ? /\/src\/(.+)/ : /\/src\/([^/]+)/).exec(src);
  return own ? 'ours: src/' + own[1] : src.startsWith('/') || src.startsWith('.') ? 'ours: ' + path.basename(src) : src;
}

const MARKER = '__tnShown';

const FRAMEWORK = new Set(['react-dom', 'react-native-web', 'expo-router', 'react', 'scheduler']);

/**
 * Self time by group from the first sample of the new document up to the marker the page runs when the
 * target shows; a browser call (layout, DOM) is also charged as "caller → call" to the package that made it.
 */
function summarise(p: Profile, map: ReturnType<typeof mapper>): Map<string, number> {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const cache = new Map<number, string>();
  const groupOfNode = (id: number): string => {
    let g = cache.get(id);
    if (g === undefined) {
      const c = byId.get(id)!.callFrame;
      g = c.url ? groupOf(map(c.url, c.lineNumber, c.columnNumber)) : c.functionName;
      cache.set(id, g);
    }
    return g;
  };
  const samples = p.samples ?? [];
  const end = samples.findIndex((id) => byId.get(id)!.callFrame.functionName === MARKER);
  const out = new Map<string, number>();
  samples.slice(0, end < 0 ? samples.length : end).forEach((id, i) => {
    const ms = (p.timeDeltas?.[i + 1] ?? 0) / 1000;
    const g = groupOfNode(id);
    out.set(g, (out.get(g) ?? 0) + ms);
    if (!byId.get(id)!.callFrame.url && !g.startsWith('(')) {
      let up = parent.get(id);
      while (up !== undefined && !byId.get(up)!.callFrame.url) up = parent.get(up);
      const by = up === undefined ? '?' : groupOfNode(up);
      out.set('  ' + by + ' → ' + g, (out.get('  ' + by + ' → ' + g) ?? 0) + ms);
    }
  });
  return out;
}

async function profiled(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void>,
  until: (page: Page) => Promise<void>,
) {
  const ctx = await phone(browser, LOCALE);
  const page = await ctx.newPage();
  await prepare(page);
  const cdp: CDPSession = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  const wall0 = Date.now();
  await page.goto(url);
  await until(page);
  const wall = Date.now() - wall0;
  const shownAt = await page.evaluate(() => (window as unknown as { __shownAt?: number }).__shownAt ?? NaN);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await ctx.close();
  return { profile, wall, shownAt };
}

/** Notes when the target shows and runs a marker long enough (counted work) for the profiler to sample it. */
function watchFor(selector: string) {
  return `(() => { function ${MARKER}() { let x = 0; for (let i = 0; i < 3e6; i++) x += i; return x; }
    const o = new MutationObserver(() => { if (document.querySelector(${JSON.stringify(selector)})) { window.__shownAt = performance.now(); o.disconnect(); ${MARKER}(); } });
    document.addEventListener('DOMContentLoaded', () => o.observe(document.body, { childList: true, subtree: true })); })();`;
}

async function main() {
  const map = mapper(DIST);
  const server = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
  const browser = await launch();
  try {
    const kinds = {
      cached: { sel: '[data-testid^="row-"]', down: false },
      down: { sel: '[data-testid="app-title"]', down: true },
    };
    for (const [name, k] of Object.entries(kinds)) {
      const sums: Map<string, number>[] = [];
      const walls: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (k.down) server.fault({ path: '^/api/', drop: true });
        const r = await profiled(
          browser,
          server.url,
          async (page) => {
            await page.addInitScript(watchFor(k.sel));
            if (!k.down) {
              // an earlier visit leaves the configuration and page 1 stored, and the scripts in the browser's cache
              await page.goto(server.url);
              await page.locator(k.sel).first().waitFor({ timeout: 60000 });
            }
          },
          (page) => page.locator(k.sel).first().waitFor({ timeout: 60000 }),
        );
        server.reset();
        walls.push(r.shownAt);
        sums.push(summarise(r.profile, map));
      }
      const keys = new Set(sums.flatMap((s) => [...s.keys()]));
      const rows = [...keys]
        .map((key) => [key, median(sums.map((s) => s.get(key) ?? 0))] as const)
        .sort((a, b) => b[1] - a[1]);
      const own = rows.filter(([key]) => !key.startsWith(' '));
      const total = own.reduce((n, [, v]) => n + v, 0);
      const share = (pred: (k: string) => boolean) => own.filter(([key]) => pred(key)).reduce((n, [, v]) => n + v, 0);
      console.log(`## ${name} start: shown at ${Math.round(median(walls))} ms after navigation (median of ${RUNS})`);
      console.log(
        `#   framework (react, react-dom, react-native-web, expo-router): ${Math.round(share((x) => FRAMEWORK.has(x)))} ms`,
      );
      console.log(`#   ours (src/): ${Math.round(share((x) => x.startsWith('ours')))} ms`);
      console.log(
        `#   other packages: ${Math.round(share((x) => !FRAMEWORK.has(x) && !x.startsWith('ours') && !x.startsWith('(')))} ms`,
      );
      console.log(
        `#   engine ((program): parse/compile, style and layout; (garbage collector)): ${Math.round(share((x) => x.startsWith('(') && x !== '(idle)'))} ms`,
      );
      console.log(
        `#   idle (waiting on network or timers): ${Math.round(share((x) => x === '(idle)'))} ms; sampled total ${Math.round(total)} ms`,
      );
      for (const [key, v] of rows.slice(0, 40)) console.log(`${String(Math.round(v)).padStart(7)} ms  ${key}`);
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
