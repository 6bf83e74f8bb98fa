/*
 * Drives the tab timer and pull-to-refresh on Jest's fake clock, so minutes pass at once and load
 * counts are exact. The timer gets its interval functions from outside; here they forward to the
 * faked globals, which must be installed before a test starts.
 */
import { ratesTabTimer, refreshBoth } from './ratesTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rates tab timer', () => {
  it('loads when the tab turns active, every minute while active, never while not', () => {
    const loadAll = jest.fn(async () => undefined);
    const t = ratesTabTimer(loadAll, {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
    // The timer starts inactive, so this changes nothing and starts no interval.
    t.setActive(false);
    jest.advanceTimersByTime(120_000);
    expect(loadAll).toHaveBeenCalledTimes(0);
    t.setActive(true);
    t.setActive(true);
    jest.advanceTimersByTime(120_000);
    // One load on activation plus those at 60 and 120 seconds. The repeated setActive(true) adds
    // neither a load nor a second interval.
    expect(loadAll).toHaveBeenCalledTimes(3);
    t.setActive(false);
    jest.advanceTimersByTime(120_000);
    t.setActive(true);
    t.stop();
    jest.advanceTimersByTime(120_000);
    // Only the load on reactivation is added, since stop cleared the new interval before its first
    // minute.
    expect(loadAll).toHaveBeenCalledTimes(4);
  });

  it('logs a failed load and keeps its minute', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loadAll = jest.fn(() => Promise.reject(new Error('offline')));
    const t = ratesTabTimer(loadAll, {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
    t.setActive(true);
    // The async variant also lets promise callbacks run, so the rejections are caught and logged
    // before the checks.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loadAll).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls).toEqual([['[rates] refresh failed: offline'], ['[rates] refresh failed: offline']]);
    t.stop();
    warn.mockRestore();
  });

  it('pull-to-refresh settles when both loads have, even when one rejects', async () => {
    let done = false;
    let finish!: () => void;
    // The executor runs at once, so finish is set before it is called below.
    const slow = new Promise<void>((r) => (finish = r));
    const p = refreshBoth(
      () => Promise.reject(new Error('x')),
      () => slow,
    ).then(() => (done = true));
    // Advancing by zero flushes pending promise callbacks, giving the rejected load its chance to
    // settle the refresh too early.
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    finish();
    await p;
    expect(done).toBe(true);
  });
});
