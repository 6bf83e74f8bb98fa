// The backend's second line: every tip file is rewritten by its container's
// cleaner before it is kept. The container is told by the file's first bytes,
// never by the name the client gave it; a file no cleaner takes is refused.

import { rm } from 'node:fs/promises';

import { Sink, Source, Unparsable } from './io';
import { heifCleaner } from './heif';
import { jpegCleaner } from './jpeg';
import { mp4Cleaner } from './mp4';
import { oggCleaner } from './ogg';
import { pngCleaner } from './png';
import { webmCleaner } from './webm';

export type CleanResult = { ok: true; container: string } | { ok: false; why: 'format' | 'parse' };

export type Cleaner = {
  /** The container's name, as the close reports it. */
  container: string;
  /** True when the file's first bytes (up to HEAD_BYTES of them) are this container's. */
  sniff(head: Buffer): boolean;
  /** Writes the cleaned file to `out`; throws Unparsable on anything it cannot follow. */
  clean(src: Source, out: Sink): Promise<void>;
};

export const HEAD_BYTES = 4096;

/**
 * Every container the backend keeps, asked in this order: the still-image
 * HEIF family before the MP4 family, as both open with an `ftyp` box.
 * Stream containers (MP4/MOV/M4A/3GP, WebM/Matroska, Ogg) register here too.
 */
export const CLEANERS: readonly Cleaner[] = [jpegCleaner, pngCleaner, heifCleaner, mp4Cleaner, webmCleaner, oggCleaner];

export function sniff(head: Buffer, cleaners: readonly Cleaner[] = CLEANERS): Cleaner | undefined {
  return cleaners.find((c) => c.sniff(head));
}

/** Cleans `src` into `dst`. On a refusal `dst` is removed; I/O errors (a full disk) are thrown. */
export async function cleanFile(
  src: string,
  dst: string,
  cleaners: readonly Cleaner[] = CLEANERS,
): Promise<CleanResult> {
  const source = await Source.open(src);
  try {
    const cleaner = sniff(await source.read(0, HEAD_BYTES), cleaners);
    if (!cleaner) return { ok: false, why: 'format' };
    const out = await Sink.create(dst);
    let ok = false;
    try {
      await cleaner.clean(source, out);
      await out.close();
      ok = true;
    } catch (e) {
      // the clean failure below is the one that counts; a failed close after it adds nothing
      await out.close().catch(() => undefined);
      // a system error (disk full, I/O) is not the file's fault: the close may be asked again
      if (!(e instanceof Unparsable) && typeof (e as { code?: unknown }).code === 'string') throw e;
    } finally {
      if (!ok) await rm(dst, { force: true });
    }
    return ok ? { ok: true, container: cleaner.container } : { ok: false, why: 'parse' };
  } finally {
    await source.close();
  }
}

export { Unparsable } from './io';
