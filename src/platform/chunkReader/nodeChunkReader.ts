import { open, stat } from 'node:fs/promises';
import type { ChunkReader } from './index';

/** Plain files on disk, for tests and benchmarks that run the upload in Node. */
export const nodeChunkReader: ChunkReader = {
  async size(uri) {
    return (await stat(uri)).size;
  },
  async open(uri) {
    const fh = await open(uri, 'r');
    return {
      async read(offset, length) {
        const buf = new Uint8Array(length);
        let got = 0;
        while (got < length) {
          const { bytesRead } = await fh.read(buf, got, length - got, offset + got);
          if (bytesRead === 0) break;
          got += bytesRead;
        }
        return got === length ? buf : buf.subarray(0, got);
      },
      // everything was read already; a failed close loses nothing
      close: () => void fh.close().catch(() => undefined),
    };
  },
};
