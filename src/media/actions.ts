// The item actions wired to the device: what rows, pages and the viewer call.
// Their rules live in mediaActions.ts, which tests drive with memory adapters.
import { logLine } from '../lib/log';
import { clipboard } from '../platform/clipboard/clipboard';
import { tempFiles } from '../platform/files/files';
import { gallery } from '../platform/gallery/gallery';
import { haptics } from '../platform/haptics/haptics';
import { textSharer } from '../platform/shareText/shareText';
import { settings } from '../settings';
import { makeCopyItem, makeSaveMedia, makeShareItem, type ActionDeps, type GetBytes } from './mediaActions';
import { toast } from './toast';

export type { ShareOrigin } from '../platform/shareText/index';

const plainGet: GetBytes = async (url) => {
  const res = await fetch(url);
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
};

const base: ActionDeps = { toast, log: logLine, haptics, site: settings.site, siteHost: settings.siteHost };

/** Share sheet with the item's text; the origin rectangle anchors it on large screens. */
export const shareItem = makeShareItem({ ...base, sharer: textSharer });
/** Clipboard, a light tick and "copied". */
export const copyItem = makeCopyItem({ ...base, clipboard });
/** The item's video or picture into the gallery; pass `isMounted` from the calling view. */
export const saveMedia = makeSaveMedia({ ...base, gallery, files: tempFiles, get: plainGet });
