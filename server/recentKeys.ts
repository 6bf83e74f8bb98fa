/**
 * The last keys seen, for dropping a report the app sends again after it could not tell that the
 * first one arrived. Held in memory: a repeat comes within seconds of its first sending.
 */
export class RecentKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly limit = 10_000) {}

  /** True the first time `key` is offered; the oldest keys go past the limit. */
  first(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    if (this.keys.size > this.limit) this.keys.delete(this.keys.values().next().value as string);
    return true;
  }
}
