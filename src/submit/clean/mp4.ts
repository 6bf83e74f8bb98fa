// MP4 family (MP4, MOV, M4A, 3GP): every box that can carry a location, a text or
// the phone's name becomes a `free` box of the same length, and the few strings
// that name the encoder are zeroed in place. Only box headers are read; no offset
// moves, so the sample tables and the media data stay valid as they are.

import { zeroPatch, type Patch } from './patches';
import { latin1, u32, unparsable, type HeaderSource } from './source';

/** Top-level boxes a player needs; anything else at the top is blanked. */
const TOP_KEEP = new Set(['ftyp', 'moov', 'mdat', 'moof', 'mfra', 'styp', 'sidx', 'ssix', 'prft', 'pdin']);
const KNOWN_TOP = new Set([...TOP_KEEP, 'udta', 'meta', 'uuid', 'free', 'skip', 'wide']);
/** User data, metadata (keys, item lists, XMP) and vendor boxes, wherever they sit. */
const ERASE = new Set(['udta', 'meta', 'uuid']);
/** Padding whose content may be left over from an earlier edit of the metadata. */
const PADDING = new Set(['free', 'skip', 'wide']);
/** Boxes on the way down to the handler names and sample descriptions. */
const DESCEND = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);
/** Files that open without `ftyp`: old QuickTime movies. */
const OLD_MOV_FIRST = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

export function sniffMp4(head: Uint8Array): boolean {
  if (head.length < 8) return false;
  const type = latin1(head, 4, 8);
  return type === 'ftyp' || OLD_MOV_FIRST.has(type);
}

type Box = { off: number; size: number; type: string; hdr: number };

const printable = (t: string): boolean => /^[\x20-\x7e\xa9]{4}$/.test(t);

/** The box at `off` inside [off, end), or undefined when no box header fits there. */
async function boxAt(src: HeaderSource, off: number, end: number, top: boolean): Promise<Box | undefined> {
  if (end - off < 8) return undefined;
  const h = await src.exact(off, Math.min(16, end - off));
  const type = latin1(h, 4, 8);
  if (!printable(type)) return undefined;
  let size = u32(h, 0);
  let hdr = 8;
  if (size === 1) {
    if (h.length < 16) return undefined;
    size = u32(h, 8) * 2 ** 32 + u32(h, 12);
    hdr = 16;
  } else if (size === 0) {
    if (!top) return undefined;
    size = end - off;
  }
  if (size < hdr) return undefined;
  // a recording cut short leaves its media data running past the end
  if (off + size > end) {
    if (top && type === 'mdat') size = end - off;
    else return undefined;
  }
  return { off, size, type, hdr };
}

/** The box as a `free` box of the same length, its content zeroed. */
export function freeBox(off: number, size: number): Patch {
  const big = size > 0xffffffff;
  const head = new Uint8Array(big ? 16 : 8);
  const dv = new DataView(head.buffer);
  dv.setUint32(0, big ? 1 : size);
  head.set([0x66, 0x72, 0x65, 0x65], 4); // free
  if (big) {
    dv.setUint32(8, Math.floor(size / 2 ** 32));
    dv.setUint32(12, size >>> 0);
  }
  return { off, len: size, head };
}

/** Sample tables, kept by type while a track's media is walked. */
const TABLES = new Set(['stsc', 'stco', 'co64', 'stsz', 'stz2']);
/** Larger sample tables than this are not read into memory. */
const MAX_TABLE = 16 << 20;

type Ctx = {
  patches: Patch[];
  handler: string;
  tables: Map<string, Box>;
  /** Timed metadata tracks seen in the whole file. */
  timed: { count: number };
};

async function walk(src: HeaderSource, start: number, end: number, parent: string, ctx: Ctx): Promise<void> {
  let pos = start;
  while (pos < end) {
    const b = await boxAt(src, pos, end, false);
    if (!b) {
      // QuickTime ends some lists with four zero bytes; anything else here is not a box list
      const rest = await src.exact(pos, end - pos);
      if (end - pos < 8 && rest.every((x) => x === 0)) return;
      throw unparsable(`no box at ${pos} in ${parent}`);
    }
    await visit(src, b, ctx);
    pos += b.size;
  }
}

async function visit(src: HeaderSource, b: Box, ctx: Ctx): Promise<void> {
  const body = b.off + b.hdr;
  const end = b.off + b.size;
  if (ERASE.has(b.type)) {
    ctx.patches.push(freeBox(b.off, b.size));
  } else if (PADDING.has(b.type)) {
    ctx.patches.push(zeroPatch(body, end - body));
  } else if (b.type === 'cmov') {
    throw unparsable('compressed movie header'); // its metadata cannot be reached without inflating it
  } else if (b.type === 'hdlr') {
    // version/flags, component type, handler type; then the vendor, flags and the handler's name
    if (b.size >= b.hdr + 12) {
      const h = await src.exact(body, 12);
      if (ctx.handler === '') ctx.handler = latin1(h, 8, 12);
    }
    if (b.size > b.hdr + 12) ctx.patches.push(zeroPatch(body + 12, end - body - 12));
  } else if (b.type === 'stsd') {
    await sampleEntries(src, b, ctx);
  } else if (TABLES.has(b.type)) {
    ctx.tables.set(b.type, b);
  } else if (b.type === 'mdia') {
    const inner: Ctx = { ...ctx, handler: '', tables: new Map() };
    await walk(src, body, end, b.type, inner);
    // a timed metadata track (a GPS log, camera motion, per-frame keys) has its samples in the media data
    if (inner.handler === 'meta') {
      ctx.timed.count++;
      await zeroSamples(src, inner);
    }
  } else if (DESCEND.has(b.type)) {
    await walk(src, body, end, b.type, ctx);
  }
}

