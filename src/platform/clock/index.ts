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
