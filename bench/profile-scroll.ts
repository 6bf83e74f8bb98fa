// Where a feed scroll's time goes: a CPU profile of one scroll at 4×, summed by function and by
// package (not part of `npm run bench`; run with `npx tsx bench/profile-scroll.ts`).
// PROFILE_BY=source also sums self time by source file through the build's source maps
// (node_modules folded to their package), which names what the minified functions are.
// PROFILE_ITEMS (300) sets the stream's length; PROFILE_LONGEST=k breaks down the k longest
// animation frames of the scroll by source file (with PROFILE_BY=source's maps).
import fs from 'node:fs';
import { startServer } from '../server/index';
import { launch, phone } from '../e2e/browser';
import { DIST } from './lib';
import { sourceMaps } from './sourceMaps';
import { NAME_SHIM, loadAll, scrollThrough, serveStream, toTop, type FeedItem } from './scroll-lib';

const ITEMS = Number(process.env.PROFILE_ITEMS ?? 300);
const ROUTE = process.env.PROFILE_ROUTE ?? '/';

type Frame = { functionName: string; url: string; lineNumber: number; columnNumber?: number };
type Node = { id: number; callFrame: Frame; children?: number[] };

/** The source file behind a frame of the build's bundles; node_modules folded to the package. */
function sourceNamer(withLine = false): (f: Frame) => string | undefined {
  const origin = sourceMaps(DIST);
  return (f) => {
    const o = origin(f.url, f.lineNumber, f.columnNumber ?? 0);
    if (!o) return undefined;
    const src = o.source;
    if (withLine) return `${src.replace(/^.*?node_modules\//, '').replace(/^.*?\/src\//, 'src/')}:${o.line}`;
    const nm = src.lastIndexOf('node_modules/');
    if (nm < 0) return src.replace(/^.*?\/src\//, 'src/');
    const rest = src.slice(nm + 'node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? rest.slice(0, 2).join('/') : rest[0];
    // react-native-web's modules are the interesting split
    return pkg === 'react-native-web' ? rest.slice(0, 5).join('/') : pkg;
  };
}

/**
 * Time spent in each source file's functions and everything they call (a file counted once per
 * stack): what drawing a component costs, its library calls included.
 */
function inclusiveBySource(
  nodes: Node[],
  self: Map<number, number>,
  name: (f: Frame) => string | undefined,
): Map<string, number> {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  const walk = (id: number, open: Set<string>): number => {
    const n = byId.get(id)!;
    const k = name(n.callFrame);
    const fresh = k !== undefined && !open.has(k);
    if (fresh) open.add(k);
    let sum = self.get(id) ?? 0;
    for (const c of n.children ?? []) sum += walk(c, open);
    if (fresh) {
      open.delete(k);
      out.set(k, (out.get(k) ?? 0) + sum);
    }
    return sum;
  };
  walk(nodes[0].id, new Set());
  return out;
}

type Profile = { samples?: number[]; timeDeltas?: number[] };
type Frame0 = { start: number; duration: number; scripts: string[] };
declare global {
  interface Window {
    __frames: Frame0[];
  }
}

/** Long animation frames from the page, each with the scripts the browser names for it. */
function watchFrames() {
  window.__frames = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as (PerformanceEntry & { scripts?: { duration: number; invoker: string }[] })[])
        window.__frames.push({
          start: e.startTime,
          duration: e.duration,
          scripts: (e.scripts ?? []).map((x) => `${Math.round(x.duration)} ms ${x.invoker}`),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // a browser without long-animation-frame entries lists none
  }
}

/**
 * The k longest animation frames, each with the time by source file of the samples inside it
 * (callers' files included). A profile's clock is not the page's: a busy function of a known name,
 * run at a known page time before the scroll, lines the two up.
 */
function longestFrames(
  profile: Profile,
  nodes: Node[],
  frames: Frame0[],
  anchorAt: number,
  k: number,
  name: (f: Frame) => string | undefined,
): string[] {
  const samples = profile.samples ?? [];
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const stack = (id: number) => {
    const out: Frame[] = [];
    for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) out.push(byId.get(x)!.callFrame);
    return out;
  };
  const rel: number[] = [];
  let t = 0;
  for (const d of profile.timeDeltas ?? []) rel.push((t += d) / 1000);
  const a = samples.findIndex((id) => stack(id).some((f) => f.functionName === ANCHOR));
  if (a < 0) return ['# no anchor in the profile: frames left unattributed'];
  const at = rel.map((r) => anchorAt - rel[a] + r);
  const out: string[] = [];
  for (const fr of [...frames].sort((x, y) => y.duration - x.duration).slice(0, k)) {
    const files = new Map<string, number>();
    let n = 0;
    for (let i = 0; i < samples.length; i++) {
      if (at[i] < fr.start || at[i] > fr.start + fr.duration) continue;
      n++;
      const seen = new Set<string>();
      for (const f of stack(samples[i])) {
        const key = name(f) ?? (f.url ? undefined : f.functionName);
        if (!key || key === '(root)' || seen.has(key)) continue;
        seen.add(key);
        files.set(key, (files.get(key) ?? 0) + 1);
      }
    }
    const top = [...files]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 10)
      .map(([f, c]) => `${Math.round((100 * c) / Math.max(1, n))}% ${f}`);
    out.push(`frame ${fr.duration.toFixed(0)} ms (${fr.scripts.join(', ') || 'no script'}): ${top.join(' | ')}`);
  }
  return out;
}

