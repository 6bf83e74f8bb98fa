/*
 * Tests the Home's rate list with fake timers and an in-memory API, so minutes pass at once and
 * nothing touches the network. Most cases build their subject through setup, drive it with start
 * or the underscored loaders, then read its public fields. The first group covers where the
 * 24-hour changes come from, the second covers refreshing, failure and late answers.
 */
import { Rate, type Series } from '../api/Rate';
import { HomeRates } from './HomeRates';

const rate = (s: string, c24?: number) => Rate.fromJson({ s, p: 100, ...(c24 !== undefined ? { c24 } : {}) });
/**
 * A two-point history whose change is (last - first) / first * 100, so day(200, 190) stands for
 * -5.
 */
const day = (first: number, last: number): Series => [
  [1, first],
  [2, last],
];

function setup(o: {
  fresh?: Rate[][];
  cached?: Rate[];
  history?: Record<string, Partial<Record<string, Series>> | Error>;
}) {
  // Counts the fetches that were given an answer list. The index is capped at the last entry, so
  // with two answers the third fetch gets the second one again.
  let n = 0;
  const calls: string[] = [];
  const home = new HomeRates({
    api: {
      rates: async () => o.fresh?.[Math.min(n++, o.fresh.length - 1)] ?? [],
      cachedRates: async () => o.cached ?? [],
      history: async (s) => {
        calls.push(s);
        // An Error entry makes that symbol's fetch reject. A symbol without an entry answers an
        // empty object, which has no 24H series and so adds no change.
        const h = o.history?.[s];
        if (h instanceof Error) throw h;
        return h ?? {};
      },
    },
    alive: () => true,
  });
  return { home, calls };
}

beforeEach(() => {
  // Must come before start(), whose default timers call the global setInterval at that moment.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the 24-hour changes', () => {
  it('skips every history fetch when "USD" carries "c24"', async () => {
    const { home, calls } = setup({ fresh: [[rate('USD', 1.2), rate('EUR')]] });
    await home._loadRates();
    // The map already holds USD from the list, so this returns before its first fetch.
    await home._loadChanges();
    expect(calls).toEqual([]);
    expect(home.changes.get('USD')).toBe(1.2);
  });

  it('computes the main three from history when only other symbols carry it', async () => {
    const { home, calls } = setup({
      fresh: [[rate('USD'), rate('BTC', 3)]],
      history: { USD: { '24H': day(100, 101) }, EUR: { '24H': day(0, 5) }, XAU: { '24H': day(200, 190) } },
    });
    await home._loadRates();
    await home._loadChanges();
    // BTC's own figure does not stop the fetches, because only USD is looked up. They run one
    // after another, which makes this order certain.
    expect(calls).toEqual(['USD', 'EUR', 'XAU']);
    // EUR's first value is 0: no entry
    expect(Object.fromEntries(home.changes)).toEqual({ BTC: 3, USD: 1, XAU: -5 });
  });

  it('a failing USD history does not cost EUR and XAU their change', async () => {
    const { home } = setup({
      history: { USD: new Error('bad point'), EUR: { '24H': day(100, 102) }, XAU: { '24H': day(100, 99) } },
    });
    // No list is loaded first, so the map is empty and only history can fill it.
    await home._loadChanges();
    expect(Object.fromEntries(home.changes)).toEqual({ EUR: 2, XAU: -1 });
  });
});

describe('start and the minute timer', () => {
  it('a fresh list that came first is not replaced by the stored one; empty answers keep the list', async () => {
    const fresh = [rate('USD', 1)];
    const { home } = setup({ fresh: [fresh, []], cached: [rate('OLD')] });
    const stop = home.start();
    await jest.advanceTimersByTimeAsync(0);
    // toBe compares identity: the held list is the fetched array itself, not a copy.
    expect(home.rates).toBe(fresh);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(home.rates).toBe(fresh);
    stop();
  });

  it('refreshes every 60 seconds until stopped', async () => {
    const rates = jest.fn(async () => [rate('USD', 1)]);
    const home = new HomeRates({
      api: { rates, cachedRates: async () => [], history: async () => ({}) },
      alive: () => true,
    });
    const stop = home.start();
    await jest.advanceTimersByTimeAsync(120_000);
    // One fetch at the start and one each at 60 and 120 seconds make three.
    expect(rates).toHaveBeenCalledTimes(3);
    stop();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(rates).toHaveBeenCalledTimes(3);
  });

  // [case, fresh answers in turn, stored list, failed after start, failed after a retry]
  it.each<[string, Rate[][], Rate[], boolean, boolean]>([
    ['nothing fetched, nothing stored', [[]], [], true, true],
    ['nothing fetched, a stored list', [[]], [rate('USD')], false, false],
    ['a fresh list', [[rate('USD')]], [], false, false],
    ['a retry that brings rates', [[], [rate('USD')]], [], true, false],
  ])('%s: failed only while nothing is held', async (_n, fresh, cached, afterStart, afterRetry) => {
    const { home } = setup({ fresh, cached });
    const stop = home.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(home.failed).toBe(afterStart);
    // Not awaited on purpose: the call runs up to its first await and has cleared the flag by
    // then, which the next check needs.
    const retry = home._loadRates();
    // waiting again while the retry runs
    expect(home.failed).toBe(false);
    await retry;
    expect(home.failed).toBe(afterRetry);
    stop();
  });

  it('a fetch that throws counts as nothing fetched', async () => {
    const home = new HomeRates({
      api: {
        rates: async () => {
          throw new Error('down');
        },
        cachedRates: async () => [],
        history: async () => ({}),
      },
      alive: () => true,
    });
    await home._loadRates();
    expect(home.failed).toBe(true);
  });

  it('drops answers that arrive after the Home is gone', async () => {
    let alive = true;
    const home = new HomeRates({
      api: {
        rates: async () => [rate('USD', 1)],
        cachedRates: async () => [rate('USD')],
        history: async () => ({}),
      },
      alive: () => alive,
    });
    // Turned off before the fetch, so the answer finds the Home gone and is dropped before it
    // reaches the list.
    alive = false;
    await home._loadRates();
    expect(home.rates).toEqual([]);
  });
});
