/*
 * Tests the reader's own rate list against in-memory preferences. Cases seed or break the store,
 * then check what load publishes, and what toggle publishes and writes back.
 */
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import type { Prefs } from '../platform/prefs';
import { MyRatesStore, START_RATES } from './MyRates';

describe('MyRates', () => {
  // Each row seeds the store, then names the list expected after load. Duplicates keep their first
  // position, so EUR, BTC, EUR becomes EUR, BTC.
  it.each<[string, (p: Prefs) => void, readonly string[]]>([
    ['absent', () => undefined, START_RATES],
    ['an empty stored list', (p) => p.setList('my_rates', []), START_RATES],
    ['a stored list with duplicates', (p) => p.setList('my_rates', ['EUR', 'BTC', 'EUR']), ['EUR', 'BTC']],
    ['a text in place of the list', (p) => p.setString('my_rates', 'x'), START_RATES],
  ])('loads %s', async (_n, seed, want) => {
    const prefs = memoryPrefs();
    seed(prefs);
    const m = new MyRatesStore({ prefs });
    await m.load();
    expect(m.list.value).toEqual(want);
  });

  it('does not throw before the first screen when the store does', async () => {
    const prefs = memoryPrefs();
    prefs.getList = () => {
      throw new Error('disk');
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = new MyRatesStore({ prefs });
    await expect(m.load()).resolves.toBeUndefined();
    expect(m.list.value).toEqual(START_RATES);
  });

  it('toggling off and on moves a symbol to the end, stored and published at once', async () => {
    const prefs = memoryPrefs();
    const m = new MyRatesStore({ prefs });
    const seen: (readonly string[])[] = [];
    m.list.subscribe((l) => seen.push(l));
    // USD stands first in the start list. The first toggle removes it and the second appends it,
    // so it ends up last.
    await m.toggle('USD');
    await m.toggle('USD');
    expect(m.list.value).toEqual([...START_RATES.slice(1), 'USD']);
    expect(prefs.getList('my_rates')).toEqual(m.list.value);
    // One publication for each toggle; subscribing alone delivers nothing.
    expect(seen).toHaveLength(2);
  });

  it('removing every symbol stores an empty list, and the next start shows the start list', async () => {
    const prefs = memoryPrefs();
    const m = new MyRatesStore({ prefs });
    // Looping over the constant while toggling is safe for the loop, since toggle edits a copy of
    // the list.
    for (const s of START_RATES) await m.toggle(s);
    // The empty list is really written, yet load treats it like an absent one.
    expect(prefs.getList('my_rates')).toEqual([]);
    const next = new MyRatesStore({ prefs });
    await next.load();
    expect(next.list.value).toEqual(START_RATES);
  });
});
