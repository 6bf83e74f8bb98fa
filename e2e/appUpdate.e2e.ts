import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { generateSW } from 'workbox-build';
import { startServer } from '../server/index';
import { workerOptions } from '../scripts/serviceWorker';
import { launch, phone } from './browser';
import { feedList, until, waitForRows } from './feedPage';
import { TEXTS } from '../src/i18n/texts';

const DIST = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');
const SCRIPTS = '_expo/static/js/web';

/**
 * The next release of the web build: every script under a new name (its content marked), the
 * references to them and the worker made again, as a deploy of changed code gives.
 */
async function nextRelease(from: string): Promise<{ dir: string; renamed: Map<string, string> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tn-next-'));
  cpSync(from, dir, { recursive: true });
  const js = path.join(dir, SCRIPTS);
  const renamed = new Map<string, string>();
  for (const f of readdirSync(js)) {
    const m = /^(.*)-([0-9a-f]+)\.js$/.exec(f);
    if (!m) continue;
    const hash = createHash('md5')
      .update(m[2] + 'next')
      .digest('hex')
      .slice(0, m[2].length);
    renamed.set(f, `${m[1]}-${hash}.js`);
  }
  const swap = (text: string) => {
    for (const [a, b] of renamed) text = text.split(a).join(b);
    return text;
  };
  for (const [a, b] of renamed) {
    renameSync(path.join(js, a), path.join(js, b));
    rmSync(path.join(js, a + '.map'), { force: true });
    const p = path.join(js, b);
    writeFileSync(p, swap(readFileSync(p, 'utf8')) + '\n// next release\n');
  }
  const index = path.join(dir, 'index.html');
  writeFileSync(index, swap(readFileSync(index, 'utf8')));
  rmSync(path.join(dir, 'sw.js'), { force: true });
  await generateSW(workerOptions(dir));
  return { dir, renamed };
}

/** The build's scripts this page has run, by file name. */
const scriptsRun = (page: Page) =>
  page.evaluate((dir) => {
    const names = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith(`/${dir}/`) && p.endsWith('.js'));
    return [...new Set(names.map((p) => p.slice(dir.length + 2)))];
  }, SCRIPTS);

describe('an app update on the web', () => {
  let browser: Browser;
  let next: { dir: string; renamed: Map<string, string> };
  before(async () => {
    browser = await launch();
    next = await nextRelease(DIST);
  });
  after(async () => {
    await browser?.close();
    rmSync(next.dir, { recursive: true, force: true });
  });

  it('an open app keeps its own scripts after a release, on-demand ones too; the next start runs the new one', async () => {
    const first = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
    const port = Number(new URL(first.url).port);
    let second: Awaited<ReturnType<typeof startServer>> | undefined;
    const ctx = await phone(browser, 'en-US', 'allow');
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: first.url });
    try {
      const page = await ctx.newPage();
      await page.goto(first.url + '/');
      await waitForRows(feedList(page));
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.reload();
      await waitForRows(feedList(page));
      const old = await scriptsRun(page);
      assert.ok(old.some((f) => f.startsWith('index-')));

      // the release: the same address now serves only the new build, and the browser's own cache has let
      // the old files go (only the worker's copies are left)
      await first.close();
      second = await startServer({ port, test: true, staticDir: next.dir, quiet: true });
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await page.evaluate(async () => {
        const r = await navigator.serviceWorker.getRegistration();
        await r?.update();
      });
      await until(
        'the new worker waits',
        () =>
          page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ? true : undefined)),
        20_000,
      );

      // code the open app loads only on first use (the clipboard's, at the first copy) comes in its own
      // version, although the address no longer serves it
      assert.ok(!(await scriptsRun(page)).some((f) => f.startsWith('Clipboard-')), 'no copy yet');
      const row = feedList(page).locator('[data-testid^="row-"]').first();
      await row.getByRole('button', { name: TEXTS.copy.en, exact: true }).tap();
      await page.getByTestId('toast').filter({ hasText: TEXTS.copied.en }).waitFor();
      const now = await scriptsRun(page);
      assert.ok(now.some((f) => f.startsWith('Clipboard-')));
      assert.deepEqual(
        now.filter((f) => !next.renamed.has(f)),
        [],
        'no script of the new release in the open app',
      );

      // the next start, once the last page of the old version is closed
      await page.close();
      const fresh = await ctx.newPage();
      await fresh.goto(second.url + '/');
      await waitForRows(feedList(fresh));
      const run = await scriptsRun(fresh);
      const newNames = new Set(next.renamed.values());
      assert.ok(run.length > 0 && run.every((f) => newNames.has(f)), `the new release only: ${run.join(', ')}`);
    } finally {
      await ctx.close();
      await (second ?? first).close().catch(() => {});
    }
  });
});
