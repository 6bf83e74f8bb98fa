import { blobOf } from './blobs.web';
import type { ChunkReader } from './index';

async function find(uri: string): Promise<Blob> {
  const known = blobOf(uri);
  if (known) return known;
  const res = await fetch(uri);
  if (!res.ok) throw new Error('cannot read ' + uri.slice(0, 40));
  return res.blob();
}

/** Blob.slice reads one piece at a time; the Blob itself stays with the browser. */
export const chunkReader: ChunkReader = {
  async size(uri) {
    return (await find(uri)).size;
  },
  async open(uri) {
    const blob = await find(uri);
    return {
      read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
      close: () => undefined,
    };
  },
};
