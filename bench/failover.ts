// Failover figure: from the first address being blocked to the first fresh item shown through a
// mirror, on a virtual clock (the waiting is the feed's poll and the fetch's time limits), against
// the stand-in backend serving the same newsroom on a mirror port. Run: npx tsx bench/failover.ts
import { BackendApi } from '../src/api/BackendApi';
import { fetchHttp } from '../src/platform/http/http';
import { HttpTimeout, type Http } from '../src/platform/http';
import { memoryPrefs } from '../src/platform/prefs/prefs.memory';
import type { Timers } from '../src/platform/clock';
import { quietFeed } from '../src/feed/quietFeed';
import { startServer } from '../server/index';

type Block = 'timeout' | 'page' | 'none';

/** Intervals and one-shot events on a virtual clock, run in time order. */
function virtualTime() {
  let now = 0;
  let next = 0;
  const events = new Map<number, { fn: () => void; due: number; every?: number }>();
  const add = (fn: () => void, ms: number, every?: number) => {
    events.set(++next, { fn, due: now + ms, every });
    return next;
  };
  const timers: Timers = {
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: (h) => void events.delete(h as number),
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: (h) => void events.delete(h as number),
  };
  /** Runs the next event; false when none is left before `limit`. */
  const step = (limit: number): boolean => {
    const [id, e] = [...events.entries()].sort((a, b) => a[1].due - b[1].due)[0] ?? [];
    if (e === undefined || id === undefined || e.due > limit) return false;
    now = e.due;
    if (e.every) e.due += e.every;
    else events.delete(id);
    e.fn();
    return true;
  };
  return { timers, step, add, clock: { now: () => now } };
}

async function run(block: Exclude<Block, 'none'>): Promise<number> {
  const server = await startServer({ port: 0, mirrorPort: 0, test: true, quiet: true });
  const vt = virtualTime();
  let blocked: Block = 'none';
  const real = new Set<Promise<unknown>>();
  // real exchanges take no virtual time; a blocked address that never answers times out on the virtual clock
  const http: Http = {
    request(req) {
      if (blocked === 'timeout' && req.url.startsWith(server.url + '/api/')) {
        return new Promise((_, reject) => vt.add(() => reject(new HttpTimeout(req.url, req.timeoutMs)), req.timeoutMs));
      }
      const p = fetchHttp.request(req);
      real.add(p);
      void p.finally(() => real.delete(p)).catch(() => undefined);
      return p;
    },
  };
  const settle = async () => {
    do {
      await Promise.allSettled([...real]);
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    } while (real.size > 0);
  };
  const api = new BackendApi({
    http,
    prefs: memoryPrefs(),
    base: server.url,
    site: server.url,
    clock: vt.clock,
    mirrors: [server.mirrorUrl!],
  });
  const feed = quietFeed({
    api,
    timers: vt.timers,
    clock: vt.clock,
  });
  feed.initState();
  await settle();

  // blocked just after a poll: the worst moment
  const t0 = vt.clock.now();
  if (block === 'page') server.fault({ path: '^/api/', block: true, on: 'main' });
  blocked = block;
  const fresh = server.publish({ lang: 'en', text: 'Through the mirror' }).id;
  let shownAt: number | undefined;
  while (shownAt === undefined && vt.step(t0 + 10 * 60_000)) {
    await settle();
    if (feed.snapshot.items[0]?.id === fresh) shownAt = vt.clock.now();
  }
  feed.dispose();
  await server.close();
  if (shownAt === undefined) throw new Error('no fresh item through the mirror within ten minutes');
  return shownAt - t0;
}

async function main() {
  // a first address that stops answering (time-outs) is the slow case; a block page answers at once
  console.log(`failover_first_update_ms: ${await run('timeout')} ms`);
  console.log(`failover_first_update_block_page_ms: ${await run('page')} ms`);
}

void main();
