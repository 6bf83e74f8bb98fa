/*
 * Reads local files through expo-file-system handles. Each read sets the handle's offset first, so
 * pieces can be asked for in any order.
 */
import { File } from 'expo-file-system';
import type { ChunkReader } from './index';

export const chunkReader: ChunkReader = {
  async size(uri) {
    const f = new File(uri);
    if (!f.exists) throw new Error('no such file');
    return f.size;
  },
  async open(uri) {
    const h = new File(uri).open();
    return {
      async read(offset, length) {
        h.offset = offset;
        return h.readBytes(length);
      },
      close: () => h.close(),
    };
  },
};
