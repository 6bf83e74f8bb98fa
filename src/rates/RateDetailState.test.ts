/*
 * These tests drive RateDetailState through a scripted hist2 and in-memory haptics, then read its
 * public fields and figures(). Each call to setup builds a separate state, with a log of the
 * ranges it asked for. Building the state requests nothing, so a test that needs a series awaits
 * _load first. Later range changes go through chooseRange, which returns no promise, so the tests
 * flush pending work by advancing fake timers by 0 ms.
 */
import { Rate, type Series } from '../api/Rate';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { L } from '../i18n/L';
import { RateDetailState } from './RateDetailState';

/**
 * Has a low but no high, so figures() without a series must leave high undefined.
 */
const rate = Rate.fromJson({ s: 'USD', p: 61000, c: 1.5, lo: 60000 });
/**
 * Turns values into points 60 apart: series(5, 6) gives [[0, 5], [60, 6]].
 */
const series = (...v: number[]): Series => v.map((x, i) => [i * 60, x] as const);

function setup(answers: Record<string, (Series | undefined | Promise<Series | undefined>)[]>, fresh?: Rate) {
  const asked: string[] = [];
  const used: Record<string, number> = {};
  const haptics = memoryHaptics();
  const s = new RateDetailState({
    rate,
    fresh,
    haptics,
    hist2: async (_sym, r) => {
      asked.push(r);
      const list = answers[r] ?? [undefined];
      // The counter starts at -1 so the first request takes index 0. Past the end the last answer
      // repeats: with two answers, a third request has n = 2 and reads index 1.
      const n = (used[r] = (used[r] ?? -1) + 1);
      return list[Math.min(n, list.length - 1)];
    },
  });
  return { s, asked, haptics };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ranges and the series cache', () => {
  it('loads 24H, shows a cached range again without a request', async () => {
    const { s, asked } = setup({ '24H': [series(1, 2)], '7D': [series(3, 4)] });
    expect(s.loading).toBe(true);
    await s._load();
    expect([s.loading, s.failed, s.figures().series.length]).toEqual([false, false, 2]);
    s.chooseRange('7D');
    await jest.advanceTimersByTimeAsync(0);
    s.chooseRange('24H');
    // No flush is needed: the cached branch of _load finishes before its first await.
    expect(s.loading).toBe(false);
    expect(asked).toEqual(['24H', '7D']);
  });

  it('fails on a one-point answer, retries on asking again; another range leaves the failure', async () => {
    const { s, asked } = setup({ '24H': [series(1, 2)], '7D': [series(5), series(5, 6)] });
    await s._load();
    s.chooseRange('7D');
    await jest.advanceTimersByTimeAsync(0);
    expect(s.failed).toBe(true);
    s.chooseRange('24H');
    expect([s.failed, s.figures().series.length]).toEqual([false, 2]);
    s.chooseRange('7D');
    await jest.advanceTimersByTimeAsync(0);
    expect([s.failed, s.figures().series.length]).toEqual([false, 2]);
    expect(asked).toEqual(['24H', '7D', '7D']);
  });

  it('drops a late answer for a range no longer selected, and does not cache it', async () => {
    let release!: (v: Series) => void;
    const slow = new Promise<Series>((r) => (release = r));
    const { s, asked } = setup({ '24H': [series(1, 2)], '1Y': [slow, series(7, 8)] });
    await s._load();
    s.chooseRange('1Y');
    // 24H is cached, so this moves the range back without a request while the 1Y request is still
    // pending.
    s.chooseRange('24H');
    release(series(9, 9));
    await jest.advanceTimersByTimeAsync(0);
    expect(s.cache.has('1Y')).toBe(false);
    s.chooseRange('1Y');
    await jest.advanceTimersByTimeAsync(0);
    // A 7 proves the second answer was used; the dropped one would have shown 9.
    expect(s.figures().series[0][1]).toBe(7);
    expect(asked).toEqual(['24H', '1Y', '1Y']);
  });
});

describe('the figures', () => {
  it('use the rate itself with no series: its change, low and no high', () => {
    const f = setup({}).s.figures();
    expect([f.value, f.change, f.low, f.high]).toEqual([61000, 1.5, 60000, undefined]);
  });

  it.each<[string, Rate | undefined, string]>([
    ['the fresher table entry', Rate.fromJson({ s: 'USD', en: 'US Dollar', p: 62000 }), '62,000'],
    ['the page’s own rate without one', undefined, '61,000'],
  ])('show and share %s', (_n, fresh, price) => {
    L.lang = 'en';
    const { s } = setup({}, fresh);
    expect(L.money(s.figures().value)).toBe(price);
    expect(s.shareText('news.example').split('\n')[0]).toMatch(new RegExp(': ' + price + ' Toman$'));
  });

  it('run from the first point to the selected one, else to the last', async () => {
    const { s } = setup({ '24H': [series(100, 150, 110)] });
    await s._load();
    // (110 - 100) / 100 gives 10 percent. Low and high span the whole series, so a selection does
    // not move them.
    expect([s.figures().change, s.figures().low, s.figures().high]).toEqual([10, 100, 150]);
    s.touch(1);
    const f = s.figures();
    expect([f.value, f.change, f.colour]).toEqual([150, 50, '#16A34A']);
  });

  it('fall back to the rate’s change when the first value is 0', async () => {
    const { s } = setup({ '24H': [series(0, 5)] });
    await s._load();
    // A first value of 0 cannot be divided by, so the rate's own 1.5 stays.
    expect(s.figures().change).toBe(1.5);
  });
});

describe('touch', () => {
  it('clicks once per new index and clears 3 s after a tap', async () => {
    const { s, haptics } = setup({ '24H': [series(1, 2, 3)] });
    await s._load();
    s.touch(1);
    s.touch(1);
    s.touch(2);
    s.touch(undefined);
    // The repeated 1 and the undefined touch are ignored, leaving two clicks and index 2 selected.
    expect([haptics.selections, s.selected]).toEqual([2, 2]);
    s.tapUp();
    jest.advanceTimersByTime(2999);
    expect(s.selected).toBe(2);
    jest.advanceTimersByTime(1);
    expect(s.selected).toBeUndefined();
  });

  it('clears at once when a drag ends; a closed page ignores the timer', async () => {
    const { s } = setup({ '24H': [series(1, 2, 3)] });
    await s._load();
    s.touch(2);
    s.dragEnd();
    expect(s.selected).toBeUndefined();
    s.touch(1);
    s.tapUp();
    s.dispose();
    jest.advanceTimersByTime(5000);
    // dispose cancels the pending clear, so the selection stays as it was.
    expect(s.selected).toBe(1);
  });
});
