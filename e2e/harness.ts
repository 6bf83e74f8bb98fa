import { after, before, afterEach } from 'node:test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { launch, phone } from './browser';

type Server = Awaited<ReturnType<typeof startServer>>;

const ARTIFACTS = path.join(__dirname, 'artifacts');
/** The exported web build; E2E_DIST points at another export (a private copy, say). */
const DIST = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');

/** A newsroom built around a fixed time (Unix seconds), with its clock standing there: the same stream on every run. */
export type NewsroomTime = { baseTime: number };

/**
 * One stand-in backend serving the web build and one browser per e2e file; `mirror` adds its mirror
 * port, `mirrorsKey` (a base64 Ed25519 secret) has it sign its mirror list.
 */
export function journeySuite(fixed?: NewsroomTime, opts: { mirror?: boolean; mirrorsKey?: string } = {}) {
  const s: { server: Server; browser: Browser; contexts: BrowserContext[]; pages: Page[] } = {
    server: undefined as unknown as Server,
    browser: undefined as unknown as Browser,
    contexts: [],
    pages: [],
  };

  before(async () => {
    s.server = await startServer({
      port: 0,
      test: true,
      staticDir: DIST,
      quiet: true,
      seed: fixed ? 1 : undefined,
      baseTime: fixed?.baseTime,
      now: fixed ? () => fixed.baseTime * 1000 : undefined,
      mirrorPort: opts.mirror ? 0 : undefined,
      mirrorsKey: opts.mirrorsKey,
    });
    s.browser = await launch();
  });

  afterEach(async (t) => {
    // screenshots of whatever was open when a journey failed
    const test = t as { name: string; passed?: boolean };
    if (test.passed === false) {
      mkdirSync(ARTIFACTS, { recursive: true });
      let i = 0;
      for (const p of s.pages) {
        await p
          .screenshot({ path: path.join(ARTIFACTS, `${test.name.replace(/\W+/g, '_')}-${i++}.png`) })
          .catch(() => {});
      }
    }
    for (const c of s.contexts) await c.close().catch(() => {});
    s.contexts = [];
    s.pages = [];
    await control('/__test/reset', {});
  });

  after(async () => {
    await s.browser?.close();
    await s.server?.close();
  });

  async function control(p: string, body: unknown): Promise<unknown> {
    const res = await fetch(s.server.url + p, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  /**
   * A fresh phone in the given browser language, at the app's address; `prepare` runs before it loads.
   * `workers` lets the web build's service worker in.
   */
  async function open(
    locale: string,
    route = '/',
    prepare?: (page: Page) => Promise<unknown>,
    workers: 'allow' | 'block' = 'block',
  ): Promise<Page> {
    const ctx = await phone(s.browser, locale, workers);
    s.contexts.push(ctx);
    const page = await ctx.newPage();
    s.pages.push(page);
    page.on('pageerror', (e) => console.error('pageerror:', e.message));
    if (prepare) await prepare(page);
    await page.goto(s.server.url + route);
    return page;
  }

  return {
    get url() {
      return s.server.url;
    },
    /** The mirror port's address (with `mirror`). */
    get mirrorUrl() {
      return s.server.mirrorUrl;
    },
    /** The public half of `mirrorsKey`, base64. */
    get mirrorsPublicKey() {
      return s.server.mirrorsPublicKey;
    },
    control,
    open,
    fault: (f: Record<string, unknown>) => control('/__test/fault', f),
    publish: (p: Record<string, unknown>) => control('/__test/publish', p),
  };
}
