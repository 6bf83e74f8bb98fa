import type { PhotoEncoder } from './index';

/** Gives each photo a new uri "<uri>#clean" and records what was asked; `fail` makes it reject. */
export function memoryEncoder() {
  const e = {
    calls: [] as { uri: string; maxSide: number; quality: number }[],
    fail: false,
    async reencode(uri: string, o: { maxSide: number; quality: number }) {
      e.calls.push({ uri, maxSide: o.maxSide, quality: o.quality });
      if (e.fail) throw new Error('cannot decode');
      return { uri: uri + '#clean', name: 'photo.jpg' };
    },
  };
  return e satisfies PhotoEncoder;
}
