/*
 * Builds small MP4, Ogg and WebM files byte by byte and checks what the cleaner does to them. Each
 * fixture goes into a memory reader, prepareClean plans its patches or refuses it, and the bytes
 * read back through the returned reader are compared with the fixture. Private strings must be
 * gone while lengths, media data and the kept structure stay the same. The builders nest: enc
 * makes the bytes, cat joins them, and box, page and el wrap them in a container's framing, so
 * lengths follow from the content. Refusals are told apart by their reason, and the memory
 * reader's counters show whether files were read and closed.
 */
import { memoryReader } from '../../platform/chunkReader/chunkReader.memory';
import { planClean, prepareClean } from './index';
import { oggCrc } from './ogg';

const enc = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const cat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
/**
 * Latin-1 matches the one-byte encoding of enc, so the search compares raw bytes, even in binary
 * data that is not valid UTF-8.
 */
const has = (b: Uint8Array, s: string) => Buffer.from(b).includes(s, 0, 'latin1');

/**
 * The size field counts its own eight header bytes: 15 bytes of content give a size of 23.
 */
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = cat(...parts);
  const head = new Uint8Array(8);
  new DataView(head.buffer).setUint32(0, body.length + 8);
  head.set(enc(type), 4);
  return cat(head, body);
}

/**
 * Since 13 is odd, the pattern repeats only after 256 bytes, so media data moved by a few bytes
 * would fail the comparison.
 */
const PAYLOAD = Uint8Array.from({ length: 3000 }, (_, k) => (k * 13) & 0xff);

/** A movie with its place in user data, keys in moov/meta, XMP at the top and a track of its own user data. */
function movie(): Uint8Array {
  const xyz = box('\u00a9xyz', new Uint8Array(4), enc('+35.6892+051.3890/'));
  const keys = box(
    'meta',
    new Uint8Array(4),
    box('keys', enc('com.apple.quicktime.model')),
    box('ilst', enc('Pixel 8')),
  );
  // The handler type sits 8 bytes into the body and must survive. The cleaner zeroes everything
  // from byte 12 on, here 'appl' and the name. This box also has to come before stsd, because the
  // sample entry is patched according to the handler already read.
  const hdlr = box('hdlr', new Uint8Array(8), enc('vide'), enc('appl'), new Uint8Array(8), enc('Core Media Video\0'));
  // The array is the body of an 86-byte entry, so body offsets are 8 less than box offsets: 12 is
  // the vendor field at 20, and 42 is the compressor name at 50. An entry under 82 bytes would not
  // get its compressor name zeroed.
  const entry = new Uint8Array(86 - 8);
  entry.set(enc('FFMP'), 12);
  entry.set(enc('\x05Lavc!'), 42);
  const stsd = box('stsd', new Uint8Array(3), Uint8Array.of(0, 0, 0, 0, 1), box('avc1', entry));
  const trak = box(
    'trak',
    box('tkhd', new Uint8Array(84)),
    box('mdia', hdlr, box('minf', box('stbl', stsd))),
    box('udta', enc('Tehran')),
  );
  const moov = box('moov', box('mvhd', new Uint8Array(100)), trak, box('udta', xyz), keys);
  const xmp = box('uuid', new Uint8Array(16), enc('<exif:GPSLatitude>35,41N</exif:GPSLatitude>'));
  return cat(
    box('ftyp', enc('isom\0\0\0\0isom')),
    moov,
    xmp,
    box('free', enc('old GPS 35.6892')),
    box('mdat', PAYLOAD),
  );
}

