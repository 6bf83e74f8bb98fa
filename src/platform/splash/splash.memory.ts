import type { Splash } from './index';

/** Records the calls, for tests. */
export function memorySplash(): Splash & { log: string[] } {
  const log: string[] = [];
  return { log, keep: () => void log.push('keep'), hide: () => void log.push('hide') };
}
