import type { Item } from '../api/Item';

export type ReelsRequest = {
  items: readonly Item[];
  start: number;
  loadMore: () => Promise<readonly Item[]>;
};

// Route params are strings: the reels route gets its list and start from here by key.
const held = new Map<string, ReelsRequest>();
const MAX = 5;
let next = 0;

export function handOffReels(req: ReelsRequest): string {
  const key = String(++next);
  held.set(key, req);
  while (held.size > MAX) held.delete(held.keys().next().value as string);
  return key;
}

export function takeReels(key: string | string[] | undefined): ReelsRequest | undefined {
  return typeof key === 'string' ? held.get(key) : undefined;
}
