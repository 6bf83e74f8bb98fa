import { useCallback, useMemo } from 'react';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';

/** The main feed's one category. */
export const FEED_CAT = 'all';

/**
 * The Persian feed's Pelinor cards: what the entry builder reads, and the request it
 * may ask for. The feed rebuilds only when a page was appended (`version`).
 */
export function usePelinorCards() {
  const { pelinorFeed } = useServices();
  const version = useObservable(pelinorFeed.version);
  const input = useMemo(
    () => ({
      items: pelinorFeed.items.get(FEED_CAT) ?? [],
      more: pelinorFeed.more.get(FEED_CAT),
      // a category held back after a failure counts as busy, so rebuilds do not ask again
      loading: !pelinorFeed.canLoad(FEED_CAT),
    }),
    // version stands for every field read here
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pelinorFeed, version],
  );
  const request = useCallback(() => {
    requestAnimationFrame(() => void pelinorFeed.next(FEED_CAT));
  }, [pelinorFeed]);
  return { version, input, request };
}
