// Fixture files with location and device metadata, made at test time by
// standard tools (ffmpeg for the pixels, exiftool writing the tags, heif-enc
// for HEIC), and an independent reader (exiftool) to check what survives.
// Each row says what each line must do with it: the device before sending,
// the backend at the close.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { STREAM_FIXTURES } from './streamFixtures';

export type Outcome = 'cleaned' | 'refused';

export type Fixture = {
  name: string;
  /** What the file is and how it is made, in a few words. */
  how: string;
  kind: 'image' | 'video' | 'audio';
  ext: string;
  /** The device's line: a file it cannot clean is not sent. */
  device: Outcome;
  /** The backend's line, and for a refusal its reason. */
  backend: Outcome;
  why?: 'format' | 'parse';
  /** Forbidden tags exiftool must find in the file as made (the fixture carries what it claims). */
  carries?: readonly string[];
  /** Writes the file into `dir` and answers its path. */
  make(dir: string): string;
};

/** Tag names that must never reach the newsroom (the part after "Group:" in exiftool's keys). */
const FORBIDDEN_TAGS =
  /^(GPS.*|.*Location.*|City|Country.*|Sub-?location|Province-?State|State|Make|Model|CameraModelName|.*SerialNumber|LensMake|LensModel|Software|HostComputer|OwnerName|CameraOwnerName|Artist|CreatorTool)$/i;
/** Groups that exist only as metadata: nothing of them may survive. */
const FORBIDDEN_GROUPS =
  /^(XMP(-.*)?|IFD[0-9]|ExifIFD|GPS|IPTC|Photoshop|MakerNotes|Canon|Nikon|Apple|Samsung.*|Sony)$/;

export type Meta = Record<string, unknown>;

/** Every tag exiftool reads from `file`, keyed "Group:Tag" (family 1 groups, numbers as numbers). */
export function readMeta(file: string): Meta {
  const out = execFileSync('exiftool', ['-j', '-a', '-G1', '-n', file], { encoding: 'utf8' });
  return (JSON.parse(out) as Meta[])[0] ?? {};
}

/** The forbidden tags present in `meta`. */
export function forbiddenIn(meta: Meta): string[] {
  return Object.keys(meta).filter((k) => {
    const [group = '', tag = ''] = k.includes(':') ? k.split(':', 2) : ['', k];
    if (group === 'System' || group === 'File' || group === 'ExifTool' || group === 'SourceFile') return false;
    return FORBIDDEN_TAGS.test(tag) || FORBIDDEN_GROUPS.test(group);
  });
}

/** True when a decoder the project did not write reads every picture or frame of the file. */
export function decodes(file: string): boolean {
  const head = readFileSync(file).subarray(0, 12).toString('latin1');
  if (head.slice(4, 8) === 'ftyp' && /^(heic|heix|heim|heis|mif1|mif2|avif)$/.test(head.slice(8, 12))) {
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'tn-decode-'));
    try {
      const out = path.join(tmp, 'out.png');
      const dec = has('heif-dec') ? 'heif-dec' : 'heif-convert';
      const r = spawnSync(dec, dec === 'heif-dec' ? [file, '-o', out] : [file, out], { encoding: 'utf8' });
      return r.status === 0 && existsSync(out);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }
  const r = spawnSync('ffmpeg', ['-v', 'error', '-xerror', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' });
  return r.status === 0 && r.stderr.trim() === '';
}

function has(tool: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
}

/** The tools the table needs; throws a message that says how to get them. */
export function requireMediaTools(): void {
  const missing = ['exiftool', 'ffmpeg', 'ffprobe', 'heif-enc', 'heif-info'].filter((t) => !has(t));
  if (!has('heif-dec') && !has('heif-convert')) missing.push('heif-dec');
  if (missing.length > 0) {
    throw new Error(
      `missing media tools: ${missing.join(', ')}; run scripts/ensure-media-tools.sh as root ` +
        '(apt-get install libimage-exiftool-perl ffmpeg libheif-examples)',
    );
  }
}

const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });

/** Writes tags into a file in place with exiftool. */
export function exif(file: string, tags: readonly string[]): string {
  run('exiftool', ['-q', '-q', '-overwrite_original', ...tags, file]);
  return file;
}

/** A small test picture from ffmpeg, as JPEG or PNG. */
export function picture(dir: string, name: string): string {
  const p = path.join(dir, name);
  run('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=64x48:rate=1', '-frames:v', '1', p]);
  return p;
}

/** A place and a phone, as EXIF tags. */
export const EXIF_TAGS = [
  '-EXIF:GPSLatitude=35.6892',
  '-EXIF:GPSLatitudeRef=N',
  '-EXIF:GPSLongitude=51.389',
  '-EXIF:GPSLongitudeRef=E',
  '-EXIF:Make=Google',
  '-EXIF:Model=Pixel 8 Pro',
  '-EXIF:Software=HDR+ 1.0',
  '-EXIF:SerialNumber=8A1X2',
];
/** The same place as XMP only. */
export const XMP_TAGS = ['-XMP:GPSLatitude=35.6892', '-XMP:GPSLongitude=51.389', '-XMP:City=Tehran'];

