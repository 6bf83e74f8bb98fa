/*
 * Covers the three ends of the race: the value first, the fallback at the limit, and a handler
 * that throws.
 */
import { withTimeout } from './withTimeout';

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the value when it comes first and the fallback when the limit does', async () => {
    const fast = withTimeout(Promise.resolve('v'), 100, () => 'late');
    await expect(fast).resolves.toBe('v');
    const slow = withTimeout(new Promise<string>(() => undefined), 100, () => 'late');
    jest.advanceTimersByTime(100);
    await expect(slow).resolves.toBe('late');
  });

  it('rejects with what the timeout handler throws', async () => {
    const p = withTimeout(new Promise<string>(() => undefined), 50, () => {
      throw new Error('limit');
    });
    // The timer was set during the call to withTimeout, before its first await, so moving the
    // clock here fires it.
    jest.advanceTimersByTime(50);
    await expect(p).rejects.toThrow('limit');
  });
});
