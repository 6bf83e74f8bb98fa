/*
 * Appends each call to one log, in call order; a selection also raises its own counter, while the
 * other kinds show in the log alone.
 */
import type { Haptics } from './index';

/** Records each kind of feedback for tests. */
export function memoryHaptics(): Haptics & { selections: number; log: string[] } {
  const h = {
    selections: 0,
    log: [] as string[],
    selection() {
      h.selections++;
      h.log.push('selection');
    },
    light() {
      h.log.push('light');
    },
    medium() {
      h.log.push('medium');
    },
    heavy() {
      h.log.push('heavy');
    },
  };
  return h;
}
