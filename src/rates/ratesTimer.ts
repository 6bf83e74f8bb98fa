import { logLine } from '../lib/log';

export type Timers = { setInterval(fn: () => void, ms: number): unknown; clearInterval(h: unknown): void };

const EVERY_MS = 60_000;

/**
 * The rates tab's refresh: a load when the tab turns active, then one a minute while it
 * stays active. `setActive` is idempotent; `stop` ends it for good.
 */
export function ratesTabTimer(loadAll: () => Promise<void>, timers: Timers) {
  let h: unknown;
  let active = false;
  const run = () => void loadAll().catch((e) => logLine('rates', 'refresh failed: ', e));
  return {
    setActive(on: boolean): void {
      if (on === active) return;
      active = on;
      if (h !== undefined) timers.clearInterval(h);
      h = undefined;
      if (!on) return;
      run();
      h = timers.setInterval(run, EVERY_MS);
    },
    stop(): void {
      active = false;
      if (h !== undefined) timers.clearInterval(h);
      h = undefined;
    },
  };
}

export const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Pull-to-refresh: both loads at once; settles when both have, whatever they gave. */
export async function refreshBoth(reload: () => Promise<unknown>, loadAll: () => Promise<unknown>): Promise<void> {
  await Promise.allSettled([reload(), loadAll()]);
}