describe('the cleaned reader', () => {
  const file = movie();
  it('blanks every metadata box without moving a byte of the rest', async () => {
    const plan = await planClean({ read: async (o, n) => file.slice(o, o + n) }, file.length);
    expect(plan.ok).toBe(true);
    const reader = memoryReader({ m: file });
    const p = await prepareClean(reader, { file: 'm', size: file.length, kind: 'video' });
    // Narrows the union so that p.reader can be used, and makes a refusal fail the test.
    if (!p.ok) throw new Error('refused');
    const f = await p.reader.open('m');
    const out = await f.read(0, file.length);
    f.close();
    expect(out.length).toBe(file.length);
    // Pairing the string with the result makes a failed assertion show which string was at fault.
    for (const s of ['35.6892', 'Pixel 8', 'Tehran', 'GPSLatitude', 'Core Media', 'FFMP', 'Lavc', 'appl'])
      expect([s, has(out, s)]).toEqual([s, false]);
    for (const s of ['ftyp', 'mvhd', 'tkhd', 'avc1', 'vide']) expect([s, has(out, s)]).toEqual([s, true]);
    // mdat is the last box, so the final 3000 bytes of the output are the payload.
    expect(Buffer.from(out.subarray(out.length - PAYLOAD.length)).equals(Buffer.from(PAYLOAD))).toBe(true);
    // the boxes are still a box list of the same sizes: udta, meta and uuid are free boxes now
    expect(Buffer.from(out).toString('latin1').match(/free/g)?.length).toBe(5);
    // Zero needs both handles closed: the one prepareClean opened for planning and f.
    expect(reader.openCount).toBe(0);
  });

  // Steps of 1 and 7 are shorter than an 8-byte box header, so a patch is spread over several
  // reads, while 4096 takes in the whole file at once. The last read usually asks for more than is
  // left and must come back short.
  it.each([1, 7, 100, 4096])('gives the same bytes read %i at a time from any offset', async (step) => {
    const p = await prepareClean(memoryReader({ m: file }), { file: 'm', size: file.length, kind: 'audio' });
    if (!p.ok) throw new Error('refused');
    const f = await p.reader.open('m');
    const whole = await f.read(0, file.length);
    // Starts of 0, 13, 26 and 39 move the read boundaries: with a step of 7 they lie 0, 6, 5 and 4
    // bytes off the first grid, so patches are cut at different places.
    for (let start = 0; start < 40; start += 13) {
      const parts: Uint8Array[] = [];
      for (let o = start; o < file.length; o += step) parts.push(await f.read(o, step));
      expect(Buffer.from(cat(...parts)).equals(Buffer.from(whole.subarray(start)))).toBe(true);
    }
  });

  it('leaves a photo to the form and every other file unread', async () => {
    const reader = memoryReader({ p: enc('not even a picture') });
    const p = await prepareClean(reader, { file: 'p', size: 18, kind: 'image' });
    expect(p).toEqual({ ok: true, reader });
    expect(reader.reads).toEqual([]);
  });
});

/** An Ogg page of one stream holding `packets`; with `open`, the last one (a multiple of 255 bytes) goes on. */
function page(seq: number, flags: number, packets: Uint8Array[], open = false): Uint8Array {
  const lacing: number[] = [];
  for (const [k, p] of packets.entries()) {
    // Ogg lacing: a packet is a run of 255s closed by a value below 255. 300 bytes give 255, 45,
    // and exactly 255 bytes give 255, 0. Leaving out that closing value tells a reader that the
    // packet continues on the next page.
    let n = p.length;
    while (n >= 255) {
      lacing.push(255);
      n -= 255;
    }
    if (!(open && k === packets.length - 1)) lacing.push(n);
  }
  const head = new Uint8Array(27);
  head.set(enc('OggS'));
  // Flag 2 marks the first page of a stream, and flag 1 a page that begins with the rest of a
  // packet.
  head[5] = flags;
  const dv = new DataView(head.buffer);
  dv.setUint32(14, 77, true);
  dv.setUint32(18, seq, true);
  head[26] = lacing.length;
  const pg = cat(head, Uint8Array.from(lacing), ...packets);
  // The checksum is computed while its own field is still zero, then stored little-endian. It must
  // come last, as it covers the lacing and the packets too.
  new DataView(pg.buffer).setUint32(22, oggCrc(pg), true);
  return pg;
}

