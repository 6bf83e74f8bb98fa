// The cleaners on their own: what each keeps and drops, and a refusal for
// whatever it cannot follow. exiftool checks the metadata side in the fixture table.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decode } from 'jpeg-js';

import { cleanFile, sniff } from './index';
import { EXIF_TAGS, exif, FIXTURES, picture, requireMediaTools, XMP_TAGS } from '../metadataFixtures';
import { exifWithGps, jpegWithGps } from '../fixtures';

/**
 * Shared by the whole suite: set in beforeAll, deleted with everything in it in afterAll. It is
 * undefined while the test tables are being built.
 */
let dir: string;
beforeAll(() => {
  requireMediaTools();
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-clean-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Counts up across the file so that each generated name is new and one test does not overwrite
 * another's input.
 */
let n = 0;
function fileOf(bytes: Uint8Array, name = `f${n++}.bin`): string {
  const p = path.join(dir, name);
  writeFileSync(p, bytes);
  return p;
}

/**
 * Runs the real cleanFile on disk. The output is read only on success, because a refusal removes
 * `dst` and reading it would throw.
 */
async function cleaned(bytes: Uint8Array) {
  const src = fileOf(bytes);
  const dst = src + '.out';
  const res = await cleanFile(src, dst);
  return { res, out: res.ok ? readFileSync(dst) : undefined };
}

/**
 * A JPEG segment length counts its own two bytes but not the marker, so a 40-byte body is written
 * as 42.
 */
function seg(marker: number, body: Buffer): Buffer {
  const h = Buffer.from([0xff, marker, 0, 0]);
  h.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([h, body]);
}

/**
 * A PNG length counts the data alone. The last four bytes stand in the CRC's place and stay zero,
 * so a test that expects such a chunk to be kept also expects no CRC check.
 */
function chunk(type: string, data: Buffer): Buffer {
  const h = Buffer.alloc(8);
  h.writeUInt32BE(data.length, 0);
  h.write(type, 4, 'latin1');
  return Buffer.concat([h, data, Buffer.alloc(4)]);
}

const jpeg = jpegWithGps();
/**
 * A function, unlike `jpeg`, because `picture` needs `dir`, which exists only once beforeAll has
 * run.
 */
const plainPng = () => readFileSync(picture(dir, `p${n++}.png`));
const heic = () => readFileSync(FIXTURES.find((f) => f.ext === 'heic')?.make(dir) as string);
/** The offset of the first marker `m` in a JPEG. */
const at = (b: Buffer, m: number) => b.indexOf(Buffer.from([0xff, m]));

describe('the container is told by the first bytes', () => {
  // Each row holds a function for its bytes: the table is evaluated while tests are collected,
  // before `dir` is set.
  it.each([
    ['a JPEG', () => jpeg, 'jpeg'],
    ['a PNG', plainPng, 'png'],
    ['a HEIC', heic, 'heif'],
    ['an MP4', () => Buffer.from('\0\0\0\x14ftypisom\0\0\0\0isom', 'latin1'), 'mp4'],
    ['a GIF', () => Buffer.from('GIF89a\x01\0\x01\0', 'latin1'), undefined],
    ['a TIFF', () => Buffer.from('II*\0\x08\0\0\0', 'latin1'), undefined],
    ['text', () => Buffer.from('hello, newsroom'), undefined],
    ['an empty file', () => Buffer.alloc(0), undefined],
  ])('%s', (_n, bytes, container) => {
    // No matching cleaner gives undefined, which the optional chain passes on to compare with the
    // undefined rows.
    expect(sniff(bytes())?.container).toBe(container);
  });

  // Both names claim JPEG while the bytes say otherwise, so a cleaner chosen by extension would
  // fail both halves.
  it('cleans a PNG named .jpg as a PNG, and refuses a text named .jpg as of no known format', async () => {
    const png = fileOf(plainPng(), 'photo.jpg');
    expect(await cleanFile(png, png + '.out')).toEqual({ ok: true, container: 'png' });
    const txt = fileOf(Buffer.from('not a picture'), 'photo2.jpg');
    expect(await cleanFile(txt, txt + '.out')).toEqual({ ok: false, why: 'format' });
  });
});

describe('a file its cleaner cannot follow is refused as parse', () => {
  const soi = Buffer.from([0xff, 0xd8]);
  // Every row must still be recognised by its first bytes; otherwise the answer would be `format`
  // and not `parse`. In the overrunning segment the length is 0xfff0, or 65520, with one byte
  // behind it.
  it.each([
    ['a JPEG cut inside its image data', () => jpeg.subarray(0, jpeg.length - 40)],
    ['a JPEG cut inside its EXIF segment', () => jpeg.subarray(0, 30)],
    ['a JPEG without a frame', () => Buffer.concat([soi, exifWithGps(), Buffer.from([0xff, 0xd9])])],
    ['a JPEG whose segment runs past the end', () => Buffer.concat([soi, Buffer.from([0xff, 0xe1, 0xff, 0xf0, 1])])],
    ['a PNG cut inside a chunk', () => plainPng().subarray(0, 60)],
    [
      'a PNG with an unknown critical chunk',
      () => {
        const p = plainPng();
        // Offset 33 is just after the header chunk: 8 signature bytes plus 25 for IHDR (4 length,
        // 4 type, 13 data, 4 CRC). The capital first letter of ZZZZ marks it as critical, so a
        // decoder may not ignore it.
        return Buffer.concat([p.subarray(0, 33), chunk('ZZZZ', Buffer.alloc(4)), p.subarray(33)]);
      },
    ],
    [
      'a PNG that does not start with its header',
      () => {
        const p = plainPng();
        // Offset 8 is the end of the signature, so gAMA lands in front of IHDR, which PNG requires
        // to be first.
        return Buffer.concat([p.subarray(0, 8), chunk('gAMA', Buffer.alloc(4)), p.subarray(8)]);
      },
    ],
    ['a HEIC cut inside its meta box', () => heic().subarray(0, 120)],
    ['a HEIC with no meta box', () => heic().subarray(0, 28)],
  ])('%s', async (_n, bytes) => {
    expect((await cleaned(bytes())).res).toEqual({ ok: false, why: 'parse' });
  });
});

describe('JPEG', () => {
  // Has the same marker, 0xe2, as `badApp2` below, so keeping one and dropping the other takes a
  // look at the identifier and not just the marker.
  const icc = seg(0xe2, Buffer.concat([Buffer.from('ICC_PROFILE\0\x01\x01', 'latin1'), Buffer.alloc(40, 3)]));
  const adobe = seg(0xee, Buffer.from('Adobe\0\x64\0\0\0\0\x01', 'latin1'));
  const xmp = seg(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS</x:xmpmeta>', 'latin1'));
  // The escape `\x00` takes exactly two hex digits, so the text goes on with 8BIM after the null.
  const iptc = seg(0xed, Buffer.from('Photoshop 3.0\x008BIM\x04\x04City Tehran', 'latin1'));
  const com = seg(0xfe, Buffer.from('Pixel 8 Pro', 'latin1'));
  const badApp2 = seg(0xe2, Buffer.from('MPF\0MM\0\x2a', 'latin1'));
  const plain = jpeg;

  it('keeps JFIF, the colour profile, Adobe and every image byte; drops XMP, IPTC, comments, other APP2 and trailing data', async () => {
    // One unbroken slice from the first quantisation table to the end of the file, so finding it
    // whole in the output proves nothing inside was changed or reordered.
    const rest = plain.subarray(at(plain, 0xdb)); // tables, frame, scan, end
    // Unwanted segments are mixed with wanted ones, with two bytes belonging to no segment between
    // them, so the cleaner has to find the next marker again after each drop.
    const input = Buffer.concat([
      plain.subarray(0, at(plain, 0xdb)), // start, JFIF, the EXIF and comment of the fixture
      xmp,
      Buffer.from([0x12, 0x34]), // stray
      icc,
      iptc,
      adobe,
      com,
      badApp2,
      rest,
      Buffer.from('trailing: a second picture with its own EXIF'),
    ]);
    const { res, out } = await cleaned(input);
    expect(res).toEqual({ ok: true, container: 'jpeg' });
    const b = out as Buffer;
    for (const s of ['Exif', 'GPS', 'xap/1.0', 'Photoshop', 'Tehran', 'Pixel 8', 'MPF', 'trailing'])
      expect(b.includes(s)).toBe(false);
    for (const kept of [icc, adobe, rest]) expect(b.includes(kept)).toBe(true);
    // Bytes 0 and 1 are the start marker, so the first segment's marker is at 2.
    expect(b.subarray(2, 4).equals(Buffer.from([0xff, 0xe0]))).toBe(true); // JFIF first
    expect(b.subarray(b.length - 2).equals(Buffer.from([0xff, 0xd9]))).toBe(true);
    // Compares decoded pixels as well as bytes, which would catch a lost segment that changes how
    // the colours are read.
    expect(decode(b).data.equals(decode(jpeg).data)).toBe(true);
  });

  it('copies a scan larger than a read block byte for byte', async () => {
    const src = path.join(dir, 'big.jpg');
    // A detailed fractal at the highest quality setting compresses badly, which makes the scan
    // large.
    const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'mandelbrot=size=1600x1200:rate=1', '-frames:v', '1'];
    execFileSync('ffmpeg', [...args, '-q:v', '1', src]);
    exif(src, [...EXIF_TAGS, ...XMP_TAGS]);
    const before = readFileSync(src);
    const { res, out } = await cleaned(before);
    expect(res.ok).toBe(true);
    const scan = before.subarray(at(before, 0xda));
    // Guards the test itself: at 131072 bytes or less the scan might not show what happens across
    // block borders.
    expect(scan.length).toBeGreaterThan(1 << 17);
    // Runs from the scan marker to the end of the file, so a byte lost, repeated or added after
    // the scan also fails.
    expect((out as Buffer).subarray(at(out as Buffer, 0xda)).equals(scan)).toBe(true);
  });
});

describe('PNG', () => {
  it('keeps the picture and colour chunks as they were and drops text, EXIF, time and unknown ancillary chunks', async () => {
    const p = readFileSync(exif(picture(dir, 'all.png'), [...EXIF_TAGS, ...XMP_TAGS, '-PNG:Software=Camera']));
    // The whole IHDR chunk, 25 bytes from offset 8 up to 33.
    const ihdr = p.subarray(8, 33);
    const iccp = chunk('iCCP', Buffer.from('sRGB\0\0xyz', 'latin1'));
    const extra = Buffer.concat([
      chunk('tIME', Buffer.alloc(7, 1)),
      chunk('zTXt', Buffer.from('Location\0\0xx', 'latin1')),
      chunk('prIv', Buffer.from('Pixel 8 Pro', 'latin1')),
      iccp,
    ]);
    // The extra chunks go right after IHDR, ahead of the image data, where iCCP is allowed to be.
    const input = Buffer.concat([p.subarray(0, 33), extra, p.subarray(33), Buffer.from('after the end')]);
    const { res, out } = await cleaned(input);
    expect(res).toEqual({ ok: true, container: 'png' });
    const b = out as Buffer;
    for (const t of ['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME', 'prIv', 'Pixel 8', 'after the end'])
      expect(b.includes(t)).toBe(false);
    expect(b.includes(ihdr)).toBe(true);
    expect(b.includes(iccp)).toBe(true);
    // The search finds the type name, which lies four bytes into its chunk; stepping back reaches
    // the length field.
    const idat = p.indexOf('IDAT') - 4;
    // The 12 covers length, type and CRC around the data: with 100 bytes of data the slice is 112
    // bytes long.
    expect(b.includes(p.subarray(idat, idat + 12 + p.readUInt32BE(idat)))).toBe(true);
  });
});

describe('HEIF', () => {
  it('draws the same pixels after its metadata items are gone, and keeps one picture item', async () => {
    const src = fileOf(heic(), 'a.heic');
    const dst = path.join(dir, 'b.heic');
    expect(await cleanFile(src, dst)).toEqual({ ok: true, container: 'heif' });
    const png = (f: string) => {
      const out = f + '.y4m'; // raw frames: no metadata of its own
      execFileSync('heif-convert', [f, out], { stdio: 'ignore' });
      return readFileSync(out);
    };
    // Equal frames show that the item locations still lead to the right picture data after the
    // boxes have moved.
    expect(png(dst).equals(png(src))).toBe(true);
    const info = execFileSync('heif-info', [dst], { encoding: 'utf8' });
    expect(info).toMatch(/metadata:\s+none/);
    expect(info).toContain('primary');
    const out = readFileSync(dst);
    // Searches the whole file, media data included, so unlinking an item without overwriting its
    // bytes would fail here.
    for (const s of ['Exif', 'rdf+xml', 'Pixel 8', 'Tehran']) expect(out.includes(s)).toBe(false);
  });
});