const ANCHOR = '__profileAnchor';

async function main() {
  const server = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
  const browser = await launch();
  try {
    const templates = ((await (await fetch(server.url + '/api/feed/en/1.json')).json()) as { items: FeedItem[] }).items;
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.addInitScript(NAME_SHIM);
    await page.addInitScript(watchFrames);
    const asked = await serveStream(page, templates, ITEMS);
    await page.goto(server.url + ROUTE);
    await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 60_000 });
    await loadAll(page, asked, ITEMS / 20);
    await toTop(page);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.start');
    const since = await page.evaluate(() => performance.now());
    const anchorAt = await page.evaluate((name) => {
      const t = performance.now();
      // a busy function of that name, for the profile to find
      new Function(
        `return function ${name}() { const e = performance.now() + 30; while (performance.now() < e); }`,
      )()();
      return t;
    }, ANCHOR);
    await page.evaluate(scrollThrough, 150);
    const { profile } = await cdp.send('Profiler.stop');
    // PROFILE_OUT=file.cpuprofile keeps the profile for the browser's devtools
    if (process.env.PROFILE_OUT) fs.writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
    const nodes = profile.nodes as Node[];
    const self = new Map<number, number>();
    for (const s of profile.samples ?? []) self.set(s, (self.get(s) ?? 0) + 1);
    const total = profile.samples?.length ?? 1;
    const byFn = new Map<string, number>();
    const byPkg = new Map<string, number>();
    const bySourceWanted = process.env.PROFILE_BY === 'source';
    const lineOf = bySourceWanted ? sourceNamer(true) : () => undefined;
    for (const n of nodes) {
      const c = self.get(n.id) ?? 0;
      const f = `${n.callFrame.functionName || '(anon)'} ${lineOf(n.callFrame) ?? n.callFrame.url.split('/').pop() + ':' + n.callFrame.lineNumber}`;
      byFn.set(f, (byFn.get(f) ?? 0) + c);
      const pkg = n.callFrame.url ? 'script' : n.callFrame.functionName;
      byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + c);
    }
    // one reader of the maps (read on first use) for every breakdown by file
    const fileOf = sourceNamer();
    const bySource = new Map<string, number>();
    if (bySourceWanted) {
      for (const n of nodes) {
        const c = self.get(n.id) ?? 0;
        if (c === 0) continue;
        const k = fileOf(n.callFrame) ?? (n.callFrame.functionName || '(anon)');
        bySource.set(k, (bySource.get(k) ?? 0) + c);
      }
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([f, c]) => `${((100 * c) / total).toFixed(1)}% ${f}`);
    const WHO = process.env.PROFILE_CALLERS;
    if (WHO) {
      // who calls a function: the parents of its nodes, by samples
      const parent = new Map<number, Node>();
      for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n);
      const who = new Map<string, number>();
      for (const n of nodes) {
        if (n.callFrame.functionName !== WHO) continue;
        const chain: string[] = [];
        for (let p = parent.get(n.id), k = 0; p && k < 6; p = parent.get(p.id), k++)
          chain.push(
            `${p.callFrame.functionName || '(anon)'}:${p.callFrame.lineNumber}:${(p as Node & { callFrame: { columnNumber?: number } }).callFrame.columnNumber ?? ''}`,
          );
        const key = chain.join(' < ');
        who.set(key, (who.get(key) ?? 0) + (self.get(n.id) ?? 0));
      }
      console.log(top(who, 10).join('\n'));
      console.log('--');
    }
    const LONGEST = Number(process.env.PROFILE_LONGEST ?? 0);
    if (LONGEST > 0) {
      const frames = (await page.evaluate(() => window.__frames)).filter((f) => f.start >= since);
      for (const line of longestFrames(profile, nodes, frames, anchorAt, LONGEST, fileOf)) console.log(line);
    }
    if (bySource.size > 0) {
      console.log(top(bySource, 40).join('\n') + '\n--');
      console.log(top(inclusiveBySource(nodes, self, fileOf), 30).join('\n') + '\n--');
    }
    console.log(top(byPkg, 8).join('\n'));
    console.log('--');
    console.log(top(byFn, 30).join('\n'));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
