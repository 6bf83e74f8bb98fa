import type { NetSignal, NetworkInfo } from './index';

/** A connection a test sets with `set`; listeners hear every change. */
export function memoryNetwork(initial: NetSignal = {}): NetworkInfo & { set(signal: NetSignal): void } {
  let now = initial;
  const listeners = new Set<(s: NetSignal) => void>();
  return {
    current: () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(signal) {
      now = signal;
      for (const l of [...listeners]) l(now);
    },
  };
}
