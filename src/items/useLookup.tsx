import { useEffect, useState } from 'react';
import type { Item } from '../api/Item';
import { L } from '../i18n/L';
import { takeHandoff } from '../services/handoff';
import { useServices } from '../services/ServicesContext';
import { findLinkedItem } from './itemLink';

type Found<T> = { key: string; value: T | null };

/**
 * What a page's address names: at once when `now` has it, else what `find` brings. Undefined while looking,
 * null once nothing has it (or the address is not one). A changed key looks again.
 */
export function useLookup<T>(
  key: string | undefined,
  now: (key: string) => T | undefined,
  find: (key: string) => Promise<T | undefined>,
): T | null | undefined {
  const [found, setFound] = useState<Found<T> | undefined>(undefined);
  const value = key === undefined ? null : found?.key === key ? found.value : now(key);
  const looking = key !== undefined && value === undefined;
  useEffect(() => {
    if (!looking || key === undefined) return;
    let live = true;
    find(key).then(
      (v) => live && setFound({ key, value: v ?? null }),
      () => live && setFound({ key, value: null }),
    );
    return () => {
      live = false;
    };
    // looked up once per key: a new closure per render must not look again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, looking]);
  return value;
}

/** The news item of a page's address (its id read by the page): handed off, stored, saved or fetched. */
export function useLinkedItem(id: number | undefined): Item | null | undefined {
  const { api, saved } = useServices();
  return useLookup(id === undefined ? undefined : String(id), takeHandoff, (key) =>
    findLinkedItem(Number(key), L.lang, {
      handoff: takeHandoff,
      cachedFeed: (l) => api.cachedFeed(l),
      saved: async () => {
        await saved.load();
        return saved.items.value;
      },
      feed: (l, p) => api.feed(l, p),
    }),
  );
}
