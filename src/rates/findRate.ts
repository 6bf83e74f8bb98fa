import type { Rate } from '../api/Rate';

export type RateSources = {
  /** The full table as it stands (the stored copy once loaded). */
  table(): ReadonlyMap<string, Rate>;
  /** Reads the stored table, then a fresh one. Never rejects. */
  loadAll(): Promise<void>;
  /** The Home card's stored short list: a rate opened from there offline may be in no full table. */
  cachedShort(): Promise<readonly Rate[]>;
};

/** A rate by its symbol: from the table in hand, else the stored table, else a fresh one, else the card's list. */
export async function findRate(symbol: string, src: RateSources): Promise<Rate | undefined> {
  const now = src.table().get(symbol);
  if (now) return now;
  // the stored table is read before the fetch begins
  const loading = src.loadAll();
  const stored = src.table().get(symbol);
  if (stored) return stored;
  await loading;
  return src.table().get(symbol) ?? (await src.cachedShort()).find((r) => r.symbol === symbol);
}
