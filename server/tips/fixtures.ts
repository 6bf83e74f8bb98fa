// Small media files with location metadata, for the stripping tests.
import { encode } from 'jpeg-js';

/** An APP1 EXIF segment carrying a GPS IFD with a recognisable latitude. */
export function exifWithGps(): Buffer {
  const tiff = Buffer.alloc(64);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // one entry: the GPS IFD pointer
  tiff.writeUInt16BE(0x8825, 10);
  tiff.writeUInt16BE(4, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18);
  tiff.write('GPS 35.6892N 51.3890E', 30, 'latin1');
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A small JPEG with EXIF GPS and a comment segment right after its start marker. */
export function jpegWithGps(w = 64, h = 48): Buffer {
  const data = Buffer.alloc(w * h * 4, 0x80);
  const plain = Buffer.from(encode({ data, width: w, height: h }, 80).data);
  const comment = Buffer.from([0xff, 0xfe, 0, 13, ...Buffer.from('Pixel 8 Pro', 'latin1')]);
  return Buffer.concat([plain.subarray(0, 2), exifWithGps(), comment, plain.subarray(2)]);
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** An MP4 layout with ©xyz in moov/udta and loci in a track's udta; the media data is `payload`. */
export function mp4WithLocation(payload = Buffer.alloc(4096, 7)): Buffer {
  const xyz = box('\u00a9xyz', Buffer.from([0, 17, 0x15, 0xc7]), Buffer.from('+35.6892+051.3890/', 'latin1'));
  const loci = box('loci', Buffer.alloc(4), Buffer.from('Tehran\0', 'latin1'), Buffer.alloc(12, 1));
  const moov = box(
    'moov',
    box('mvhd', Buffer.alloc(100)),
    box('trak', box('tkhd', Buffer.alloc(84)), box('udta', loci)),
    box('udta', xyz, box('\u00a9too', Buffer.from('Lavf', 'latin1'))),
  );
  return Buffer.concat([box('ftyp', Buffer.from('isom\0\0\0\0isomiso2mp41', 'latin1')), moov, box('mdat', payload)]);
}

/** `payload` as the media data of an MP4 with no metadata: both cleaners keep it byte for byte. */
export function bareMp4(payload: Uint8Array): Buffer {
  const ftyp = Buffer.from('\0\0\0\x14ftypisom\0\0\0\0isom', 'latin1');
  const mdat = Buffer.alloc(8);
  mdat.writeUInt32BE(payload.length + 8, 0);
  mdat.write('mdat', 4, 'latin1');
  return Buffer.concat([ftyp, mdat, payload]);
}
