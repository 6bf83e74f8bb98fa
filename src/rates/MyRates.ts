import { Observable } from '../lib/Observable';
import { logLine } from '../lib/log';
import type { Prefs } from '../platform/prefs';

export const START_RATES: readonly string[] = ['USD', 'EUR', 'XAU', 'COIN', 'USDT', 'GBP', 'AED', 'TRY'];
const KEY = 'my_rates';

/** The reader's own rate symbols, in their order, without duplicates. */
export class MyRatesStore {
  readonly list = new Observable<readonly string[]>(START_RATES);
  private readonly prefs: Prefs;

  constructor(deps: { prefs: Prefs }) {
    this.prefs = deps.prefs;
  }

  /** A stored list that is absent, empty or unreadable leaves the start list. Never throws. */
  async load(): Promise<void> {
    let stored: string[] | undefined;
    try {
      stored = this.prefs.getList(KEY);
    } catch (e) {
      logLine('rates', 'my list unreadable: ', e);
      return;
    }
    const unique = [...new Set(stored ?? [])];
    if (unique.length > 0) this.list.set(unique);
  }

  /** Appends the symbol, or removes it when present; listeners see the change before it is stored. */
  async toggle(symbol: string): Promise<void> {
    const next = [...this.list.value];
    const at = next.indexOf(symbol);
    if (at >= 0) next.splice(at, 1);
    else next.push(symbol);
    this.list.set(next);
    try {
      this.prefs.setList(KEY, next);
    } catch (e) {
      // the next toggle stores the whole list again
      logLine('rates', 'my list not stored: ', e);
    }
  }

  has(symbol: string): boolean {
    return this.list.value.includes(symbol);
  }
}
