import type { ChunkFile } from '../../platform/chunkReader';

/** A file the cleaner cannot follow: it is refused, never sent as it came. */
export class CleanRefusal extends Error {
  constructor(
    readonly why: 'format' | 'parse',
    detail: string,
  ) {
    super(`${why}: ${detail}`);
  }
}

export const unparsable = (detail: string): CleanRefusal => new CleanRefusal('parse', detail);

const WINDOW = 1 << 16;

/** Reads headers through a window, so a run of small elements costs one read per 64 KiB. */
export class HeaderSource {
  private buf: Uint8Array = new Uint8Array(0);
  private at = 0;

  constructor(
    private readonly file: Pick<ChunkFile, 'read'>,
    readonly size: number,
  ) {}

  /** `len` bytes at `off`, or fewer at the end of the file. The result is only valid until the next call. */
  async bytes(off: number, len: number): Promise<Uint8Array> {
    if (off < 0 || len < 0) throw unparsable('negative range');
    const n = Math.max(0, Math.min(len, this.size - off));
    if (off >= this.at && off + n <= this.at + this.buf.length) {
      return this.buf.subarray(off - this.at, off - this.at + n);
    }
    const want = Math.min(Math.max(n, WINDOW), this.size - off);
    this.buf = want > 0 ? await this.file.read(off, want) : new Uint8Array(0);
    this.at = off;
    if (this.buf.length < n) throw unparsable('short read');
    return this.buf.subarray(0, n);
  }

  /** Exactly `len` bytes at `off`; a file too short for them cannot be followed. */
  async exact(off: number, len: number): Promise<Uint8Array> {
    const b = await this.bytes(off, len);
    if (b.length !== len) throw unparsable('truncated');
    return b;
  }
}

export const u32 = (b: Uint8Array, at: number): number =>
  (((b[at] as number) << 24) | ((b[at + 1] as number) << 16) | ((b[at + 2] as number) << 8) | (b[at + 3] as number)) >>>
  0;

export const latin1 = (b: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...Array.from(b.subarray(from, to)));
