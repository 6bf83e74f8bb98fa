// WebM/Matroska: the `Tags`, `Attachments` and `Chapters` elements, and the strings
// that name the title, the file, the track and the writing software, become Void
// elements of the same length. Only element headers are read; cluster contents are
// skipped block by block.

import { zeroPatch, type Patch } from './patches';
import { unparsable, type HeaderSource } from './source';

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const VOID = 0xec;
const CRC = 0xbf;

/** Segment children dropped whole: tags, attached files (cover pictures carry their own EXIF), chapter names. */
const DROP = new Set([0x1254c367, 0x1941a469, 0x1043a770]);
/** Segment children kept as they are. */
const KEEP = new Set([0x114d9b74, 0x1c53bb6b, VOID, CRC]);
const INFO = 0x1549a966;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
/** Title, MuxingApp, WritingApp, SegmentFilename, PrevFilename, NextFilename. */
const INFO_TEXTS = new Set([0x7ba9, 0x4d80, 0x5741, 0x7384, 0x3c83ab, 0x3e83bb]);
/** A track's Name and CodecName. */
const TRACK_TEXTS = new Set([0x536e, 0x258688]);
/** What a cluster holds: Timestamp, Position, PrevSize, SimpleBlock, BlockGroup, EncryptedBlock, SilentTracks. */
const CLUSTER_CHILDREN = new Set([0xe7, 0xa7, 0xab, 0xa3, 0xa0, 0xaf, 0x5854, VOID, CRC]);

export function sniffWebm(head: Uint8Array): boolean {
  return head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
}

type El = { off: number; id: number; data: number; size: number | undefined };

/** The element header at `off`: its id, where its data starts and its size (undefined: unknown). */
async function elAt(src: HeaderSource, off: number, end: number): Promise<El> {
  const h = await src.bytes(off, Math.min(12, end - off));
  const first = h[0];
  if (first === undefined || first === 0) throw unparsable(`no element at ${off}`);
  const idLen = Math.clz32(first) - 23;
  if (idLen > 4 || h.length < idLen + 1) throw unparsable(`bad id at ${off}`);
  let id = 0;
  for (let k = 0; k < idLen; k++) id = id * 256 + (h[k] as number);
  const s0 = h[idLen] as number;
  if (s0 === 0) throw unparsable(`bad size at ${off}`);
  const sLen = Math.clz32(s0) - 23;
  if (h.length < idLen + sLen) throw unparsable(`truncated size at ${off}`);
  let size = s0 & (0xff >> sLen);
  let allOnes = size === 0xff >> sLen;
  for (let k = 1; k < sLen; k++) {
    const b = h[idLen + k] as number;
    size = size * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { off, id, data: off + idLen + sLen, size: allOnes ? undefined : size };
}

/** An EBML Void element filling exactly `len` bytes at `off`. */
export function voidElement(off: number, len: number): Patch {
  if (len < 2) throw unparsable('element too short to void');
  if (len - 2 <= 126) return { off, len, head: Uint8Array.of(VOID, 0x80 | (len - 2)) };
  const head = new Uint8Array(9);
  head[0] = VOID;
  head[1] = 0x01; // an eight-byte size
  let rest = len - 9;
  for (let k = 8; k >= 2; k--) {
    head[k] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return { off, len, head };
}

function endOf(el: El, parentEnd: number): number {
  if (el.size === undefined) throw unparsable(`unknown size at ${el.off}`);
  const end = el.data + el.size;
  if (end > parentEnd) throw unparsable(`element past its parent at ${el.off}`);
  return end;
}

/** Voids the children named in `texts` of the master element [start, end), and those of `nested` children. */
async function voidTexts(
  src: HeaderSource,
  start: number,
  end: number,
  texts: ReadonlySet<number>,
  out: Patch[],
  nested?: number,
): Promise<void> {
  let pos = start;
  while (pos < end) {
    const el = await elAt(src, pos, end);
    const e = endOf(el, end);
    if (texts.has(el.id)) out.push(voidElement(el.off, e - el.off));
    else if (nested !== undefined && el.id === nested) await voidTexts(src, el.data, e, texts, out);
    pos = e;
  }
}

/** Skips a cluster of unknown size: it ends where an element that is not a cluster's child begins. */
async function skipOpenCluster(src: HeaderSource, start: number, end: number): Promise<number> {
  let pos = start;
  while (pos < end) {
    const el = await elAt(src, pos, end);
    if (!CLUSTER_CHILDREN.has(el.id)) return pos;
    pos = endOf(el, end);
  }
  return pos;
}

async function segment(src: HeaderSource, start: number, end: number, out: Patch[]): Promise<void> {
  let pos = start;
  while (pos < end) {
    const el = await elAt(src, pos, end);
    if (el.id === CLUSTER) {
      if (el.size === undefined) pos = await skipOpenCluster(src, el.data, end);
      else pos = Math.min(end, el.data + el.size); // the last cluster of a cut recording runs past the end
      continue;
    }
    const e = endOf(el, end);
    if (el.id === INFO) await voidTexts(src, el.data, e, INFO_TEXTS, out);
    else if (el.id === TRACKS) await voidTexts(src, el.data, e, TRACK_TEXTS, out, TRACK_ENTRY);
    else if (DROP.has(el.id) || !KEEP.has(el.id)) out.push(voidElement(el.off, e - el.off));
    pos = e;
  }
}

/** The patches that clean a WebM/Matroska file. */
export async function planWebm(src: HeaderSource): Promise<Patch[]> {
  const out: Patch[] = [];
  let pos = 0;
  let segments = 0;
  while (pos < src.size) {
    let el: El;
    try {
      el = await elAt(src, pos, src.size);
    } catch (e) {
      if (segments === 0) throw e;
      out.push(zeroPatch(pos, src.size - pos)); // trailing bytes that are no element
      break;
    }
    if (el.id === SEGMENT) {
      const end = el.size === undefined ? src.size : Math.min(src.size, el.data + el.size);
      await segment(src, el.data, end, out);
      segments++;
      pos = end;
    } else if (el.id === EBML || el.id === VOID) {
      pos = endOf(el, src.size);
    } else if (segments > 0) {
      out.push(zeroPatch(pos, src.size - pos));
      break;
    } else {
      throw unparsable(`unexpected element ${el.id.toString(16)}`);
    }
  }
  if (segments === 0) throw unparsable('no segment');
  return out;
}