async function table(src: HeaderSource, b: Box | undefined, entry: number, skip: number): Promise<Uint8Array> {
  if (!b) throw unparsable('a sample table is missing');
  const body = b.off + b.hdr;
  if (b.size - b.hdr < skip + 4 || b.size > MAX_TABLE) throw unparsable('bad sample table');
  const count = u32(await src.exact(body + skip, 4), 0);
  if (skip + 4 + count * entry > b.size - b.hdr) throw unparsable('sample table past its box');
  return (await src.exact(body + skip + 4, count * entry)).slice();
}

/** Zeroes every sample of the track: each chunk's bytes, from the chunk offsets, per-chunk counts and sizes. */
async function zeroSamples(src: HeaderSource, ctx: Ctx): Promise<void> {
  const t = ctx.tables;
  if (t.has('stz2')) throw unparsable('compact sample sizes in a metadata track');
  const big = t.has('co64');
  const offsets = await table(src, t.get(big ? 'co64' : 'stco'), big ? 8 : 4, 4);
  const runs = await table(src, t.get('stsc'), 12, 4);
  const stsz = t.get('stsz');
  if (!stsz || stsz.size - stsz.hdr < 12) throw unparsable('no sample sizes');
  const fixed = u32(await src.exact(stsz.off + stsz.hdr + 4, 4), 0);
  const sizes = fixed === 0 ? await table(src, stsz, 4, 8) : new Uint8Array(0);
  const sampleCount = fixed === 0 ? sizes.length / 4 : u32(await src.exact(stsz.off + stsz.hdr + 8, 4), 0);
  const chunks = offsets.length / (big ? 8 : 4);
  let sample = 0;
  for (let r = 0; r < runs.length / 12; r++) {
    const first = u32(runs, r * 12);
    const per = u32(runs, r * 12 + 4);
    const last = r + 1 < runs.length / 12 ? u32(runs, (r + 1) * 12) - 1 : chunks;
    if (first < 1 || last > chunks || last < first - 1) throw unparsable('bad sample-to-chunk table');
    for (let c = first; c <= last; c++) {
      const off = big ? u32(offsets, (c - 1) * 8) * 2 ** 32 + u32(offsets, (c - 1) * 8 + 4) : u32(offsets, (c - 1) * 4);
      let len = 0;
      for (let k = 0; k < per; k++, sample++) {
        if (sample >= sampleCount) throw unparsable('more samples in chunks than sizes');
        len += fixed === 0 ? u32(sizes, sample * 4) : fixed;
      }
      if (off + len > src.size) throw unparsable('a sample past the end of the file');
      if (len > 0) ctx.patches.push(zeroPatch(off, len));
    }
  }
}

/** Sample descriptions name their encoder: the vendor field, and for video a compressor name. */
async function sampleEntries(src: HeaderSource, b: Box, ctx: Ctx): Promise<void> {
  const body = b.off + b.hdr;
  const end = b.off + b.size;
  if (end - body < 8) throw unparsable('short stsd');
  const count = u32(await src.exact(body + 4, 4), 0);
  let pos = body + 8;
  for (let k = 0; k < count && pos < end; k++) {
    const e = await boxAt(src, pos, end, false);
    if (!e) throw unparsable('bad sample entry');
    // after the reserved bytes, the data reference index, a version and a revision
    if ((ctx.handler === 'vide' || ctx.handler === 'soun') && e.size >= 24) ctx.patches.push(zeroPatch(e.off + 20, 4));
    if (ctx.handler === 'vide' && e.size >= 82) ctx.patches.push(zeroPatch(e.off + 50, 32));
    pos += e.size;
  }
}

/** The patches that clean an MP4-family file of `size` bytes. */
export async function planMp4(src: HeaderSource): Promise<Patch[]> {
  const out: Patch[] = [];
  const root: Ctx = { patches: out, handler: '', tables: new Map(), timed: { count: 0 } };
  let fragments = false;
  let pos = 0;
  while (pos < src.size) {
    const b = await boxAt(src, pos, src.size, true);
    if (!b) {
      // a box a player knows that does not fit: the file is broken, not trailed
      const type = src.size - pos >= 8 ? latin1(await src.exact(pos, 8), 4, 8) : '';
      if (pos === 0 || KNOWN_TOP.has(type)) throw unparsable(`bad box at ${pos}`);
      // data after the last box (some phones append their own trailer): zeroed, the boxes before stay readable
      out.push(zeroPatch(pos, src.size - pos));
      break;
    }
    if (b.type === 'moov') await walk(src, b.off + b.hdr, b.off + b.size, 'moov', { ...root, tables: new Map() });
    else if (b.type === 'moof') fragments = true;
    else if (PADDING.has(b.type)) out.push(zeroPatch(b.off + b.hdr, b.size - b.hdr));
    else if (!TOP_KEEP.has(b.type)) out.push(freeBox(b.off, b.size));
    pos += b.size;
  }
  // fragments carry their own sample tables, which this cleaner does not follow
  if (fragments && root.timed.count > 0) throw unparsable('a timed metadata track in a fragmented file');
  return out;
}
