import { File } from 'expo-file-system';
import type { ChunkReader } from './index';

// The parts of expo-file-system's File used here; the web type pass sees only its stubs.
type Handle = { offset: number | null; readBytes(length: number): Uint8Array; close(): void };
type NativeFile = { readonly size: number; readonly exists: boolean; open(): Handle };

const fileOf = (uri: string): NativeFile => new File(uri) as unknown as NativeFile;

export const chunkReader: ChunkReader = {
  async size(uri) {
    const f = fileOf(uri);
    if (!f.exists) throw new Error('no such file');
    return f.size;
  },
  async open(uri) {
    const h = fileOf(uri).open();
    return {
      async read(offset, length) {
        h.offset = offset;
        return h.readBytes(length);
      },
      close: () => h.close(),
    };
  },
};
