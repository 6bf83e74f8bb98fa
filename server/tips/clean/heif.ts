// HEIF family (HEIC, HEIF, AVIF still images): the items that carry metadata —
// Exif, XMP and any other `mime` or `uri ` item — are taken out of the `meta`
// box: their item info, location, references and property links, and their data
// is overwritten with zeros where it lies. Top-level boxes other than `ftyp`,
// `meta` and `mdat` (XMP `uuid`, `free` leftovers) are dropped, and the item
// locations of the pictures are moved to where their data now lies.

import { Unparsable, type Sink, type Source } from './io';
import type { Cleaner } from './index';

/** Major brands of still images; image sequences are track-based and go to the MP4 family. */
const STILL = new Set(['heic', 'heix', 'heim', 'heis', 'mif1', 'mif2', 'avif']);

/**
 * Bytes 4 to 8 hold the box type and 8 to 12 the major brand, hence the minimum of 12. Compatible
 * brands are not looked at, so an `ftyp` with the major brand `isom` is left to the next cleaner.
 */
export function isHeifStill(h: Buffer): boolean {
  return h.length >= 12 && h.toString('latin1', 4, 8) === 'ftyp' && STILL.has(h.toString('latin1', 8, 12));
}

/** Item types that hold metadata rather than a picture. */
const METADATA_ITEMS = new Set(['Exif', 'mime', 'uri ']);
/** Boxes of `meta` kept (after rewriting); anything else there (XML, `uuid`) is dropped. */
const META_KEPT = new Set(['hdlr', 'pitm', 'dinf', 'iloc', 'iinf', 'iref', 'iprp', 'idat', 'grpl']);

/**
 * `size` includes the header, so the content runs from start + header to start + size. `start`
 * counts from the beginning of whatever was scanned: the file for top-level boxes, the `meta`
 * buffer for its children.
 */
type Box = { type: string; start: number; header: number; size: number };

/** The boxes of buf[start, end), in order. */
function boxesIn(buf: Buffer, start: number, end: number): Box[] {
  const out: Box[] = [];
  let pos = start;
  while (pos < end) {
    if (pos + 8 > end) throw new Unparsable('box header past its parent');
    let size = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    let header = 8;
    // A size of 1 means that the real size is a 64-bit number after the type, which makes the
    // header 16 bytes long; a size of 0 means the box runs to the end of its parent.
    if (size === 1) {
      if (pos + 16 > end) throw new Unparsable('box header past its parent');
      size = safe(buf.readBigUInt64BE(pos + 8));
      header = 16;
    } else if (size === 0) size = end - pos;
    // A size below the header's own would make the next step land inside this header, or not move
    // at all, so it is refused before `pos` advances.
    if (size < header || pos + size > end) throw new Unparsable(`box ${type} past its parent`);
    out.push({ type, start: pos, header, size });
    pos += size;
  }
  return out;
}

/**
 * Above 2^53 - 1 a number can no longer hold every integer, and offsets would be silently rounded.
 */
function safe(v: bigint): number {
  if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new Unparsable('value too large');
  return Number(v);
}

/**
 * `fullHead` is the four bytes of version and flags that some box types carry. The size is filled
 * in last, once all parts are known: a 10-byte body with a full head gives 8 + 4 + 10 = 22. The
 * header written is always the short one, even where the source used the 16-byte form.
 */
