// Where a feed scroll's time goes: a CPU profile of one scroll at 4×, summed by function and by
// package (not part of `npm run bench`; run with `npx tsx bench/profile-scroll.ts`).
import { startServer } from '../server/index';
import { launch, phone } from '../e2e/browser';
import { DIST } from './lib';
import { NAME_SHIM, loadAll, scrollThrough, serveStream, toTop, type FeedItem } from './scroll-lib';

const ITEMS = 300;
const ROUTE = process.env.PROFILE_ROUTE ?? '/';

type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };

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
    const nodes = profile.nodes as Node[];
    const self = new Map<number, number>();
    for (const s of profile.samples ?? []) self.set(s, (self.get(s) ?? 0) + 1);
    const total = profile.samples?.length ?? 1;
    const byFn = new Map<string, number>();
    const byPkg = new Map<string, number>();
    for (const n of nodes) {
      const c = self.get(n.id) ?? 0;
      const f = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      byFn.set(f, (byFn.get(f) ?? 0) + c);
      const pkg = n.callFrame.url ? 'script' : n.callFrame.functionName;
      byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + c);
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