/** Inserts `bytes` right after a JPEG's start marker. */
function afterSoi(file: string, bytes: Buffer): string {
  const d = readFileSync(file);
  writeFileSync(file, Buffer.concat([d.subarray(0, 2), bytes, d.subarray(2)]));
  return file;
}

/** The first APP1 segment of a JPEG. */
function app1Of(file: string): Buffer {
  const d = readFileSync(file);
  let pos = 2;
  while (pos + 4 <= d.length && d[pos] === 0xff) {
    const len = d.readUInt16BE(pos + 2);
    if (d[pos + 1] === 0xe1) return d.subarray(pos, pos + 2 + len);
    pos += 2 + len;
  }
  throw new Error('no APP1 segment in ' + file);
}

type Entry = { tag: number; type: 2 | 4 | 7; value: Buffer | number };

/**
 * A big-endian TIFF directory at `at` with its values after it; answers its bytes.
 * Offsets count from the TIFF header, as EXIF and Canon's maker notes both do.
 */
function ifd(at: number, entries: Entry[], tail?: (end: number) => Buffer): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16BE(entries.length, 0);
  const data: Buffer[] = [];
  let end = at + head.length;
  entries.forEach((e, k) => {
    const o = 2 + k * 12;
    head.writeUInt16BE(e.tag, o);
    head.writeUInt16BE(e.type, o + 2);
    if (typeof e.value === 'number') {
      head.writeUInt32BE(1, o + 4);
      head.writeUInt32BE(e.value, o + 8);
      return;
    }
    head.writeUInt32BE(e.value.length, o + 4);
    if (e.value.length <= 4) e.value.copy(head, o + 8);
    else {
      head.writeUInt32BE(end, o + 8);
      data.push(e.value);
      end += e.value.length;
    }
  });
  const body = Buffer.concat([head, ...data]);
  return tail ? Buffer.concat([body, tail(at + body.length)]) : body;
}

const ascii = (s: string, len = s.length + 1) =>
  Buffer.concat([Buffer.from(s, 'latin1'), Buffer.alloc(len - s.length)]);

/**
 * An EXIF APP1 segment whose maker notes (Canon's layout, a plain directory)
 * name the owner and the body's serial number. exiftool cannot create maker
 * notes, so this one is built by hand; the fixture's check has exiftool read it.
 */
