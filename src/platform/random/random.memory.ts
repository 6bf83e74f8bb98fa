/*
 * Yields the same bytes for the same seed and counts calls to bytes, so tests can predict and
 * check random use.
 */
import type { Random } from './index';

/** A repeatable source for tests (mulberry32); not secure. */
export function seededRandom(seed = 1): Random & { calls: number } {
  let s = seed >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  const r = {
    calls: 0,
    bytes(n: number): Uint8Array {
      r.calls++;
      const out = new Uint8Array(n);
      // One generator step per byte, keeping the low 8 bits.
      for (let i = 0; i < n; i++) out[i] = next() & 0xff;
      return out;
    },
  };
  return r;
}
