// Ogg (Opus, Vorbis): each stream's comment header keeps its length but is emptied:
// no vendor string, no comments, zeros after. The pages that carry it get their
// checksums recomputed; no packet and no page changes length.

import { zeroPatch, type Patch } from './patches';
import { latin1, unparsable, type HeaderSource } from './source';

const HEADER = 27;
const MAX_PAGE = HEADER + 255 + 255 * 255;

export function sniffOgg(head: Uint8Array): boolean {
  return head.length >= 4 && latin1(head, 0, 4) === 'OggS';
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

/** The page checksum: CRC-32 (polynomial 0x04c11db7, unreflected, no final xor) with the field itself as zeros. */
export function oggCrc(page: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    const b = i >= 22 && i < 26 ? 0 : (page[i] as number);
    crc = ((crc << 8) ^ (CRC_TABLE[((crc >>> 24) ^ b) & 0xff] as number)) >>> 0;
  }
  return crc;
}

/** The start of an emptied comment header: magic, a vendor of length 0, no comments (and Vorbis' framing bit). */
const EMPTIED: Record<'opus' | 'vorbis', Uint8Array> = {
  opus: Uint8Array.of(...Array.from('OpusTags', (c) => c.charCodeAt(0)), 0, 0, 0, 0, 0, 0, 0, 0),
  vorbis: Uint8Array.of(3, ...Array.from('vorbis', (c) => c.charCodeAt(0)), 0, 0, 0, 0, 0, 0, 0, 0, 1),
};
const COMMENT_MAGIC: Record<'opus' | 'vorbis', Uint8Array> = {
  opus: EMPTIED.opus.subarray(0, 8),
  vorbis: EMPTIED.vorbis.subarray(0, 7),
};

type Stream = {
  codec: 'opus' | 'vorbis' | undefined;
  /** Packets completed so far. */
  packets: number;
  /** Bytes of the packet under way. */
  into: number;
  /** The first bytes of the identification packet, to tell the codec. */
  idHead: number[];
};

function codecOf(head: number[]): 'opus' | 'vorbis' {
  const s = String.fromCharCode(...head);
  if (s.startsWith('OpusHead')) return 'opus';
  if (s.startsWith('\x01vorbis')) return 'vorbis';
  throw unparsable('an Ogg stream of a codec the cleaner does not know');
}

/** The patches that clean an Ogg file. */
export async function planOgg(src: HeaderSource): Promise<Patch[]> {
  const out: Patch[] = [];
  const streams = new Map<number, Stream>();
  let pos = 0;
  while (pos < src.size) {
    const h = await src.bytes(pos, Math.min(HEADER, src.size - pos));
    if (h.length < HEADER || latin1(h, 0, 4) !== 'OggS' || h[4] !== 0) {
      if (streams.size === 0) throw unparsable('not an Ogg page');
      out.push(zeroPatch(pos, src.size - pos)); // trailing bytes that are no page
      break;
    }
    const nseg = h[26] as number;
    const lacing = Array.from(await src.exact(pos + HEADER, nseg));
    const dataLen = lacing.reduce((s, x) => s + x, 0);
    const pageLen = HEADER + nseg + dataLen;
    if (pos + pageLen > src.size || pageLen > MAX_PAGE) throw unparsable('truncated page');
    const page = (await src.exact(pos, pageLen)).slice();
    const flags = page[5] as number;
    const serial = new DataView(page.buffer, page.byteOffset + 14, 4).getUint32(0, true);
    let st = streams.get(serial);
    if (!st) {
      if (!(flags & 2)) throw unparsable('a stream without its first page');
      st = { codec: undefined, packets: 0, into: 0, idHead: [] };
      streams.set(serial, st);
    }
    if (!(flags & 1)) st.into = 0; // a page that starts a new packet
    let dataPos = HEADER + nseg;
    let changed = false;
    let pageChanged = false;
    let segStart = dataPos;
    for (let s = 0; s < nseg; s++) {
      const lace = lacing[s] as number;
      const from = dataPos;
      dataPos += lace;
      if (st.packets === 0 && st.idHead.length < 8) {
        st.idHead.push(...page.subarray(from, Math.min(dataPos, from + 8 - st.idHead.length)));
      }
      if (st.packets === 1) {
        st.codec ??= codecOf(st.idHead);
        const emptied = EMPTIED[st.codec];
        const magic = COMMENT_MAGIC[st.codec];
        for (let k = from; k < dataPos; k++) {
          const at = st.into + (k - from);
          if (at < magic.length && page[k] !== magic[at]) throw unparsable('no comment header where one belongs');
          page[k] = at < emptied.length ? (emptied[at] as number) : 0;
        }
        changed ||= lace > 0;
      }
      st.into += lace;
      if (lace < 255) {
        if (st.packets === 1 && st.into < EMPTIED[st.codec ?? 'opus'].length) throw unparsable('short comment header');
        st.packets++;
        st.into = 0;
      }
      if (s + 1 === nseg || lace < 255) {
        if (changed) emitPacketPart(out, pos, page, segStart, dataPos);
        pageChanged ||= changed;
        changed = false;
        segStart = dataPos;
      }
    }
    if (pageChanged) {
      const crc = new Uint8Array(4);
      new DataView(crc.buffer).setUint32(0, oggCrc(page), true);
      out.push({ off: pos + 22, len: 4, head: crc });
    }
    pos += pageLen;
  }
  for (const st of streams.values()) if (st.packets < 2) throw unparsable('a stream ends before its comment header');
  return out;
}

/** The emptied bytes page[from, to) of the page at `pageOff`: what is not zero goes in the head. */
function emitPacketPart(out: Patch[], pageOff: number, page: Uint8Array, from: number, to: number): void {
  let last = to;
  while (last > from && page[last - 1] === 0) last--;
  out.push({ off: pageOff + from, len: to - from, head: page.slice(from, last) });
}