const opusHead = cat(enc('OpusHead'), Uint8Array.of(1, 1, 0, 0, 0x80, 0xbb, 0, 0, 0, 0, 0));
/**
 * The little-endian lengths 6 and 14 count the bytes of the vendor string and of the title; the 1
 * between them is the number of comments.
 */
const tags = cat(
  enc('OpusTags'),
  Uint8Array.of(6, 0, 0, 0),
  enc('Chrome'),
  Uint8Array.of(1, 0, 0, 0, 14, 0, 0, 0),
  enc('TITLE=Tehran 1'),
);

/** Big-endian 32-bit words. */
const words = (...ws: number[]) => {
  const b = new Uint8Array(ws.length * 4);
  ws.forEach((w, k) => new DataView(b.buffer).setUint32(k * 4, w));
  return b;
};

describe('a timed metadata track', () => {
  // a GPS log as the camera writes it: three samples in two chunks, between the video's own data
  const video = new Uint8Array(400).fill(0x55);
  const gps = ['GPS5 35.6892 51.3890', 'GPS5 35.6893 51.3891', 'GPS5 35.6894 51.3892'].map(enc);
  function withGpsTrack(co64: boolean): { file: Uint8Array; mdatAt: number } {
    const build = (mdatAt: number) => {
      // Chunk offsets are absolute file positions, so they start from the data behind the 8-byte
      // mdat header. The first chunk holds two 20-byte samples, and 50 filler bytes follow it,
      // which puts the second chunk 90 bytes after the first.
      const d = mdatAt + 8;
      const chunk1 = d + video.length;
      const chunk2 = chunk1 + gps[0]!.length + gps[1]!.length + 50;
      const hdlr = box('hdlr', new Uint8Array(8), enc('meta'), new Uint8Array(12), enc('GoPro MET\0'));
      const stsd = box('stsd', words(0, 1), box('gpmd', new Uint8Array(8)));
      // Two runs of first chunk, samples per chunk and description: from chunk 1 two samples, from
      // chunk 2 one. The first run ends at chunk 1 because the next starts at 2, so the zeroed
      // lengths are 40 and 20 bytes.
      const stsc = box('stsc', words(0, 2, 1, 2, 1, 2, 1, 1));
      const stco = co64 ? box('co64', words(0, 2, 0, chunk1, 0, chunk2)) : box('stco', words(0, 2, chunk1, chunk2));
      // A fixed size of 0 means that a table of three separate sizes follows.
      const stsz = box('stsz', words(0, 0, 3, gps[0]!.length, gps[1]!.length, gps[2]!.length));
      const trak = box(
        'trak',
        box('tkhd', new Uint8Array(84)),
        box('mdia', hdlr, box('minf', box('stbl', stsd, stsc, stco, stsz))),
      );
      const head = cat(box('ftyp', enc('isom\0\0\0\0isom')), box('moov', box('mvhd', new Uint8Array(100)), trak));
      const mdat = box('mdat', cat(video, gps[0]!, gps[1]!, new Uint8Array(50).fill(0x77), gps[2]!, video));
      return cat(head, mdat);
    };
    // The offsets depend on the header's length, but their fields have a fixed width, so a build
    // with a dummy position already has the final length. Taking the 918 bytes of mdat off it
    // gives the real position for the second build.
    const probe = build(0);
    const mdatAt = probe.length - (8 + video.length * 2 + 50 + gps.reduce((n, g) => n + g.length, 0));
    return { file: build(mdatAt), mdatAt };
  }

  it.each([false, true])(
    'has its samples zeroed where they lie, the rest of the media data kept (64-bit offsets: %s)',
    async (co64) => {
      const { file } = withGpsTrack(co64);
      // Proves the text was there to begin with; otherwise its absence later would mean nothing.
      expect(has(file, '35.6892')).toBe(true);
      const p = await prepareClean(memoryReader({ f: file }), { file: 'f', size: file.length, kind: 'video' });
      if (!p.ok) throw new Error('refused: ' + p.why);
      const out = await (await p.reader.open('f')).read(0, file.length);
      for (const s of ['GPS5', '35.689', 'GoPro']) expect([s, has(out, s)]).toEqual([s, false]);
      // The filler lies between the two chunks, so it survives only if each chunk is zeroed by
      // itself rather than the whole span from first to last sample.
      expect(Buffer.from(out).includes(Buffer.from(new Uint8Array(50).fill(0x77)))).toBe(true);
      expect(
        Buffer.from(out)
          .subarray(out.length - video.length)
          .equals(Buffer.from(video)),
      ).toBe(true);
    },
  );

  it('in a fragmented file is refused', async () => {
    const { file } = withGpsTrack(false);
    // The moof comes after the movie box, so the planner can decide only once it has walked the
    // whole top level.
    const frag = cat(file, box('moof', box('mfhd', new Uint8Array(8))));
    const p = await prepareClean(memoryReader({ f: frag }), { file: 'f', size: frag.length, kind: 'video' });
    expect(p).toEqual({ ok: false, why: 'parse' });
  });
});

