// Videos and recordings with location and device metadata, made by ffmpeg and
// exiftool at test time: rows of the metadata fixture table for the stream containers.

import { execFileSync } from 'node:child_process';
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Fixture } from './metadataFixtures';

/**
 * Signed latitude, then longitude, closed by a slash, as ISO 6709 writes a position. COORDS is the
 * same place in words. The stream cleaning test searches raw bytes for 35.689 and 51.389, which
 * both spellings contain, so a new position here needs new search words there.
 */
const PLACE = '+35.6892+051.3890/';
const COORDS = '35.6892 N, 51.389 E';
/**
 * Two generated inputs, a test picture and a tone, neither of which ends by itself. `-t 1` stands
 * after the inputs, so it limits the output to one second; without it ffmpeg would not finish.
 */
const VIDEO = [
  '-f',
  'lavfi',
  '-i',
  'testsrc=size=160x120:rate=10',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440',
  '-t',
  '1',
];
const AUDIO = ['-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '1'];
/** Text tags every recording here carries: a title and a place, as phones and editors write them. */
const TAGS = ['-metadata', `location=${PLACE}`, '-metadata', 'title=Tehran, Enghelab Square'];

/**
 * The output path goes last because ffmpeg applies options to the next file named. A failing run
 * throws, so a missing encoder shows up when the fixture is made.
 */
function ffmpeg(out: string, args: string[]): string {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, out]);
  return out;
}

/**
 * Each tag gets its leading dash here. No shell is involved, so a value with spaces such as `Pixel
 * 8 Pro` stays one argument. Without `-overwrite_original` exiftool would leave a backup copy
 * beside the file.
 */
function exiftool(file: string, tags: string[]): string {
  execFileSync('exiftool', ['-q', '-q', '-overwrite_original', ...tags.map((t) => '-' + t), file]);
  return file;
}

/** What a phone writes into a video: place in every form exiftool knows, make, model, serial and software. */
const PHONE_TAGS = [
  'XMP:GPSLatitude=35.6892',
  'XMP:GPSLongitude=51.389',
  'XMP:Make=Google',
  'XMP:Model=Pixel 8 Pro',
  `Keys:GPSCoordinates=${COORDS}`,
  'Keys:Make=Google',
  'Keys:Model=Pixel 8 Pro',
  'Keys:Software=Android 15',
  `UserData:GPSCoordinates=${COORDS}`,
  'UserData:Make=Google',
  'UserData:Model=Pixel 8 Pro',
  'UserData:SerialNumber=29KX0H7Q',
];

/**
 * The test picture is RGB; without a fixed pixel format libx264 may write 4:4:4 video, which many
 * decoders refuse.
 */
const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac'];

/**
 * `device` and `backend` give the expected outcome on each side. A row whose device is 'cleaned'
 * must hold a telling tag and one of the searched words in plain bytes, or the check of its source
 * fails. `make` writes into the folder it is given and returns the path; its file name must not be
 * `device` or `backend` plus the extension, as the tests write those beside it.
 */
