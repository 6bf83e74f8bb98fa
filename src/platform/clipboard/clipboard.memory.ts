import type { Clipboard } from './index';

/** Keeps the last text; `fail` makes the next writes reject. */
export function memoryClipboard(): Clipboard & { text: string | undefined; fail: boolean } {
  const c = {
    text: undefined as string | undefined,
    fail: false,
    async setText(text: string) {
      if (c.fail) throw new Error('clipboard unavailable');
      c.text = text;
    },
  };
  return c;
}
