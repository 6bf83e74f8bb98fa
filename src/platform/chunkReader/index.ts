/** One open file, read piece by piece so a large video never sits in memory whole. */
export type ChunkFile = {
  /** Up to `length` bytes at `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): void;
};

/** Reads local files (picker and recorder results) by their uri. */
export type ChunkReader = {
  /** The file's length in bytes; rejects when it cannot be read. */
  size(uri: string): Promise<number>;
  /** Rejects when the file cannot be opened. */
  open(uri: string): Promise<ChunkFile>;
};
