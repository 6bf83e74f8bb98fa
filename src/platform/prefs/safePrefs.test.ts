/*
 * Tests the wrapper that turns storage exceptions into plain answers, over a store that fails on
 * every call and an in-memory one with a small quota. Log callbacks collect lines in an array, so
 * the tests can count the reported failures.
 */
import type { Prefs } from './index';
import { memoryPrefs } from './prefs.memory';
import { safePrefs } from './safePrefs';

/** A store whose every call throws, as a broken or locked one does. */
function brokenPrefs(): Prefs {
  // Any property read yields a function that throws, so the failure comes at the call and not at
  // the lookup.
  return new Proxy({} as Prefs, {
    get: () => () => {
      throw new Error('storage unavailable');
    },
  });
}

describe('safePrefs', () => {
  it('answers absent and false instead of throwing, and logs only the first failure', () => {
    const lines: string[] = [];
    const p = safePrefs(brokenPrefs(), (tag, phrase, e) => lines.push(`[${tag}] ${phrase}${(e as Error).message}`));
    expect(p.getString('a')).toBeUndefined();
    expect(p.getInt('a')).toBeUndefined();
    expect(p.getBool('a')).toBeUndefined();
    expect(p.getList('a')).toBeUndefined();
    expect(p.keys()).toEqual([]);
    expect(p.setString('a', 'x')).toBe(false);
    expect(p.setList('a', ['x'])).toBe(false);
    expect(p.remove('a')).toBe(false);
    // Reads and writes share one logged flag, so the failed writes add no line after the first
    // failed read.
    expect(lines).toEqual(['[prefs] read failed: storage unavailable']);
  });

  it('passes a working store through, and a full one answers false for the write that did not fit', () => {
    const store = memoryPrefs({ quota: 40 });
    const p = safePrefs(store, () => undefined);
    expect(p.setString('lang', 'fa')).toBe(true);
    expect(p.getString('lang')).toBe('fa');
    // 'lang' with 's:fa' takes 8 characters; 'big' with its prefixed value would add 3 + 102, and
    // 113 is past the quota of 40.
    expect(p.setString('big', 'x'.repeat(100))).toBe(false);
    expect(store.getString('big')).toBeUndefined();
    expect(p.getString('lang')).toBe('fa');
  });

  it('is one wrapper per store, so a store logs once however many callers wrap it', () => {
    const lines: string[] = [];
    const broken = brokenPrefs();
    const log = (tag: string) => void lines.push(tag);
    safePrefs(broken, log).getString('a');
    safePrefs(broken, log).setString('a', 'b');
    expect(lines).toHaveLength(1);
    expect(safePrefs(broken)).toBe(safePrefs(broken));
  });
});
