// Where a feed scroll's time goes: a CPU profile of one scroll at 4×, summed by function and by
// package (not part of `npm run bench`; run with `npx tsx bench/profile-scroll.ts`).
// PROFILE_BY=source also sums self time by source file through the build's source maps
// (node_modules folded to their package), which names what the minified functions are.
// PROFILE_ITEMS (300) sets the stream's length; PROFILE_LONGEST=k breaks down the k longest busy
// stretches (runs of samples with no idle between them: the long tasks) by source file.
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

/**
 * The k longest stretches of busy samples (no idle sample between them, which is how a long task
 * shows in a sampled profile), each with its time by source file, its callers' files included.
 */
function longestStretches(
  profile: Profile,
  nodes: Node[],
  k: number,
  name: (f: Frame) => string | undefined,
): string[] {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const idle = (id: number) => byId.get(id)?.callFrame.functionName === '(idle)';
  const runs: { from: number; to: number; us: number }[] = [];
  let from = -1;
  let us = 0;
  for (let i = 0; i <= samples.length; i++) {
    const busy = i < samples.length && !idle(samples[i]);
    if (busy) {
      if (from < 0) ((from = i), (us = 0));
      us += deltas[i + 1] ?? 0;
    } else if (from >= 0) {
      runs.push({ from, to: i, us });
      from = -1;
    }
  }
  runs.sort((a, b) => b.us - a.us);
  const out: string[] = [];
  for (const r of runs.slice(0, k)) {
    const files = new Map<string, number>();
    for (let i = r.from; i < r.to; i++) {
      const dt = deltas[i + 1] ?? 0;
      const seen = new Set<string>();
      for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
        const f = byId.get(id)!.callFrame;
        const key = name(f) ?? (f.url ? undefined : f.functionName);
        if (key && !seen.has(key)) (seen.add(key), files.set(key, (files.get(key) ?? 0) + dt));
      }
    }
    const top = [...files]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([f, t]) => `${(t / 1000).toFixed(1)} ${f}`);
    out.push(`stretch ${(r.us / 1000).toFixed(1)} ms: ${top.join(' | ')}`);
  }
  return out;
}

async function main() {
  const server = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
  const browser = await launch();
  try {
    const templates = ((await (await fetch(server.url + '/api/feed/en/1.json')).json()) as { items: FeedItem[] }).items;
    const ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.addInitScript(NAME_SHIM);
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
    const bySource = new Map<string, number>();
    if (bySourceWanted) {
      const name = sourceNamer();
      for (const n of nodes) {
        const c = self.get(n.id) ?? 0;
        if (c === 0) continue;
        const k = name(n.callFrame) ?? (n.callFrame.functionName || '(anon)');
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
    if (LONGEST > 0) for (const line of longestStretches(profile, nodes, LONGEST, sourceNamer())) console.log(line);
    if (bySource.size > 0) {
      console.log(top(bySource, 40).join('\n') + '\n--');
      console.log(top(inclusiveBySource(nodes, self, sourceNamer()), 30).join('\n') + '\n--');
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