describe('refusals', () => {
  const ebml = Uint8Array.of(0x1a, 0x45, 0xdf, 0xa3, 0x80);
  // 'format' means that no container was recognised, 'parse' that one was but its planner gave up.
  // The movie box past the end claims 256 bytes where 28 are left; because moov is a known type,
  // it is refused instead of being zeroed as a trailer.
  it.each([
    ['a file no cleaner knows', 'format', enc('RIFF\0\0\0\0WAVEfmt ')],
    ['an empty file', 'format', new Uint8Array(0)],
    [
      'a box shorter than its own header',
      'parse',
      cat(box('ftyp', enc('isom')), Uint8Array.of(0, 0, 0, 4), enc('moov')),
    ],
    [
      'a movie box past the end',
      'parse',
      cat(box('ftyp', enc('isom')), Uint8Array.of(0, 0, 1, 0), enc('moov'), new Uint8Array(20)),
    ],
    [
      'a child box past its movie box',
      'parse',
      cat(box('ftyp', enc('isom')), box('moov', Uint8Array.of(0, 0, 0, 99), enc('udta'))),
    ],
    ['a compressed movie header', 'parse', cat(box('ftyp', enc('isom')), box('moov', box('cmov', new Uint8Array(12))))],
    ['an EBML header without a segment', 'parse', ebml],
    [
      'a segment child of unknown size',
      'parse',
      cat(ebml, Uint8Array.of(0x18, 0x53, 0x80, 0x67, 0x85, 0x12, 0x54, 0xc3, 0x67, 0xff)),
    ],
    ['an Ogg stream of another codec', 'parse', cat(page(0, 2, [enc('\x80theora')]), page(1, 0, [tags]))],
    ['an Ogg stream that ends before its comments', 'parse', page(0, 2, [opusHead])],
    ['an Ogg page cut short', 'parse', page(0, 2, [opusHead, tags]).subarray(0, 40)],
  ] as const)('%s → %s', async (_name, why, bytes) => {
    const reader = memoryReader({ f: bytes });
    expect(await prepareClean(reader, { file: 'f', size: bytes.length, kind: 'audio' })).toEqual({ ok: false, why });
    // A refusal must close the file as well.
    expect(reader.openCount).toBe(0);
  });
});

/** An EBML element with a known size (one-byte size field), or of unknown size. */
const el = (id: number[], body: Uint8Array | undefined) =>
  body === undefined
    ? Uint8Array.of(...id, 0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff)
    : cat(Uint8Array.of(...id, 0x80 | body.length), body);

