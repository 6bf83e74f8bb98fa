/*
 * Feeds small hand-made streams, newest first, through `VisibleList.get` and checks both which ids
 * come back and whether the array itself is reused. Identity matters here as much as content:
 * `toBe` tells a cached result from an equal one built again.
 */
import { Item } from '../api/Item';
import type { JsonObject } from '../lib/json';
import { VisibleList } from './VisibleList';

const item = (id: number, more: JsonObject = {}) => Item.fromJson({ id, t: 'item ' + id, ...more }, 'https://s.test');
const ids = (items: readonly Item[]) => items.map((i) => i.id);

describe('VisibleList', () => {
  const stream = [
    item(6, { u: 1, t: 'Tehran rain' }),
    item(5, { c: 'pol', t: 'Vote in Tehran' }),
    item(4, { k: 'video' }),
    item(3, { c: 'pol', u: 1, t: 'Budget' }),
  ];

  it.each<[string, string, number[]]>([
    ['all', '', [6, 5, 4, 3]],
    ['urgent', '', [6, 3]],
    ['cat:pol', '', [5, 3]],
    ['video', '', [4]],
    ['cat:none', '', []],
    ['all', 'TEHRAN', [6, 5]],
    ['urgent', 'tehran', [6]],
  ])('tab %s with search %p', (tab, query, want) => {
    // A new instance per row starts without a cache, so each case runs the full filter.
    expect(ids(new VisibleList().get(stream, 0, tab, query))).toEqual(want);
  });

  it('gives the same list until something changes', () => {
    const v = new VisibleList();
    const first = v.get(stream, 0, 'urgent', '');
    expect(v.get(stream, 0, 'urgent', '')).toBe(first);
    expect(v.get(stream, 0, 'all', '')).not.toBe(first);
  });

  it('filters only the appended tail, and keeps the list when the tail adds nothing', () => {
    const items = stream.slice(0, 2);
    const v = new VisibleList();
    const before = v.get(items, 0, 'urgent', '');
    // The same array grows in place at an unchanged epoch, so `get` filters from index 2 only.
    items.push(item(2));
    expect(v.get(items, 0, 'urgent', '')).toBe(before);
    items.push(item(1, { u: 1 }));
    expect(ids(v.get(items, 0, 'urgent', ''))).toEqual([6, 1]);
  });

  // a cache that narrowed or appended across a replaced stream would show items no longer there
  it('narrows a longer search and starts over when the stream is replaced or the search widens', () => {
    const items = [...stream];
    const v = new VisibleList();
    expect(ids(v.get(items, 0, 'all', 'teh'))).toEqual([6, 5]);
    expect(ids(v.get(items, 0, 'all', 'tehran r'))).toEqual([6]);
    // Replaced in place, so the array reference alone shows no change; epoch 1 in the next read
    // does.
    items.splice(0, items.length, item(9, { t: 'Tehran at night' }), item(8, { t: 'Budget' }));
    expect(ids(v.get(items, 1, 'all', 'teh'))).toEqual([9]);
    // The empty text does not contain "teh", so narrowing [9] is ruled out and 8 returns.
    expect(ids(v.get(items, 1, 'all', ''))).toEqual([9, 8]);
  });
});
