// PNG: the picture's own chunks are copied as they are; text (tEXt, zTXt, iTXt —
// where XMP lives), EXIF (eXIf), the modification time (tIME) and every ancillary
// chunk not known to be about the picture are dropped. Nothing after IEND is kept.

import { Unparsable, type Sink, type Source } from './io';
import type { Cleaner } from './index';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Chunks that draw the picture or its colours and animation; anything else is left out. */
const KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCv',
  'cLLi',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

async function clean(src: Source, out: Sink): Promise<void> {
  const sig = await src.exact(0, 8);
  if (!sig.equals(SIGNATURE)) throw new Unparsable('no PNG signature');
  await out.write(sig);
  let pos = 8;
  let first = true;
  for (;;) {
    const h = await src.exact(pos, 8);
    const len = h.readUInt32BE(0);
    const type = h.toString('latin1', 4, 8);
    if (!/^[A-Za-z]{4}$/.test(type)) throw new Unparsable('bad chunk type');
    if (len > 0x7fffffff || pos + 12 + len > src.size) throw new Unparsable('chunk past the end of the file');
    if (first && type !== 'IHDR') throw new Unparsable('no header chunk');
    first = false;
    const critical = (h[4] as number) < 0x61; // an upper-case first letter
    if (KEPT.has(type)) await out.copy(src, pos, 12 + len);
    else if (critical) throw new Unparsable(`unknown critical chunk ${type}`);
    pos += 12 + len;
    if (type === 'IEND') return;
  }
}

export const pngCleaner: Cleaner = {
  container: 'png',
  sniff: (h) => h.length >= 8 && h.subarray(0, 8).equals(SIGNATURE),
  clean,
};
