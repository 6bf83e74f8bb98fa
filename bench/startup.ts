// Start-up figures in headless Chromium at 4× CPU slowdown, and the web bundle's size.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { DIST, figure, median, slowPhone, withBrowser } from './lib';

const RUNS = 5;

function bundleBytes(): number {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(path.join(dir, f)).size, 0);
}

async function main() {
  figure('web_bundle_bytes', bundleBytes(), 'B');
  await withBrowser(async ({ url, browser, fault, reset }) => {
    const header: number[] = [];
    const firstRow: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await slowPhone(browser);
      await page.goto(url);
      await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30000 });
      // second start: configuration and page 1 come from the cache
      const t0 = Date.now();
      await page.reload();
      await page.getByTestId('app-title').waitFor();
      header.push(Date.now() - t0);
      await page.locator('[data-testid^="row-"]').first().waitFor();
      firstRow.push(Date.now() - t0);
      await page.context().close();
    }
    figure('startup_cached_header_ms', median(header), 'ms');
    figure('startup_cached_first_row_ms', median(firstRow), 'ms');

    const down: number[] = [];
    const offlineRow: number[] = [];
    await fault({ path: '^/api/', drop: true });
    for (let i = 0; i < RUNS; i++) {
      const page = await slowPhone(browser);
      const t0 = Date.now();
      await page.goto(url);
      await page.getByTestId('app-title').waitFor({ timeout: 30000 });
      down.push(Date.now() - t0);
      await page.context().close();
    }
    figure('startup_backend_down_no_cache_header_ms', median(down), 'ms');

    // cached page 1, then the backend goes away
    await reset();
    for (let i = 0; i < RUNS; i++) {
      const page = await slowPhone(browser);
      await page.goto(url);
      await page.locator('[data-testid^="row-"]').first().waitFor({ timeout: 30000 });
      await fault({ path: '^/api/', drop: true });
      const t0 = Date.now();
      await page.reload();
      await page.locator('[data-testid^="row-"]').first().waitFor();
      offlineRow.push(Date.now() - t0);
      await reset();
      await page.context().close();
    }
    figure('startup_backend_down_cached_first_row_ms', median(offlineRow), 'ms');
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
