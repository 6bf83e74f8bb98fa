/*
 * Checks integer parsing against a table of inputs, then the race between a promise and a time
 * limit, where fake timers let the limit pass without real waiting.
 */
import { parseIntText } from './intText';
import { withTimeout } from './withTimeout';

describe('parseIntText', () => {
  // 9007199254740993 is all digits, but Number reads it as 9007199254740992, past the largest safe
  // integer, so it gives undefined.
  it.each<[string | undefined | null, number | undefined]>([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['9007199254740993', undefined],
    ['1e3', undefined],
  ])('%p → %p', (text, want) => {
    expect(parseIntText(text)).toBe(want);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the value when it comes first and the fallback when the limit does', async () => {
    const fast = withTimeout(Promise.resolve('v'), 100, () => 'late');
    await expect(fast).resolves.toBe('v');
    // This promise never settles, so the timer alone can end the race.
    const slow = withTimeout(new Promise<string>(() => undefined), 100, () => 'late');
    jest.advanceTimersByTime(100);
    await expect(slow).resolves.toBe('late');
  });

  it('rejects with what the timeout handler throws', async () => {
    const p = withTimeout(new Promise<string>(() => undefined), 50, () => {
      throw new Error('limit');
    });
    jest.advanceTimersByTime(50);
    await expect(p).rejects.toThrow('limit');
  });
});
