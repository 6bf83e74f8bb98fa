// The item actions over this device's adapters, for callers without the services at
// hand; views take them from useItemActions, which tests provide with memory adapters.
import { logLine } from '../lib/log';
import { clipboard } from '../platform/clipboard/clipboard';
import { tempFiles } from '../platform/files/files';
import { gallery } from '../platform/gallery/gallery';
import { haptics } from '../platform/haptics/haptics';
import { plainGet } from '../platform/http/http';
import { textSharer } from '../platform/shareText/shareText';
import { settings } from '../buildSettings';
import { makeItemActions } from './mediaActions';
import { toast } from './toast';

export type { ShareOrigin } from '../platform/shareText/index';

export const { shareItem, copyItem, saveMedia } = makeItemActions({
  toast,
  log: logLine,
  haptics,
  site: settings.site,
  siteHost: settings.siteHost,
  sharer: textSharer,
  clipboard,
  gallery,
  files: tempFiles,
  get: plainGet,
});