export function makerNotesApp1(): Buffer {
  const exifAt = 8 + 2 + 3 * 12 + 4 + 6 + 14; // after IFD0 and its two strings
  const noteAt = exifAt + 2 + 12 + 4;
  const note = ifd(noteAt, [
    { tag: 0x0006, type: 2, value: ascii('Canon EOS R5') },
    { tag: 0x0009, type: 2, value: ascii('Sara Tehrani', 32) },
    { tag: 0x000c, type: 4, value: 3141592 },
  ]);
  const exifIfd = ifd(exifAt, [{ tag: 0x927c, type: 7, value: note }]);
  const ifd0 = ifd(8, [
    { tag: 0x010f, type: 2, value: ascii('Canon') },
    { tag: 0x0110, type: 2, value: ascii('Canon EOS R5', 14) },
    { tag: 0x8769, type: 4, value: exifAt },
  ]);
  if (8 + ifd0.length !== exifAt) throw new Error('maker-note layout is off');
  const tiff = Buffer.concat([Buffer.from('MM\0\x2a\0\0\0\x08', 'latin1'), ifd0, exifIfd]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const seg = Buffer.from([0xff, 0xe1, 0, 0]);
  seg.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([seg, body]);
}

export const FIXTURES: Fixture[] = [
  {
    name: 'JPEG with EXIF GPS',
    how: 'ffmpeg test picture, exiftool writes GPS, Make, Model, Software, SerialNumber',
    kind: 'image',
    ext: 'jpg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['GPS:GPSLatitude', 'IFD0:Make', 'IFD0:Model', 'IFD0:Software', 'ExifIFD:SerialNumber'],
    make: (dir) => exif(picture(dir, 'exif-gps.jpg'), EXIF_TAGS),
  },
  {
    name: 'JPEG with GPS in XMP only',
    how: 'exiftool writes XMP GPS and city, no EXIF',
    kind: 'image',
    ext: 'jpg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['XMP-exif:GPSLatitude', 'XMP-photoshop:City'],
    make: (dir) => exif(picture(dir, 'xmp-gps.jpg'), XMP_TAGS),
  },
  {
    name: 'JPEG with IPTC city and country',
    how: 'exiftool writes IPTC City, Country and Sub-location (Photoshop APP13)',
    kind: 'image',
    ext: 'jpg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['IPTC:City', 'IPTC:Country-PrimaryLocationName', 'IPTC:Sub-location'],
    make: (dir) =>
      exif(picture(dir, 'iptc.jpg'), [
        '-IPTC:City=Tehran',
        '-IPTC:Country-PrimaryLocationName=Iran',
        '-IPTC:Sub-location=Valiasr',
      ]),
  },
  {
    name: 'JPEG with two stray bytes before APP1',
    how: 'the EXIF GPS picture with two zero bytes put after its start marker',
    kind: 'image',
    ext: 'jpg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['IFD0:Make'],
    make: (dir) => afterSoi(exif(picture(dir, 'stray.jpg'), EXIF_TAGS), Buffer.from([0, 0])),
  },
  {
    name: 'JPEG with two APP1 segments',
    how: 'EXIF and XMP APP1 from exiftool, then a second EXIF APP1 from another picture',
    kind: 'image',
    ext: 'jpg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['GPS:GPSLatitude', 'XMP-exif:GPSLatitude'],
    make: (dir) => {
      const other = exif(picture(dir, 'other.jpg'), [
        '-EXIF:Make=Apple',
        '-EXIF:Model=iPhone 15',
        '-EXIF:GPSLatitude=1',
      ]);
      const p = exif(picture(dir, 'two-app1.jpg'), [...EXIF_TAGS, ...XMP_TAGS]);
      return afterSoi(p, app1Of(other));
    },
  },
  {
    name: 'JPEG with maker notes',
    how: 'ffmpeg test picture with a hand-built EXIF segment carrying Canon maker notes (owner, serial number)',
    kind: 'image',
    ext: 'jpg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['IFD0:Make', 'Canon:OwnerName', 'Canon:SerialNumber'],
    make: (dir) => afterSoi(picture(dir, 'maker-notes.jpg'), makerNotesApp1()),
  },
  {
    name: 'PNG with an eXIf chunk',
    how: 'ffmpeg test picture as PNG, exiftool writes EXIF GPS, Make, Model (eXIf) and PNG text',
    kind: 'image',
    ext: 'png',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['GPS:GPSLatitude', 'IFD0:Make', 'PNG:Model'],
    make: (dir) => exif(picture(dir, 'exif.png'), [...EXIF_TAGS, '-PNG:Model=Pixel 8 Pro']),
  },
  {
    name: 'PNG with XMP in iTXt',
    how: 'exiftool writes XMP GPS and city (iTXt) and a Software text chunk (tEXt)',
    kind: 'image',
    ext: 'png',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['XMP-exif:GPSLatitude', 'XMP-photoshop:City', 'PNG:Software'],
    make: (dir) => exif(picture(dir, 'xmp.png'), [...XMP_TAGS, '-PNG:Software=Camera']),
  },
  {
    name: 'HEIC with Exif',
    how: 'the EXIF GPS picture with XMP, encoded by heif-enc, which carries both over as items',
    kind: 'image',
    ext: 'heic',
    // browsers cannot decode HEIC: the web form cannot re-encode it and does not send it
    device: 'refused',
    backend: 'cleaned',
    carries: ['GPS:GPSLatitude', 'IFD0:Make', 'IFD0:Model', 'XMP-photoshop:City'],
    make: (dir) => {
      const src = exif(picture(dir, 'heic-src.jpg'), [...EXIF_TAGS, ...XMP_TAGS]);
      const p = path.join(dir, 'exif.heic');
      run('heif-enc', ['-q', '50', src, '-o', p]);
      return p;
    },
  },
  {
    name: 'HEIC with a thumbnail, alpha and Exif',
    how: 'a transparent ffmpeg test picture as PNG with EXIF and XMP, encoded by heif-enc with a thumbnail',
    kind: 'image',
    ext: 'heic',
    device: 'refused',
    backend: 'cleaned',
    carries: ['GPS:GPSLatitude', 'IFD0:Make', 'XMP-photoshop:City'],
    make: (dir) => {
      const src = path.join(dir, 'alpha.png');
      run('ffmpeg', [
        '-v',
        'error',
        '-y',
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=320x240,format=rgba',
        '-frames:v',
        '1',
        src,
      ]);
      exif(src, [...EXIF_TAGS, ...XMP_TAGS]);
      const p = path.join(dir, 'thumb.heic');
      run('heif-enc', ['-t', '64', '-q', '40', src, '-o', p]);
      return p;
    },
  },
  {
    name: 'AVIF with Exif',
    how: 'the EXIF GPS picture with XMP, encoded as AVIF by heif-enc',
    kind: 'image',
    ext: 'avif',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['GPS:GPSLatitude', 'IFD0:Make', 'XMP-photoshop:City'],
    make: (dir) => {
      const src = exif(picture(dir, 'avif-src.jpg'), [...EXIF_TAGS, ...XMP_TAGS]);
      const p = path.join(dir, 'exif.avif');
      run('heif-enc', ['-A', '-q', '50', src, '-o', p]);
      return p;
    },
  },
  {
    name: 'TIFF with GPS',
    how: 'ffmpeg test picture as TIFF, exiftool writes GPS; no cleaner knows the container',
    kind: 'image',
    ext: 'tif',
    device: 'refused',
    backend: 'refused',
    why: 'format',
    carries: ['GPS:GPSLatitude', 'IFD0:Make'],
    make: (dir) => exif(picture(dir, 'gps.tif'), EXIF_TAGS),
  },
  ...STREAM_FIXTURES,
];
