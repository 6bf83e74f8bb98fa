import type { ChunkFile, ChunkReader } from '../../platform/chunkReader';
import { unparsable } from './source';

/**
 * One change to a file: the `len` bytes at `off` become `head` followed by zeros.
 * Lengths never change, so every offset in the file stays where it was.
 */
export type Patch = { off: number; len: number; head: Uint8Array };

const EMPTY = new Uint8Array(0);

export const zeroPatch = (off: number, len: number): Patch => ({ off, len, head: EMPTY });

/** Patches in file order, checked not to overlap (a file whose structures overlap cannot be cleaned). */
export function sortPatches(patches: readonly Patch[]): Patch[] {
  const out = patches.filter((p) => p.len > 0).sort((a, b) => a.off - b.off);
  for (let k = 1; k < out.length; k++) {
    const prev = out[k - 1] as Patch;
    if (prev.off + prev.len > (out[k] as Patch).off) throw unparsable('overlapping structures');
  }
  return out;
}

/** Index of the first patch that ends after `off`. */
function firstAfter(patches: readonly Patch[], off: number): number {
  let lo = 0;
  let hi = patches.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const p = patches[mid] as Patch;
    if (p.off + p.len <= off) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Applies sorted patches to `bytes`, which hold the file from `off` on. */
export function applyPatches(patches: readonly Patch[], off: number, bytes: Uint8Array): Uint8Array {
  const end = off + bytes.length;
  for (let k = firstAfter(patches, off); k < patches.length; k++) {
    const p = patches[k] as Patch;
    if (p.off >= end) break;
    const from = Math.max(p.off, off);
    const to = Math.min(p.off + p.len, end);
    bytes.fill(0, from - off, to - off);
    const h0 = from - p.off;
    const h1 = Math.min(p.head.length, to - p.off);
    if (h1 > h0) bytes.set(p.head.subarray(h0, h1), from - off);
  }
  return bytes;
}

/**
 * A reader whose file `file` reads with `patches` applied: the same bytes at any
 * offset on every read, so a resumed upload continues the bytes it started with.
 */
export function cleanedReader(reader: ChunkReader, file: string, patches: readonly Patch[]): ChunkReader {
  const sorted = sortPatches(patches);
  return {
    size: (uri) => reader.size(uri),
    async open(uri) {
      const inner = await reader.open(uri);
      if (uri !== file || sorted.length === 0) return inner;
      const f: ChunkFile = {
        // a copy: the reader may hand out a buffer it keeps
        read: async (offset, length) => applyPatches(sorted, offset, (await inner.read(offset, length)).slice()),
        close: () => inner.close(),
      };
      return f;
    },
  };
}