export const STREAM_FIXTURES: Fixture[] = [
  {
    name: 'mp4-phone',
    how: 'MP4 (H.264, AAC) with ©xyz, XMP, QuickTime keys and user data: GPS, make, model, serial, software',
    kind: 'video',
    ext: 'mp4',
    device: 'cleaned',
    backend: 'cleaned',
    carries: [
      'UserData:GPSCoordinates',
      'UserData:SerialNumber',
      'Keys:GPSCoordinates',
      'Keys:Model',
      'Keys:Software',
      'XMP-exif:GPSLatitude',
      'XMP-tiff:Make',
    ],
    // ffmpeg runs first and writes its own title and location; exiftool then adds the phone's tags
    // to the finished file.
    make: (dir) => exiftool(ffmpeg(path.join(dir, 'phone.mp4'), [...VIDEO, ...h264, ...TAGS]), PHONE_TAGS),
  },
  {
    name: 'mov-phone',
    how: 'MOV with the location in user data, XMP in user data, QuickTime keys with make, model and software',
    kind: 'video',
    ext: 'mov',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['UserData:GPSCoordinates', 'UserData:SerialNumber', 'Keys:Make', 'Keys:Software', 'XMP-exif:GPSLatitude'],
    // This `-f mov` follows the inputs and so names the output container, unlike the `-f lavfi` in
    // VIDEO, which names an input.
    make: (dir) => exiftool(ffmpeg(path.join(dir, 'phone.mov'), [...VIDEO, ...h264, ...TAGS, '-f', 'mov']), PHONE_TAGS),
  },
  {
    name: 'mp4-fragmented',
    how: 'fragmented MP4 (an empty moov, then fragments) with loci and an item list',
    kind: 'video',
    ext: 'mp4',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['UserData:LocationInformation'],
    // `empty_moov` puts a movie box without samples at the front, and `frag_keyframe` starts a new
    // fragment at each video keyframe, so the sample tables sit in the fragments.
    make: (dir) =>
      ffmpeg(path.join(dir, 'frag.mp4'), [...VIDEO, ...h264, ...TAGS, '-movflags', 'frag_keyframe+empty_moov']),
  },
  {
    name: 'mov-trailer',
    how: 'MOV followed by a vendor trailer that is no box, naming the phone and its position',
    kind: 'video',
    ext: 'mov',
    device: 'cleaned',
    backend: 'cleaned',
    make: (dir) => {
      // TAGS is left out, so the position and the phone's name stand only in the trailer.
      const f = ffmpeg(path.join(dir, 'trailer.mov'), [...VIDEO, ...h264, '-f', 'mov']);
      // Read as a box header, the first four bytes (0, 0, 'S', 'E') claim 21317 bytes, while the
      // trailer holds 54. A box walker therefore runs past the end of the file here.
      appendFileSync(f, Buffer.from('\0\0SEFT GPS 35.6892N 51.3890E Galaxy S24 Ultra SM-S928B', 'latin1'));
      return f;
    },
  },
  {
    name: '3gp-loci',
    how: '3GP (H.263, AAC) with a 3GPP location box',
    kind: 'video',
    ext: '3gp',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['UserData:LocationInformation'],
    // Baseline H.263 allows only a few picture sizes and 160x120 is not one of them, so the
    // picture is scaled to 176x144.
    make: (dir) =>
      ffmpeg(path.join(dir, 'clip.3gp'), [
        ...VIDEO,
        ...['-c:v', 'h263', '-s', '176x144', '-c:a', 'aac', '-ar', '8000', '-ac', '1'],
        ...TAGS,
      ]),
  },
  {
    name: 'm4a-location',
    how: 'M4A voice note (AAC) with a location, an artist and the model in QuickTime keys',
    kind: 'audio',
    ext: 'm4a',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['UserData:GPSCoordinates', 'Keys:Model', 'ItemList:Artist'],
    make: (dir) =>
      exiftool(ffmpeg(path.join(dir, 'voice.m4a'), [...AUDIO, '-c:a', 'aac', ...TAGS, '-metadata', 'artist=Source']), [
        `UserData:GPSCoordinates=${COORDS}`,
        'Keys:Model=Pixel 8 Pro',
      ]),
  },
  {
    name: 'webm-tags',
    how: 'WebM voice note (Opus) with tags: title, location, encoder, and the muxing and writing apps',
    kind: 'audio',
    ext: 'webm',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['Matroska:Location'],
    // No option asks for the encoder and app names; ffmpeg's muxer adds them itself.
    make: (dir) => ffmpeg(path.join(dir, 'voice.webm'), [...AUDIO, '-c:a', 'libopus', ...TAGS]),
  },
  {
    name: 'webm-live',
    how: 'WebM written as a live stream, its segment of unknown size as a recorder writes it, with a title',
    kind: 'audio',
    ext: 'webm',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['Matroska:Location'],
    // With `-live 1` the muxer does not go back to fill in the segment's size, so a reader cannot
    // skip the segment by its length.
    make: (dir) =>
      ffmpeg(path.join(dir, 'live.webm'), [...AUDIO, '-c:a', 'libopus', ...TAGS, '-f', 'webm', '-live', '1']),
  },
  {
    name: 'ogg-opus-comments',
    how: 'Ogg/Opus with comments: title, location, artist and the vendor string',
    kind: 'audio',
    ext: 'opus',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['Vorbis:Location', 'Vorbis:Artist'],
    // The artist carries the phone's name so that the searched word `Pixel 8` stands in a comment.
    make: (dir) =>
      ffmpeg(path.join(dir, 'voice.opus'), [...AUDIO, '-c:a', 'libopus', ...TAGS, '-metadata', 'artist=Pixel 8 Pro']),
  },
  {
    name: 'ogg-vorbis-comments',
    how: 'Ogg/Vorbis with comments sharing a page with the setup header',
    kind: 'audio',
    ext: 'ogg',
    device: 'cleaned',
    backend: 'cleaned',
    carries: ['Vorbis:Location'],
    // An Ogg page's checksum covers the whole page, so changing the comment bytes means computing
    // it anew over the setup header's bytes too.
    make: (dir) => ffmpeg(path.join(dir, 'voice.ogg'), [...AUDIO, '-c:a', 'libvorbis', ...TAGS]),
  },
  {
    name: 'wav-info',
    how: 'WAV recording with a title and artist: a container no cleaner follows',
    kind: 'audio',
    ext: 'wav',
    device: 'refused',
    backend: 'refused',
    why: 'format',
    carries: ['RIFF:Artist'],
    make: (dir) => ffmpeg(path.join(dir, 'voice.wav'), [...AUDIO, ...TAGS, '-metadata', 'artist=Pixel 8 Pro']),
  },
  {
    name: 'mp4-broken-moov',
    how: 'MP4 whose movie box claims more bytes than the file holds',
    kind: 'video',
    ext: 'mp4',
    device: 'refused',
    backend: 'refused',
    why: 'parse',
    make: (dir) => {
      // `+faststart` moves the movie box ahead of the media data, so the search below cannot stop
      // at chance bytes in the media.
      const f = ffmpeg(path.join(dir, 'broken.mp4'), [...VIDEO, ...h264, ...TAGS, '-movflags', '+faststart']);
      const b = readFileSync(f);
      // The type follows the four-byte size field, so the box starts four bytes before the match.
      const moov = b.indexOf('moov', 0, 'latin1') - 4;
      // The box now claims the whole file's length though it starts after `ftyp`. If it starts at
      // 32 in a file of 20000 bytes, it would end at 20032.
      b.writeUInt32BE(b.length, moov);
      writeFileSync(f, b);
      return f;
    },
  },
];
