// HEIF family (HEIC, HEIF, AVIF still images): the Exif and XMP items are taken
// out of the `meta` box — their item info, location and data.

import { Unparsable, type Sink, type Source } from './io';
import type { Cleaner } from './index';

/** Major brands of still images; image sequences are track-based and go to the MP4 family. */
const STILL = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'mif2', 'avif']);

export function isHeifStill(h: Buffer): boolean {
  return h.length >= 12 && h.toString('latin1', 4, 8) === 'ftyp' && STILL.has(h.toString('latin1', 8, 12));
}

async function clean(_src: Source, _out: Sink): Promise<void> {
  throw new Unparsable('not yet');
}

export const heifCleaner: Cleaner = { container: 'heif', sniff: isHeifStill, clean };
