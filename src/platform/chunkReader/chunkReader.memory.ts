import type { ChunkFile, ChunkReader } from './index';

/** A file's bytes, or a length whose byte at k is k & 0xff (large files without holding them). */
export type MemoryFile = Uint8Array | number;

/**
 * Files in a map by uri. Uris in `short` read one byte less than asked;
 * `reads` records every read, `openCount` the files still open.
 */
export function memoryReader(files: Record<string, MemoryFile> = {}) {
  const r = {
    files: new Map<string, MemoryFile>(Object.entries(files)),
    short: new Set<string>(),
    reads: [] as { uri: string; offset: number; length: number }[],
    openCount: 0,
    async size(uri: string): Promise<number> {
      const f = r.files.get(uri);
      if (f === undefined) throw new Error('no such file');
      return typeof f === 'number' ? f : f.length;
    },
    async open(uri: string): Promise<ChunkFile> {
      const f = r.files.get(uri);
      if (f === undefined) throw new Error('no such file');
      r.openCount++;
      let closed = false;
      const size = typeof f === 'number' ? f : f.length;
      return {
        async read(offset, length) {
          r.reads.push({ uri, offset, length });
          let end = Math.min(size, offset + length);
          if (r.short.has(uri)) end = Math.max(offset, end - 1);
          if (typeof f !== 'number') return f.slice(offset, end);
          const out = new Uint8Array(Math.max(0, end - offset));
          for (let k = 0; k < out.length; k++) out[k] = (offset + k) & 0xff;
          return out;
        },
        close() {
          if (!closed) r.openCount--;
          closed = true;
        },
      };
    },
  };
  return r satisfies ChunkReader;
}