function boxBytes(type: string, body: Buffer, fullHead?: Buffer): Buffer {
  const head = Buffer.alloc(8);
  const parts = fullHead ? [head, fullHead, body] : [head, body];
  const size = parts.reduce((n, b) => n + b.length, 0);
  if (size > 0xffffffff) throw new Unparsable('box too large');
  head.writeUInt32BE(size, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat(parts);
}

/** A big-endian unsigned field of 0, 2, 4 or 8 bytes. */
class Cursor {
  constructor(
    readonly buf: Buffer,
    public pos: number,
    readonly end: number,
  ) {}
  uint(bytes: number): number {
    // The limit is the box's end, not the buffer's, so a short box cannot make the read run on
    // into its neighbour. Callers that move `pos` by hand rely on this check at their next read.
    if (this.pos + bytes > this.end) throw new Unparsable('field past its box');
    let v: number;
    // A width of zero means the field is absent: the value is 0 and the position stays.
    if (bytes === 0) v = 0;
    else if (bytes === 1) v = this.buf.readUInt8(this.pos);
    else if (bytes === 2) v = this.buf.readUInt16BE(this.pos);
    else if (bytes === 4) v = this.buf.readUInt32BE(this.pos);
    else if (bytes === 8) v = safe(this.buf.readBigUInt64BE(this.pos));
    else throw new Unparsable('bad field size');
    this.pos += bytes;
    return v;
  }
  cstring(): string {
    const z = this.buf.indexOf(0, this.pos);
    if (z < 0 || z >= this.end) throw new Unparsable('string past its box');
    const s = this.buf.toString('utf8', this.pos, z);
    this.pos = z + 1;
    return s;
  }
}

function writeUint(buf: Buffer, at: number, bytes: number, v: number): void {
  // With no field to write to, only a zero is acceptable; any other value would be lost and the
  // item would point to the wrong place.
  if (bytes === 0) {
    if (v !== 0) throw new Unparsable('offset does not fit');
  } else if (bytes === 4) {
    // Checked here because Node's own range error carries a string `code`, which cleanFile would
    // take for a system error and throw instead of answering `parse`.
    if (v > 0xffffffff) throw new Unparsable('offset does not fit');
    buf.writeUInt32BE(v, at);
  } else if (bytes === 8) buf.writeBigUInt64BE(BigInt(v), at);
  else throw new Unparsable('bad field size');
}

/**
 * `offField` counts from the start of the item's `raw` bytes, not from the box, so it stays right
 * when the entry is copied elsewhere.
 */
type Extent = { offField: number; lenField: number; offset: number; length: number };
/**
 * One item's entry: `raw` is a copy of its bytes, the other members are what was read from it.
 * Rewriting patches offsets into a fresh copy of `raw` and leaves all other bytes alone.
 */
type Location = {
  id: number;
  raw: Buffer;
  method: number;
  dataRef: number;
  baseField: number;
  base: number;
  extents: Extent[];
};

/**
 * The `sizes` are field widths in bytes and apply to every item in the box.
 */
type Iloc = { version: number; flags: Buffer; sizes: { off: number; len: number; base: number; idx: number } };

function parseIloc(buf: Buffer, box: Box): { head: Iloc; items: Location[] } {
  const c = new Cursor(buf, box.start + box.header, box.start + box.size);
  const version = c.uint(1);
  if (version > 2) throw new Unparsable('unknown iloc version');
  const flags = buf.subarray(c.pos, c.pos + 3);
  c.pos += 3;
  const a = c.uint(1);
  const b = c.uint(1);
  // Two widths are packed in each byte, four bits apiece: 0x44 gives 4-byte offsets and 4-byte
  // lengths. Version 0 has no extent index, so its low bits are ignored.
  const sizes = { off: a >> 4, len: a & 15, base: b >> 4, idx: version > 0 ? b & 15 : 0 };
  for (const s of [sizes.off, sizes.len, sizes.base, sizes.idx]) {
    if (![0, 4, 8].includes(s)) throw new Unparsable('bad iloc field size');
  }
  // Item count and item ids are 16 bits wide up to version 1 and 32 bits in version 2.
  const count = c.uint(version < 2 ? 2 : 4);
  const items: Location[] = [];
  for (let k = 0; k < count; k++) {
    const from = c.pos;
    const id = c.uint(version < 2 ? 2 : 4);
    // Only the low four bits hold the construction method; version 0 has no such field, and its
    // data is addressed by file offset.
    const method = version > 0 ? c.uint(2) & 15 : 0;
    const dataRef = c.uint(2);
    const baseField = c.pos;
    const base = c.uint(sizes.base);
    const n = c.uint(2);
    const extents: Extent[] = [];
    for (let e = 0; e < n; e++) {
      // Read only to step over it; the index itself survives in `raw`.
      c.uint(sizes.idx);
      const offField = c.pos;
      const offset = c.uint(sizes.off);
      const lenField = c.pos;
      const length = c.uint(sizes.len);
      // Made relative to the entry's start, as `raw` begins at `from`.
      extents.push({ offField: offField - from, lenField: lenField - from, offset, length });
    }
    items.push({
      id,
      raw: Buffer.from(buf.subarray(from, c.pos)),
      method,
      dataRef,
      baseField: baseField - from,
      base,
      extents,
    });
  }
  return { head: { version, flags: Buffer.from(flags), sizes }, items };
}

type Info = { id: number; type: string; raw: Buffer };

function parseIinf(buf: Buffer, box: Box): { version: number; flags: Buffer; items: Info[] } {
  const c = new Cursor(buf, box.start + box.header, box.start + box.size);
  const version = c.uint(1);
  const flags = Buffer.from(buf.subarray(c.pos, c.pos + 3));
  c.pos += 3;
  const count = c.uint(version === 0 ? 2 : 4);
  // What follows the count must be nothing but boxes, and the next check wants exactly as many as
  // announced, so no entry can go unseen.
  const entries = boxesIn(buf, c.pos, box.start + box.size);
  if (entries.length !== count) throw new Unparsable('iinf count does not match');
  const items = entries.map((e): Info => {
    if (e.type !== 'infe') throw new Unparsable('unexpected box in iinf');
    const ic = new Cursor(buf, e.start + e.header, e.start + e.size);
    const v = ic.uint(1);
    ic.pos += 3;
    let id: number;
    let type = 'mime'; // the first versions describe files by their content type only
    // From version 2 on an entry has an id, a two-byte protection index and a four-letter type.
    // Older entries keep the type `mime` and so count as metadata to be removed.
    if (v >= 2) {
      id = ic.uint(v === 2 ? 2 : 4);
      ic.uint(2);
      if (ic.pos + 4 > ic.end) throw new Unparsable('infe too short');
      type = buf.toString('latin1', ic.pos, ic.pos + 4);
    } else id = ic.uint(2);
    // The whole `infe` box is copied, header included, so that a kept item can be written back
    // unchanged.
    return { id, type, raw: Buffer.from(buf.subarray(e.start, e.start + e.size)) };
  });
  return { version, flags, items };
}

/**
 * A reference leads from one item to several. It goes entirely when its source is removed or no
 * target is left; otherwise it is written again with the remaining targets. With 16-bit ids, item
 * 2 pointing to 1 and 3 while 3 is removed becomes a 6-byte body: source 2, count 1, target 1.
 */
function rebuildIref(buf: Buffer, box: Box, gone: Set<number>): Buffer | undefined {
  const c = new Cursor(buf, box.start + box.header, box.start + box.size);
  const version = c.uint(1);
  c.pos += 3;
  const idBytes = version === 0 ? 2 : 4;
  const kept: Buffer[] = [];
  for (const ref of boxesIn(buf, c.pos, box.start + box.size)) {
    const rc = new Cursor(buf, ref.start + ref.header, ref.start + ref.size);
    const from = rc.uint(idBytes);
    const n = rc.uint(2);
    const to: number[] = [];
    for (let k = 0; k < n; k++) to.push(rc.uint(idBytes));
    const left = to.filter((t) => !gone.has(t));
    if (gone.has(from) || left.length === 0) continue;
    const body = Buffer.alloc(idBytes * (left.length + 1) + 2);
    const put = (at: number, v: number) => (idBytes === 2 ? body.writeUInt16BE(v, at) : body.writeUInt32BE(v, at));
    put(0, from);
    body.writeUInt16BE(left.length, idBytes);
    left.forEach((t, k) => put(idBytes + 2 + k * idBytes, t));
    kept.push(boxBytes(ref.type, body));
  }
  // With no reference left the caller leaves the box out instead of writing an empty one.
  if (kept.length === 0) return undefined;
  // The old version and flags are reused, because the version decides the id width the entries
  // were written with.
  return boxBytes('iref', Buffer.concat(kept), buf.subarray(box.start + box.header, box.start + box.header + 4));
}

function rebuildIpma(buf: Buffer, box: Box, gone: Set<number>): Buffer {
  const c = new Cursor(buf, box.start + box.header, box.start + box.size);
  const version = c.uint(1);
  // Flags are 24 bits, read as two bytes and then one. The lowest bit says whether each property
  // link takes two bytes or one.
  const flags = c.uint(2) * 256 + c.uint(1);
  const count = c.uint(4);
  const kept: Buffer[] = [];
  for (let k = 0; k < count; k++) {
    const from = c.pos;
    const id = c.uint(version < 1 ? 2 : 4);
    const n = c.uint(1);
    // Steps over the links without reading them: three links take 6 bytes with the flag set and 3
    // without.
    c.pos += n * (flags & 1 ? 2 : 1);
    // `pos` was moved by hand, and `subarray` would quietly cut a range that is too long, so the
    // end has to be checked here.
    if (c.pos > c.end) throw new Unparsable('ipma entry past its box');
    if (!gone.has(id)) kept.push(buf.subarray(from, c.pos));
  }
  const n = Buffer.alloc(4);
  n.writeUInt32BE(kept.length, 0);
  return boxBytes(
    'ipma',
    Buffer.concat([n, ...kept]),
    buf.subarray(box.start + box.header, box.start + box.header + 4),
  );
}

/**
 * Only `ipma` is rewritten. Links name properties by their position in the list, so the other
 * boxes are copied whole and the numbers in kept entries still mean the same properties.
 */
function rebuildIprp(buf: Buffer, box: Box, gone: Set<number>): Buffer {
  const parts = boxesIn(buf, box.start + box.header, box.start + box.size).map((b) =>
    b.type === 'ipma' ? rebuildIpma(buf, b, gone) : buf.subarray(b.start, b.start + b.size),
  );
  return boxBytes('iprp', Buffer.concat(parts));
}

/**
 * `end` is exclusive. Spans are file positions in `zeroFile` and positions within the `idat` body
 * in `zeroIdat`.
 */
type Span = { start: number; end: number };

/** Where a kept top-level box was and where it goes. */
type Move = { from: number; to: number; size: number };

/**
 * Reads the box list and all of `meta`, decides which items go, builds the new `meta` in memory,
 * and only then writes. Every structural check comes before the first write; the media data, which
 * may be large, is streamed at the end.
 */
async function clean(src: Source, out: Sink): Promise<void> {
  // the top-level boxes, read by their headers only
  const top: Box[] = [];
  for (let pos = 0; pos < src.size;) {
    const h = await src.read(pos, 16);
    // The last box may be shorter than the 16 bytes asked for, so eight are enough here; the
    // longer header is checked only when the size field calls for it.
    if (h.length < 8) throw new Unparsable('box header past the end of the file');
    let size = h.readUInt32BE(0);
    const type = h.toString('latin1', 4, 8);
    let header = 8;
    if (size === 1) {
      if (h.length < 16) throw new Unparsable('box header past the end of the file');
      size = safe(h.readBigUInt64BE(8));
      header = 16;
    } else if (size === 0) size = src.size - pos;
    if (size < header || pos + size > src.size) throw new Unparsable(`box ${type} past the end of the file`);
    top.push({ type, start: pos, header, size });
    pos += size;
  }
  if (top[0]?.type !== 'ftyp') throw new Unparsable('no ftyp first');
  const metas = top.filter((b) => b.type === 'meta');
  // With two `meta` boxes one of them would go through unread, and with none there are no items to
  // sort.
  if (metas.length !== 1) throw new Unparsable('not one meta box');
  if (top.some((b) => b.type === 'moov')) throw new Unparsable('a track-based file');
  const metaBox = metas[0] as Box;
  const meta = await src.exact(metaBox.start, metaBox.size);
  // The same box seen from the start of the `meta` buffer. `metaBox` keeps the file position,
  // which the item locations are compared with later.
  const mb: Box = { ...metaBox, start: 0 };
  // `meta` has four bytes of version and flags between its header and its children.
  const children = boxesIn(meta, mb.header + 4, mb.size);
  const one = (t: string) => {
    const found = children.filter((b) => b.type === t);
    // Only one box of each kind is parsed, so a second one could hold items that the removal never
    // saw.
    if (found.length > 1) throw new Unparsable(`more than one ${t}`);
    return found[0];
  };
  const iinfBox = one('iinf');
  const ilocBox = one('iloc');
  if (!iinfBox || !ilocBox) throw new Unparsable('no item info or locations');
  const iinf = parseIinf(meta, iinfBox);
  const iloc = parseIloc(meta, ilocBox);
  const gone = new Set(iinf.items.filter((i) => METADATA_ITEMS.has(i.type)).map((i) => i.id));
  const pitm = one('pitm');
  // The primary item is the picture to show; removing it would leave `pitm` naming an item that no
  // longer exists.
  if (pitm) {
    const c = new Cursor(meta, pitm.start + pitm.header, pitm.start + pitm.size);
    const v = c.uint(1);
    c.pos += 3;
    if (gone.has(c.uint(v === 0 ? 2 : 4))) throw new Unparsable('the primary item is metadata');
  }

  // the data of removed items, to be overwritten: in the file, or in `idat`
  const zeroFile: Span[] = [];
  const zeroIdat: Span[] = [];
  for (const loc of iloc.items.filter((l) => gone.has(l.id))) {
    for (const e of loc.extents) {
      // A length of zero stands for all the rest of the data, which gives no definite range to
      // overwrite.
      if (e.length === 0) throw new Unparsable('metadata item runs to the end of the file');
      const start = loc.base + e.offset;
      // Method 0 with data reference 0 counts from the start of this file, method 1 from the start
      // of the `idat` body, so each needs its own list.
      if (loc.method === 0 && loc.dataRef === 0) zeroFile.push({ start, end: start + e.length });
      else if (loc.method === 1) zeroIdat.push({ start, end: start + e.length });
      else if (loc.method !== 2) throw new Unparsable('metadata item stored elsewhere');
    }
  }

  // the output: ftyp, the new meta, then the other kept boxes in their order
  const kept = top.filter((b) => b.type === 'ftyp' || b.type === 'mdat');
  // Called twice with different moves, so it must leave `meta` and the parsed items as they are.
  // Children come out in their old order.
  const buildMeta = (moves: Move[]): Buffer => {
    const parts: Buffer[] = [];
    for (const b of children) {
      if (!META_KEPT.has(b.type)) continue;
      if (b.type === 'iinf') {
        const items = iinf.items.filter((i) => !gone.has(i.id));
        const n = Buffer.alloc(iinf.version === 0 ? 2 : 4);
        // The count is as wide as the box version says, and that version is written back below.
        if (iinf.version === 0) n.writeUInt16BE(items.length, 0);
        else n.writeUInt32BE(items.length, 0);
        parts.push(
          boxBytes(
            'iinf',
            Buffer.concat([n, ...items.map((i) => i.raw)]),
            Buffer.concat([Buffer.from([iinf.version]), iinf.flags]),
          ),
        );
      } else if (b.type === 'iloc') {
        parts.push(ilocBytes(iloc, gone, moves, metaBox));
      } else if (b.type === 'iref') {
        const r = rebuildIref(meta, b, gone);
        if (r) parts.push(r);
      } else if (b.type === 'iprp') {
        parts.push(rebuildIprp(meta, b, gone));
      } else if (b.type === 'idat') {
        // `Buffer.from` makes a copy, so the zeros do not reach `meta`. The body keeps its length,
        // and the `idat` offsets of kept pictures stay valid.
        const body = Buffer.from(meta.subarray(b.start + b.header, b.start + b.size));
        for (const z of zeroIdat) {
          if (z.end > body.length) throw new Unparsable('metadata item past idat');
          body.fill(0, z.start, z.end);
        }
        parts.push(boxBytes('idat', body));
      } else parts.push(meta.subarray(b.start, b.start + b.size));
    }
    return boxBytes('meta', Buffer.concat(parts), meta.subarray(mb.header, mb.header + 4));
  };
  // Puts `ftyp` first, `meta` second and the rest after, wherever `meta` was before. With `ftyp`
  // of 24 bytes, `mdat` of 1000 at 24 and `meta` behind it shrinking from 300 to 200, `mdat` goes
  // to 24 + 200 = 224, a shift of +200.
  const layout = (metaSize: number): Move[] => {
    const moves: Move[] = [];
    let at = 0;
    for (const b of [kept[0] as Box, { ...metaBox, size: metaSize }, ...kept.slice(1)]) {
      moves.push({ from: b.start, to: at, size: b.size });
      at += b.size;
    }
    return moves;
  };
  // Offsets depend on the size of the new `meta`, which itself contains the offsets. This build
  // only measures it; the next one has the same length and the final positions.
  const first = buildMeta(layout(metaBox.size)); // item locations keep their length whatever they hold
  const moves = layout(first.length);
  const newMeta = buildMeta(moves);

  for (const z of zeroFile) {
    // A span must lie wholly within one `mdat`, as these are the bytes copied with zeroing.
    // Checked before anything is written.
    if (!kept.some((b) => b.type === 'mdat' && z.start >= b.start && z.end <= b.start + b.size)) {
      throw new Unparsable('metadata item outside the media data');
    }
  }
  const ftyp = kept[0] as Box;
  // The writes must follow the order in `layout`, or every moved offset would be wrong.
  await out.copy(src, ftyp.start, ftyp.size);
  await out.write(newMeta);
  for (const b of kept.slice(1)) await copyZeroing(src, out, b, zeroFile);
}

/** The item locations without the removed items, each kept one moved with its box. */
function ilocBytes(iloc: { head: Iloc; items: Location[] }, gone: Set<number>, moves: Move[], metaBox: Box): Buffer {
  const { version, flags, sizes } = iloc.head;
  const items = iloc.items.filter((l) => !gone.has(l.id));
  const out: Buffer[] = [];
  for (const l of items) {
    // A fresh copy for each call, since the second build has to start from the original entry and
    // not from one already shifted.
    const raw = Buffer.from(l.raw);
    // Only data addressed by file position moves with its box. Offsets into `idat` count from that
    // box's body and need no change.
    if (l.method === 0 && l.dataRef === 0 && l.extents.length > 0) {
      const shiftOf = (abs: number, len: number): number => {
        // `meta` is rebuilt with other contents, so no single shift could describe where data
        // inside it went.
        if (abs >= metaBox.start && abs < metaBox.start + metaBox.size) throw new Unparsable('item data inside meta');
        // The extent must fit in one moved box; across a border its two halves could move by
        // different amounts.
        const m = moves.find((mv) => abs >= mv.from && abs + len <= mv.from + mv.size);
        if (!m) throw new Unparsable('item data outside the kept boxes');
        return m.to - m.from;
      };
      const shifts = l.extents.map((e) => shiftOf(l.base + e.offset, e.length));
      // When all extents move alike, changing the base is enough: base 1000 and offset 24 with a
      // shift of -150 become base 850 and offset 24.
      if (sizes.base > 0 && shifts.every((s) => s === shifts[0])) {
        writeUint(raw, l.baseField, sizes.base, l.base + (shifts[0] as number));
      } else {
        // Without a base field, or with extents in boxes that moved differently, each offset takes
        // its own shift. If the offset field has no width either, writeUint refuses any value but
        // zero.
        l.extents.forEach((e, k) => writeUint(raw, e.offField, sizes.off, e.offset + (shifts[k] as number)));
      }
    }
    out.push(raw);
  }
  // Two bytes of field widths, then a count of two bytes, or of four in version 2. The widths are
  // packed as they were read, so the copied entries still match them.
  const head = Buffer.alloc(version < 2 ? 4 : 6);
  head[0] = (sizes.off << 4) | sizes.len;
  head[1] = (sizes.base << 4) | sizes.idx;
  if (version < 2) head.writeUInt16BE(items.length, 2);
  else head.writeUInt32BE(items.length, 2);
  return boxBytes('iloc', Buffer.concat([head, ...out]), Buffer.concat([Buffer.from([version]), flags]));
}

/** Copies a box block by block, with the bytes of removed items set to zero. */
async function copyZeroing(src: Source, out: Sink, box: Box, zero: Span[]): Promise<void> {
  // The file position of the current block's first byte; it has to advance with every block for
  // the spans to line up.
  let at = box.start;
  for await (const b of src.blocks(box.start, box.size)) {
    for (const z of zero) {
      // Clips the span to this block, so one crossing a border is finished in the next. A block of
      // 500 bytes at 1000 and a span from 1400 to 1600 clear bytes 400 to 500 here and 0 to 100 of
      // the following block.
      const s = Math.max(z.start, at);
      const e = Math.min(z.end, at + b.length);
      if (s < e) b.fill(0, s - at, e - at);
    }
    await out.write(b);
    at += b.length;
  }
}

export const heifCleaner: Cleaner = { container: 'heif', sniff: isHeifStill, clean };
