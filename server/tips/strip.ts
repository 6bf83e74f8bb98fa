// Metadata the newsroom must never receive: a photo's EXIF/XMP (GPS, phone model),
// on files on disk, a block at a time. Videos and recordings go through clean/.

import { closeSync, openSync, readSync, renameSync, writeSync, fstatSync } from 'node:fs';

const BLOCK = 1 << 20;

function readAt(fd: number, pos: number, len: number): Buffer {
  const buf = Buffer.alloc(len);
  let got = 0;
  while (got < len) {
    const n = readSync(fd, buf, got, len - got, pos + got);
    if (n === 0) break;
    got += n;
  }
  return got === len ? buf : buf.subarray(0, got);
}

/** Markers kept before the scan: JFIF, ICC colour profile, Adobe colour transform. */
const KEEP_APP = new Set([0xe0, 0xe2, 0xee]);

/**
 * Rewrites a JPEG without its APP1 (EXIF, XMP), other APPn and comment segments.
 * Returns false, leaving the file alone, when it is not a JPEG it can follow.
 */
export function stripJpeg(path: string): boolean {
  const fd = openSync(path, 'r');
  let out: number | undefined;
  const tmp = path + '.clean';
  try {
    const size = fstatSync(fd).size;
    const head = readAt(fd, 0, 2);
    if (head.length < 2 || head[0] !== 0xff || head[1] !== 0xd8) return false;
    const keep: Buffer[] = [Buffer.from([0xff, 0xd8])];
    let pos = 2;
    for (;;) {
      const m = readAt(fd, pos, 4);
      if (m.length < 2 || m[0] !== 0xff) return false;
      const marker = m[1] as number;
      if (marker === 0xff) {
        pos += 1; // fill byte
        continue;
      }
      if (marker === 0xda) break; // start of scan: the picture data follows
      if (marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        keep.push(m.subarray(0, 2));
        pos += 2;
        continue;
      }
      if (m.length < 4) return false;
      const len = m.readUInt16BE(2);
      if (len < 2 || pos + 2 + len > size) return false;
      const isApp = marker >= 0xe0 && marker <= 0xef;
      const drop = (isApp && !KEEP_APP.has(marker)) || marker === 0xfe;
      if (!drop) keep.push(readAt(fd, pos, 2 + len));
      pos += 2 + len;
    }
    out = openSync(tmp, 'w');
    for (const b of keep) writeSync(out, b);
    while (pos < size) {
      const b = readAt(fd, pos, Math.min(BLOCK, size - pos));
      if (b.length === 0) break;
      writeSync(out, b);
      pos += b.length;
    }
    closeSync(out);
    out = undefined;
    renameSync(tmp, path);
    return true;
  } finally {
    if (out !== undefined) closeSync(out);
    closeSync(fd);
  }
}
