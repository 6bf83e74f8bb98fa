import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index';
import { launch, phone } from '../e2e/browser';

/** The exported web build; E2E_DIST points at another export, as for the journeys. */
export const DIST = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function figure(name: string, value: number, unit: string): void {
  console.log(`${name}: ${Number.isInteger(value) ? value : value.toFixed(value < 10 ? 2 : 1)} ${unit}`);
}

/** The web build served by the stand-in backend, and one browser. */
export async function withBrowser<T>(
  fn: (a: { url: string; browser: Browser; fault(f: object): Promise<void>; reset(): Promise<void> }) => Promise<T>,
): Promise<T> {
  const server = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
  const browser = await launch();
  try {
    return await fn({
      url: server.url,
      browser,
      fault: async (f) =>
        void (await fetch(server.url + '/__test/fault', {
          method: 'POST',
          body: JSON.stringify(f),
          headers: { 'content-type': 'application/json' },
        })),
      reset: async () => void (await fetch(server.url + '/__test/reset', { method: 'POST' })),
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A phone page with its CPU slowed to a mid-range device. */
export async function slowPhone(browser: Browser, locale = 'en-US', rate = 4): Promise<Page> {
  const ctx = await phone(browser, locale);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * One part of a benchmark: a failure is reported on its own line (and fails the run at its end), so
 * the other parts still run and print. Gives whether it passed.
 */
export async function part(name: string, fn: () => Promise<void>): Promise<boolean> {
  try {
    await fn();
    return true;
  } catch (e) {
    console.log(`# part ${name} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    process.exitCode = 1;
    return false;
  }
}
