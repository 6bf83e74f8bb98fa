import { clipboard } from '../clipboard/clipboard';
import type { ShareOutcome, TextSharer } from './index';

type WebShare = { share?: (data: { text: string }) => Promise<void> };

export const textSharer: TextSharer = {
  async share(text: string): Promise<ShareOutcome> {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as WebShare | undefined;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        // the reader closed the sheet; anything else (no user gesture, refused) falls back
        if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.setText(text);
    return 'copied';
  },
};

/** Shares a plain text; see ShareOutcome for "copied". */
