export type Clock = { now(): number };

export const systemClock: Clock = { now: () => Date.now() };

/**
 * A clock for measuring intervals: the wall clock, but a step backwards (a time
 * zone or manual change) is absorbed, so readings never decrease. Unlike a
 * process uptime it keeps counting while the device sleeps.
 */
export function steadyClock(base: Clock = systemClock): Clock {
  let last = base.now();
  let offset = 0;
  return {
    now: () => {
      const raw = base.now();
      if (raw + offset < last) offset = last - raw;
      last = raw + offset;
      return last;
    },
  };
}
export type TimerHandle = unknown;
export type Timers = {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(h: TimerHandle): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(h: TimerHandle): void;
};

/** Looked up at call time so that fake timers installed later still apply. */
export const globalTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
