/*
 * Checks that a code loader shares one fetch, keeps its result and forgets a failure, and that
 * prefetch works through a list of loaders in order. Idle moments are simulated by a function that
 * either runs its callback at once or queues it for the test to release.
 */
import { codeLoader, prefetch, type WhenIdle } from './codeLoader';

describe('a module loaded on first use', () => {
  it('is fetched once and kept once it came', async () => {
    const load = jest.fn(async () => ({ a: 1 }));
    const code = codeLoader(load);
    expect(code.loaded).toBeUndefined();
    // The second call starts before the first has resolved, so both must share one pending fetch.
    const [m1, m2] = await Promise.all([code(), code()]);
    expect(m1).toBe(m2);
    expect(code.loaded).toBe(m1);
    await code();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is not the answer for ever: the next call fetches again', async () => {
    const load = jest
      .fn<Promise<{ a: number }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce({ a: 2 });
    const code = codeLoader(load);
    await expect(code()).rejects.toThrow('Loading module failed');
    expect(code.loaded).toBeUndefined();
    await expect(code()).resolves.toEqual({ a: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the background fetch', () => {
  const now: WhenIdle = (fn) => fn();

  it('loads each module in turn, and a failure does not stop the rest', async () => {
    const order: string[] = [];
    const mod = (name: string, fail = false) =>
      codeLoader(async () => {
        order.push(name);
        if (fail) throw new Error(name + ' failed');
        return name;
      });
    const [a, b, c] = [mod('a'), mod('b', true), mod('c')];
    // The loader b rejects, yet prefetch itself resolves and goes on to c.
    await prefetch([a, b, c], now);
    expect(order).toEqual(['a', 'b', 'c']);
    expect([a.loaded, b.loaded, c.loaded]).toEqual(['a', undefined, 'c']);
  });

  it('waits for an idle moment before each module and skips those in hand', async () => {
    const queue: (() => void)[] = [];
    const later: WhenIdle = (fn) => void queue.push(fn);
    // Both loaders share this mock, so its count is 1 after x and 2 once y is fetched.
    const load = jest.fn(async () => 'x');
    const x = codeLoader(load);
    await x();
    const y = codeLoader(load);
    const done = prefetch([x, y], later);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    queue.shift()!();
    // A timer turn lets the pending promise steps finish, so prefetch has queued its next idle
    // wait before the second shift.
    await new Promise((r) => setTimeout(r, 0));
    queue.shift()!();
    await done;
    expect(load).toHaveBeenCalledTimes(2);
    expect(y.loaded).toBe('x');
  });
});
