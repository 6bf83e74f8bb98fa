import type { Clipboard } from './index';

// expo-clipboard covers the web too (navigator.clipboard); loaded on the first copy, not at start.
export const clipboard: Clipboard = {
  async setText(text) {
    const ExpoClipboard = await import('expo-clipboard');
    const ok = await ExpoClipboard.setStringAsync(text);
    if (ok === false) throw new Error('clipboard refused the text');
  },
};
