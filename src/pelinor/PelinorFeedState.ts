import { Observable } from '../lib/Observable';
import type { Clock } from '../platform/clock';
import type { PelinorPage } from './PelinorApi';
import type { PelinorItem } from './PelinorItem';

export type PelinorFeedDeps = {
  api: { page(cat: string, page: number): Promise<PelinorPage | undefined> };
  clock: Clock;
  log?: (tag: string, phrase: string, err?: unknown) => void;
};

/** Pause after the first failed page; it doubles with each further failure up to the cap. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** Paging state per category, for the process; lists only grow. */
export class PelinorFeedState {
  readonly items = new Map<string, PelinorItem[]>();
  /** Absent means nothing known yet, which counts as more. */
  readonly more = new Map<string, boolean>();
  readonly page = new Map<string, number>();
  readonly loading = new Set<string>();
  /** Bumped whenever a page was appended, so views rebuild only then. */
  readonly version = new Observable(0);
  private readonly _fails = new Map<string, number>();
  private readonly _retryAt = new Map<string, number>();
  private readonly d: PelinorFeedDeps;

  constructor(deps: PelinorFeedDeps) {
    this.d = deps;
  }

  /**
   * Loads and appends the next page of `cat`; true when it did. A failure leaves
   * the lists as they were and holds the category back for a growing pause, so a
   * feed that asks on every rebuild does not hammer an unreachable backend.
   */
  async next(cat: string): Promise<boolean> {
    if (!this.canLoad(cat)) return false;
    this.loading.add(cat);
    let got: PelinorPage | undefined;
    try {
      got = await this.d.api.page(cat, (this.page.get(cat) ?? 0) + 1);
    } catch (e) {
      got = undefined;
      this.d.log?.('pelinor', 'page failed: ', e);
    } finally {
      this.loading.delete(cat);
    }
    if (!got) {
      const fails = (this._fails.get(cat) ?? 0) + 1;
      this._fails.set(cat, fails);
      this._retryAt.set(cat, this.d.clock.now() + Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** (fails - 1)));
      return false;
    }
    this._fails.delete(cat);
    this._retryAt.delete(cat);
    const list = this.items.get(cat) ?? [];
    // an article already shown (a page that shifted under a new one) is not shown twice
    const ids = new Set(list.map((p) => p.id));
    for (const it of got.items) {
      if (ids.has(it.id)) continue;
      ids.add(it.id);
      list.push(it);
    }
    this.items.set(cat, list);
    // an empty page ends the category even if it claims more: asking again would loop
    this.more.set(cat, got.more && got.items.length > 0);
    this.page.set(cat, (this.page.get(cat) ?? 0) + 1);
    this.version.set(this.version.value + 1);
    return true;
  }

  /** A call to `next` would fetch now: more may exist, nothing is running, no pause holds. */
  canLoad(cat: string): boolean {
    if (this.loading.has(cat) || this.more.get(cat) === false) return false;
    const at = this._retryAt.get(cat);
    return at === undefined || this.d.clock.now() >= at;
  }
}
