import { Share } from 'react-native';
import type { ShareOrigin, ShareOutcome, TextSharer } from './index';

export const textSharer: TextSharer = {
  async share(text: string, origin?: ShareOrigin): Promise<ShareOutcome> {
    // Android's chooser has no anchor; the rectangle only matters on large screens
    // that support one, and RN's Share takes none, so it is not passed on.
    void origin;
    const r = await Share.share({ message: text });
    return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

/** Shares a plain text; see ShareOutcome for "copied". */
