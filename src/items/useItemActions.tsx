/*
 * Gathers the adapters from the services context and builds the item actions from them, together
 * with the app's toast, log and site settings.
 */
import { useMemo } from 'react';
import { logLine } from '../lib/log';
import { useServices } from '../services/ServicesContext';
import { settings } from '../buildSettings';
import { makeItemActions, type ItemActions } from './mediaActions';
import { toast } from '../ui/toast';

/** Share, copy and save bound to the device adapters of the provided services. */
export function useItemActions(): ItemActions {
  const { haptics, sharer, clipboard, gallery, files, getBytes } = useServices();
  // Keeps the same action functions between renders until an adapter changes; the imported values
  // need no dependency entry.
  return useMemo(
    () =>
      makeItemActions({
        toast,
        log: logLine,
        haptics,
        site: settings.site,
        siteHost: settings.siteHost,
        sharer,
        clipboard,
        gallery,
        files,
        get: getBytes,
      }),
    [haptics, sharer, clipboard, gallery, files, getBytes],
  );
}
