// Block-at-a-time file access for the cleaners: a reader with a small cache for
// headers and a buffered writer. Large ranges are copied in blocks, never held whole.

import { open, type FileHandle } from 'node:fs/promises';

export const BLOCK = 1 << 16;
/** The most a cleaner may hold at once (a header box, a segment); bigger ranges are copied. */
export const MAX_HOLD = 16 << 20;
const SCRATCH = 1 << 20;

/** A file the cleaner cannot follow; the close refuses it as 'parse'. */
export class Unparsable extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'Unparsable';
  }
}

export class Source {
  private cache = Buffer.alloc(BLOCK);
  private cacheAt = 0;
  private cacheLen = 0;
  private scratch: Buffer | undefined;
  private scratchBusy = false;

  private constructor(
    private readonly fh: FileHandle,
    readonly size: number,
    readonly path: string,
  ) {}

  static async open(path: string): Promise<Source> {
    const fh = await open(path, 'r');
    try {
      return new Source(fh, (await fh.stat()).size, path);
    } catch (e) {
      await fh.close();
      throw e;
    }
  }

  /** Up to `len` bytes at `pos` (fewer at the end of the file), in a buffer of their own. */
  async read(pos: number, len: number): Promise<Buffer> {
    if (pos < 0 || len < 0) throw new Unparsable('negative range');
    if (len > MAX_HOLD) throw new Unparsable('range too large to hold');
    const n = Math.max(0, Math.min(len, this.size - pos));
    if (n <= BLOCK) {
      if (pos < this.cacheAt || pos + n > this.cacheAt + this.cacheLen) {
        const { bytesRead } = await this.fh.read(this.cache, 0, BLOCK, pos);
        this.cacheAt = pos;
        this.cacheLen = bytesRead;
      }
      return Buffer.from(this.cache.subarray(pos - this.cacheAt, pos - this.cacheAt + n));
    }
    const out = Buffer.alloc(n);
    let got = 0;
    while (got < n) {
      const { bytesRead } = await this.fh.read(out, got, n - got, pos + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === n ? out : out.subarray(0, got);
  }

  /** Fills `buf` from `pos` as far as the file goes, without the cache; answers the bytes read. */
  async readInto(buf: Buffer, pos: number): Promise<number> {
    let got = 0;
    while (got < buf.length && pos + got < this.size) {
      const { bytesRead } = await this.fh.read(buf, got, buf.length - got, pos + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got;
  }

  /** Exactly `len` bytes at `pos`, or Unparsable. */
  async exact(pos: number, len: number): Promise<Buffer> {
    const b = await this.read(pos, len);
    if (b.length !== len) throw new Unparsable('file ends inside a structure');
    return b;
  }

  /**
   * Reads the bytes of [pos, pos + len) block by block, in order. Each block is
   * valid until the next one is asked for; one scratch buffer serves every range
   * read this way, so copying many ranges makes no garbage.
   */
  async *blocks(pos: number, len: number, block = 1 << 20): AsyncGenerator<Buffer> {
    if (pos < 0 || len < 0 || pos + len > this.size) throw new Unparsable('range past the end of the file');
    const shared = !this.scratchBusy && block === SCRATCH;
    const buf = shared ? (this.scratch ??= Buffer.alloc(SCRATCH)) : Buffer.alloc(Math.min(block, Math.max(1, len)));
    if (shared) this.scratchBusy = true;
    try {
      let done = 0;
      while (done < len) {
        const want = Math.min(buf.length, len - done);
        const { bytesRead } = await this.fh.read(buf, 0, want, pos + done);
        if (bytesRead === 0) throw new Unparsable('file shrank while read');
        yield buf.subarray(0, bytesRead);
        done += bytesRead;
      }
    } finally {
      if (shared) this.scratchBusy = false;
    }
  }

  close(): Promise<void> {
    return this.fh.close();
  }
}

export class Sink {
  private buf = Buffer.alloc(1 << 20);
  private held = 0;
  /** Bytes written so far: the offset the next write lands at. */
  written = 0;

  private closed = false;

  private constructor(
    private readonly fh: FileHandle,
    readonly path: string,
  ) {}

  static async create(path: string): Promise<Sink> {
    return new Sink(await open(path, 'w'), path);
  }

  async write(b: Uint8Array): Promise<void> {
    if (this.held + b.length > this.buf.length) await this.flush();
    if (b.length >= this.buf.length) {
      await this.writeAll(b, this.written);
    } else {
      this.buf.set(b, this.held);
      this.held += b.length;
    }
    this.written += b.length;
  }

  /** Copies [pos, pos + len) of `src` to the end of the output. */
  async copy(src: Source, pos: number, len: number): Promise<void> {
    for await (const b of src.blocks(pos, len)) await this.write(b);
  }

  /** Overwrites bytes already written, at `pos`. */
  async patch(pos: number, b: Uint8Array): Promise<void> {
    if (pos < 0 || pos + b.length > this.written) throw new Error('patch outside the written range');
    await this.flush();
    await this.writeAll(b, pos);
  }

  /** Flushes and closes; closing again does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.flush();
    } finally {
      await this.fh.close();
    }
  }

  private async flush(): Promise<void> {
    if (this.held === 0) return;
    await this.writeAll(this.buf.subarray(0, this.held), this.written - this.held);
    this.held = 0;
  }

  private async writeAll(b: Uint8Array, pos: number): Promise<void> {
    let done = 0;
    while (done < b.length) {
      const { bytesWritten } = await this.fh.write(b, done, b.length - done, pos + done);
      done += bytesWritten;
    }
  }
}
