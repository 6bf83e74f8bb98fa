/*
 * Tests the check for whether a browser store keeps its data, and the wrapper that refuses writes.
 * Fake stores that fail at different points must be answered with false, not an exception. The
 * wrapper, put over a filled in-memory store, must let reads through and throw on writes.
 */
import { probeStorage, refusingWrites, StorageNotKept, type ProbedStorage } from './index';
import { memoryPrefs } from './prefs.memory';

/** A localStorage stand-in; `mode` makes it behave as a browser with site data blocked does. */
function storage(mode: 'keeps' | 'throws' | 'drops' | 'refuses writes'): () => ProbedStorage {
  const m = new Map<string, string>();
  const s: ProbedStorage = {
    setItem: (k, v) => {
      if (mode === 'refuses writes') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // A dropped write returns normally, so only reading the value back can reveal it.
      if (mode !== 'drops') m.set(k, v);
    },
    getItem: (k) => m.get(k) ?? null,
    removeItem: (k) => void m.delete(k),
  };
  // Reaching the store is itself what throws in one mode, so the tests hand over a function and
  // the exception arises inside probeStorage.
  return () => {
    if (mode === 'throws') throw new DOMException('Access is denied for this document.', 'SecurityError');
    return s;
  };
}

describe('whether the store keeps what is written', () => {
  it.each<[string, () => ProbedStorage | null | undefined, boolean]>([
    ['a working store', storage('keeps'), true],
    ['site data blocked: reaching the store throws', storage('throws'), false],
    ['every write refused', storage('refuses writes'), false],
    ['writes dropped', storage('drops'), false],
    ['no store at all', () => null, false],
  ])('%s: %p', (_n, s, kept) => {
    expect(probeStorage(s)).toBe(kept);
  });

  it('leaves no probe key behind', () => {
    const m = new Map<string, string>();
    const s: ProbedStorage = {
      setItem: (k, v) => void m.set(k, v),
      getItem: (k) => m.get(k) ?? null,
      removeItem: (k) => void m.delete(k),
    };
    probeStorage(() => s);
    expect([...m.keys()]).toEqual([]);
  });
});

it('over a store that keeps nothing, every write throws and reads answer as the store has it', () => {
  const prefs = memoryPrefs();
  prefs.setString('a', 'x');
  const own = refusingWrites(prefs);
  expect(own.getString('a')).toBe('x');
  for (const write of [
    () => own.setString('a', 'y'),
    () => own.setInt('b', 1),
    () => own.setBool('c', true),
    () => own.setList('d', []),
    () => own.remove('a'),
  ]) {
    expect(write).toThrow(StorageNotKept);
  }
  // Still 'x': neither the refused setString nor the refused remove got through to the wrapped
  // store.
  expect(prefs.getString('a')).toBe('x');
});
