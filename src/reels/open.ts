import { router } from 'expo-router';
import type { OpenReels } from '../feed/ports';
import { handOffReels } from './reelsHandoff';

/** The reels pager, a black page that fades in over the current one. */
export const openReels: OpenReels = (items, start, loadMore) => {
  router.push({ pathname: '/reels', params: { k: handOffReels({ items, start, loadMore }) } });
};
