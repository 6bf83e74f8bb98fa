import type { Item } from '../api/Item';

// Route params are strings: pages get their Item from here by id.
const held = new Map<string, Item>();
const MAX = 50;

export function handOff(item: Item): string {
  const key = String(item.id);
  held.delete(key);
  held.set(key, item);
  // keep the map small: the oldest handoffs go first
  while (held.size > MAX) held.delete(held.keys().next().value as string);
  return key;
}

export function takeHandoff(key: string | string[] | undefined): Item | undefined {
  if (typeof key !== 'string') return undefined;
  return held.get(key);
}