describe('WebM as a recorder writes it', () => {
  it('voids the tags after clusters of unknown size, and the writing apps, keeping every block', async () => {
    const block = (n: number) => el([0xa3], Uint8Array.of(0x81, 0, 0, 0x80, n, n, n));
    // With an unknown size, nothing but the element that follows shows where a cluster ends. Each
    // cluster holds blocks n and n + 1, so clusters 1 and 5 give the blocks 1, 2, 5 and 6 looked
    // for below.
    const cluster = (n: number) =>
      cat(el([0x1f, 0x43, 0xb6, 0x75], undefined), el([0xe7], Uint8Array.of(n)), block(n), block(n + 1));
    const info = el(
      [0x15, 0x49, 0xa9, 0x66],
      cat(
        el([0x2a, 0xd7, 0xb1], Uint8Array.of(0x0f, 0x42, 0x40)),
        el([0x4d, 0x80], enc('Chrome')),
        el([0x57, 0x41], enc('Chrome')),
      ),
    );
    const tags = el([0x12, 0x54, 0xc3, 0x67], el([0x73, 0x73], el([0x67, 0xc8], el([0x44, 0x87], enc('Tehran')))));
    const file = cat(
      el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], enc('webm'))),
      el([0x18, 0x53, 0x80, 0x67], undefined),
      info,
      cluster(1),
      cluster(5),
      tags,
    );
    const p = await prepareClean(memoryReader({ f: file }), { file: 'f', size: file.length, kind: 'audio' });
    if (!p.ok) throw new Error('refused: ' + p.why);
    const out = await (await p.reader.open('f')).read(0, file.length);
    expect(has(out, 'Chrome') || has(out, 'Tehran')).toBe(false);
    for (const n of [1, 2, 5, 6]) expect(Buffer.from(out).includes(Buffer.from(block(n)))).toBe(true);
    // what changed is Void elements of the lengths of what they replaced
    const voids = Buffer.from(out).toString('latin1').split('\xec').length - 1;
    // Two for the application names in info and one for the tags. Counting the byte 0xec works
    // because the fixture has no such byte of its own.
    expect(voids).toBe(3);
  });
});

describe('Ogg comment headers', () => {
  it('are emptied over pages, the checksums of the changed pages made right', async () => {
    // the comment packet spans two pages; the first audio packet shares the second
    const vendor = enc('Chrome' + ' '.repeat(300));
    // The vendor string is 306 bytes, too many for one byte: the array keeps 306 - 256 = 50, and
    // the 1 after it adds the 256 back. The packet comes to 340 bytes, 255 on the second page and
    // 85 on the third.
    const big = cat(
      enc('OpusTags'),
      Uint8Array.of(vendor.length, 1, 0, 0),
      vendor,
      Uint8Array.of(1, 0, 0, 0, 14, 0, 0, 0),
      enc('TITLE=Tehran 1'),
    );
    const audio = Uint8Array.of(9, 9, 9);
    const first = page(0, 2, [opusHead]);
    const second = page(1, 0, [big.subarray(0, 255)], true);
    const third = page(2, 1, [big.subarray(255), audio]);
    const file = cat(first, second, third);
    const p = await prepareClean(memoryReader({ f: file }), { file: 'f', size: file.length, kind: 'audio' });
    if (!p.ok) throw new Error('refused');
    const out = await (await p.reader.open('f')).read(0, file.length);
    // The title lies on the third page, so cleaning has to follow the packet across the page
    // boundary.
    expect(has(file.subarray(first.length + second.length), 'Tehran')).toBe(true);
    expect(has(out, 'Chrome') || has(out, 'Tehran')).toBe(false);
    expect(has(out, 'OpusTags')).toBe(true);
    expect(Buffer.from(out.subarray(0, first.length)).equals(Buffer.from(first))).toBe(true);
    expect(Buffer.from(out.subarray(out.length - 3)).equals(Buffer.from(audio))).toBe(true);
    let at = 0;
    for (const len of [first.length, second.length, third.length]) {
      // slice copies, so pg.buffer begins at this page and offset 22 is its checksum; a subarray's
      // buffer would begin at the start of the file.
      const pg = out.slice(at, at + len);
      expect(new DataView(pg.buffer).getUint32(22, true)).toBe(oggCrc(pg));
      at += len;
    }
  });
});
