import type { PhotoEncoder } from './index';

/**
 * Gives each photo a new uri "<uri>#clean" and records what was asked; `fail` makes it reject,
 * as do the uris in `undecodable` (a picture no decoder reads).
 */
export function memoryEncoder() {
  const e = {
    calls: [] as { uri: string; maxSide: number; quality: number }[],
    fail: false,
    undecodable: new Set<string>(),
    async reencode(uri: string, o: { maxSide: number; quality: number }) {
      e.calls.push({ uri, maxSide: o.maxSide, quality: o.quality });
      if (e.fail || e.undecodable.has(uri)) throw new Error('cannot decode');
      return { uri: uri + '#clean', name: 'photo.jpg' };
    },
  };
  return e satisfies PhotoEncoder;
}
