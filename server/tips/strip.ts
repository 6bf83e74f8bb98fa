// A video's location boxes, blanked in place in a file on disk.

import { closeSync, openSync, readSync, writeSync, fstatSync } from 'node:fs';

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

/** Boxes that hold other boxes where a location can hide. */
const CONTAINERS = new Set(['moov', 'trak', 'udta', 'meta', 'ilst', 'mdia', 'minf']);
const LOCATION = new Set(['\u00a9xyz', 'loci']);
const MAX_MOOV = 256 << 20;

/** Turns a box into a `free` box of the same length, its content zeroed: no offset moves. */
function blank(buf: Buffer, at: number, size: number): void {
  buf.write('free', at + 4, 'latin1');
  buf.fill(0, at + 8, at + size);
}

/** Blanks location boxes inside buf[start, end); true when one was found. */
function scrub(buf: Buffer, start: number, end: number): boolean {
  let changed = false;
  let pos = start;
  while (pos + 8 <= end) {
    let size = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    let header = 8;
    if (size === 1) {
      if (pos + 16 > end) break;
      size = Number(buf.readBigUInt64BE(pos + 8));
      header = 16;
    } else if (size === 0) size = end - pos;
    if (size < header || pos + size > end) break;
    if (LOCATION.has(type)) {
      blank(buf, pos, size);
      changed = true;
    } else if (type === 'meta' && buf.subarray(pos, pos + size).includes('com.apple.quicktime.location')) {
      blank(buf, pos, size);
      changed = true;
    } else if (CONTAINERS.has(type)) {
      let inner = pos + header;
      // ISO `meta` is a full box (version and flags first); QuickTime's is not
      if (type === 'meta' && inner + 4 <= pos + size && buf.readUInt32BE(inner) === 0) inner += 4;
      if (scrub(buf, inner, pos + size)) changed = true;
    }
    pos += size;
  }
  return changed;
}

/**
 * Blanks the location boxes (`©xyz`, `loci`, QuickTime location keys) of an MP4 or
 * MOV file in place. Returns false when the file is not one it can follow.
 */
export function stripMp4(path: string): boolean {
  const fd = openSync(path, 'r+');
  try {
    const size = fstatSync(fd).size;
    const first = readAt(fd, 0, 8);
    if (first.length < 8 || first.toString('latin1', 4, 8) !== 'ftyp') return false;
    let pos = 0;
    while (pos + 8 <= size) {
      const h = readAt(fd, pos, 16);
      let box = h.readUInt32BE(0);
      const type = h.toString('latin1', 4, 8);
      if (box === 1 && h.length >= 16) box = Number(h.readBigUInt64BE(8));
      else if (box === 0) box = size - pos;
      if (box < 8 || pos + box > size) return false;
      if (type === 'moov' || type === 'udta') {
        if (box > MAX_MOOV) return false;
        const buf = readAt(fd, pos, box);
        const hdr = h.readUInt32BE(0) === 1 ? 16 : 8;
        if (scrub(buf, hdr, box)) writeSync(fd, buf, 0, buf.length, pos);
      }
      pos += box;
    }
    return true;
  } finally {
    closeSync(fd);
  }
}
