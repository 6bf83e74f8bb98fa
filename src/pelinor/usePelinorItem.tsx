/*
 * Turns the raw id of an article route into the article by handing the shared lookup hook a
 * checked key, the map of opened articles and an asynchronous search built from the services.
 */
import { useLookup } from '../items/useLookup';
import { useServices } from '../services/ServicesContext';
import { findPelinorItem } from './findPelinor';
import { takePelinor } from './openPelinor';
import type { PelinorItem } from './PelinorItem';
import { FEED_CAT } from './usePelinorCards';

/** The article of "/pelinor/<id>": opened in this run, saved, or on the feed's pages. */
export function usePelinorItem(raw: string | string[] | undefined): PelinorItem | null | undefined {
  const { pelinorApi, pelinorFeed, saved } = useServices();
  // A leading zero, a sign or a 17th digit leaves the key undefined, as with "007".
  const key = typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw) ? raw : undefined;
  return useLookup(key, takePelinor, (k) =>
    findPelinorItem(Number(k), {
      urls: pelinorApi.urls,
      // The list is read after load() resolves; a rejection counts as no saved items in
      // findPelinorItem.
      saved: async () => {
        await saved.load();
        return saved.items.value;
      },
      inFeed: () => pelinorFeed.items.get(FEED_CAT) ?? [],
      stored: () => pelinorApi.cachedPage(FEED_CAT),
      page: (n) => pelinorApi.page(FEED_CAT, n),
    }),
  );
}
