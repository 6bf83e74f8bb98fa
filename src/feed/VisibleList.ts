import type { Item } from '../api/Item';
import { searchFold } from '../i18n/searchFold';

type Cache = { tab: string; query: string; epoch: number; length: number; result: readonly Item[] };

/**
 * The selected tab's items that match the search text, in stream order, cached between reads.
 * The stream may only grow at its end between two reads of the same `epoch`; whoever replaces
 * it bumps the epoch. Results are shared: do not mutate them.
 */
export class VisibleList {
  private cache: Cache | undefined;
  private readonly folded = new WeakMap<Item, string>();

  get(items: readonly Item[], epoch: number, tab: string, query: string): readonly Item[] {
    const c = this.cache;
    const n = items.length;
    if (c && c.tab === tab && c.query === query && c.epoch === epoch) {
      if (c.length === n) return c.result;
      // pages only append, so only the new tail needs filtering
      const tail = this.filter(items, c.length, n, tab, query);
      const result = tail.length ? c.result.concat(tail) : c.result;
      this.cache = { ...c, length: n, result };
      return result;
    }
    let result: Item[];
    const q = searchFold(query);
    if (c && c.tab === tab && c.epoch === epoch && c.length === n && q.includes(searchFold(c.query))) {
      // a longer search text narrows the previous result
      result = c.result.filter((it) => this.fold(it).includes(q));
    } else {
      result = this.filter(items, 0, n, tab, query);
    }
    this.cache = { tab, query, epoch, length: n, result };
    return result;
  }

  /** Folded once per item, so the first search over a long stream is not the slow one. */
  fold(it: Item): string {
    let s = this.folded.get(it);
    if (s === undefined) {
      s = searchFold(it.text);
      this.folded.set(it, s);
    }
    return s;
  }

  private filter(items: readonly Item[], from: number, to: number, tab: string, query: string): Item[] {
    const keep = tabFilter(tab);
    const q = searchFold(query);
    const out: Item[] = [];
    for (let i = from; i < to; i++) {
      const it = items[i];
      if (keep && !keep(it)) continue;
      if (q && !this.fold(it).includes(q)) continue;
      out.push(it);
    }
    return out;
  }
}

/** Undefined keeps everything ("all" and unknown keys). */
function tabFilter(tab: string): ((i: Item) => boolean) | undefined {
  if (tab === 'urgent') return (i) => i.urgent;
  if (tab === 'video') return (i) => i.kind === 'video';
  if (tab.startsWith('cat:')) {
    const k = tab.slice(4);
    return (i) => i.cat === k;
  }
  return undefined;
}
