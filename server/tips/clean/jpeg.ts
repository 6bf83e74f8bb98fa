// JPEG: only what draws the picture is kept — frame and scan headers, tables,
// the entropy-coded data — with the JFIF header, the ICC colour profile and
// Adobe's colour transform. Every other APPn segment (EXIF, XMP, extended XMP,
// Photoshop/IPTC, maker notes, multi-picture index), comments and anything
// after the end marker are dropped. Stray bytes between segments are skipped.

import { BLOCK, Unparsable, type Sink, type Source } from './io';
import type { Cleaner } from './index';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const SCAN_BLOCK = 1 << 20;

/** Segments that describe the image itself. */
function isImageSegment(m: number): boolean {
  return (
    (m >= 0xc0 && m <= 0xcf) || // frames, Huffman and arithmetic tables
    m === 0xdb || // quantisation tables
    m === 0xdc || // number of lines
    m === 0xdd || // restart interval
    m === 0xde ||
    m === 0xdf
  );
}

/** The APPn segments kept, each recognised by its identifier. */
function isKeptApp(m: number, body: Buffer): boolean {
  const id = (s: string) => body.subarray(0, s.length).equals(Buffer.from(s, 'latin1'));
  if (m === 0xe0) return id('JFIF\0');
  if (m === 0xe2) return id('ICC_PROFILE\0');
  if (m === 0xee) return id('Adobe');
  return false;
}

async function clean(src: Source, out: Sink): Promise<void> {
  const head = await src.exact(0, 2);
  if (head[0] !== 0xff || head[1] !== SOI) throw new Unparsable('no start of image');
  await out.write(head);
  let pos = 2;
  let frame = false;
  let scans = 0;
  for (;;) {
    // find the next marker: stray bytes are skipped, fill bytes (0xFF runs) collapse
    const m = await nextMarker(src, pos);
    if (m === undefined) throw new Unparsable('file ends before the end of the image');
    pos = m.at + 2;
    const marker = m.marker;
    if (marker === EOI) {
      if (scans === 0) throw new Unparsable('no image data');
      await out.write(Buffer.from([0xff, EOI]));
      return; // whatever follows is not part of the picture
    }
    if (marker === SOI || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // stray
    const lenBytes = await src.exact(pos, 2);
    const len = lenBytes.readUInt16BE(0);
    if (len < 2 || pos + len > src.size) throw new Unparsable('segment past the end of the file');
    const segStart = m.at;
    const segEnd = pos + len;
    if (marker === SOS) {
      if (!frame) throw new Unparsable('scan before frame');
      await out.copy(src, segStart, segEnd - segStart);
      pos = await copyScan(src, segEnd, out);
      scans++;
      continue;
    }
    if (isImageSegment(marker)) {
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true;
      await out.copy(src, segStart, segEnd - segStart);
    } else if (marker >= 0xe0 && marker <= 0xef) {
      const body = await src.exact(pos + 2, Math.min(len - 2, 16));
      if (isKeptApp(marker, body)) await out.copy(src, segStart, segEnd - segStart);
    }
    // comments (0xFE) and anything else are dropped
    pos = segEnd;
  }
}

/** The next marker at or after `pos`, skipping bytes that are not one. */
async function nextMarker(src: Source, pos: number): Promise<{ at: number; marker: number } | undefined> {
  for (;;) {
    const b = await src.read(pos, BLOCK);
    if (b.length < 2) return undefined;
    let i = b.indexOf(0xff);
    if (i < 0 || i === b.length - 1) {
      pos += i < 0 ? b.length : b.length - 1;
      continue;
    }
    while (i + 1 < b.length && b[i + 1] === 0xff) i++;
    if (i + 1 >= b.length) {
      pos += i;
      continue;
    }
    const marker = b[i + 1] as number;
    if (marker === 0x00) {
      pos += i + 2; // an escaped 0xFF outside a scan: stray
      continue;
    }
    return { at: pos + i, marker };
  }
}

/** Copies entropy-coded data from `pos` up to the next real marker; answers where it is. */
async function copyScan(src: Source, pos: number, out: Sink): Promise<number> {
  const buf = Buffer.alloc(SCAN_BLOCK);
  for (;;) {
    const n = await src.readInto(buf, pos);
    if (n === 0) throw new Unparsable('file ends inside the image data');
    const b = buf.subarray(0, n);
    let from = 0;
    for (;;) {
      const i = b.indexOf(0xff, from);
      if (i < 0 || i === b.length - 1) {
        // an 0xFF at the end of the block is looked at again with what follows it
        const keep = i < 0 ? b.length : i;
        if (keep === 0) throw new Unparsable('file ends inside the image data');
        await out.write(b.subarray(0, keep));
        pos += keep;
        break;
      }
      const next = b[i + 1] as number;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
        from = i + 2; // an escaped byte or a restart marker: still image data
        continue;
      }
      if (next === 0xff) {
        from = i + 1; // fill before a marker
        continue;
      }
      await out.write(b.subarray(0, i));
      return pos + i;
    }
  }
}

export const jpegCleaner: Cleaner = {
  container: 'jpeg',
  // the start marker alone: stray bytes may follow it before the first segment
  sniff: (h) => h.length >= 2 && h[0] === 0xff && h[1] === SOI,
  clean,
};
