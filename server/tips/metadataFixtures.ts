// Fixture files with location and device metadata, made at test time by
// standard tools, and an independent reader (exiftool) to check what survives.
// Each row says what each line must do with it: the device before sending,
// the backend at the close.

import { execFileSync, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { STREAM_FIXTURES } from './streamFixtures';

export type Outcome = 'cleaned' | 'refused';

export type Fixture = {
  name: string;
  /** What the file is and how it is made, in a few words. */
  how: string;
  kind: 'image' | 'video' | 'audio';
  ext: string;
  device: Outcome;
  backend: Outcome;
  /** Writes the file into `dir` and answers its path. */
  make(dir: string): string;
};

/** Tags that must never reach the newsroom, matched against exiftool's "Group:Tag" keys. */
export const FORBIDDEN: readonly RegExp[] = [];

export type Meta = Record<string, unknown>;

/** Every tag exiftool reads from `file`, keyed "Group:Tag". */
export function readMeta(file: string): Meta {
  const out = execFileSync('exiftool', ['-j', '-a', '-G1', '-n', file], { encoding: 'utf8' });
  return (JSON.parse(out) as Meta[])[0] ?? {};
}

/** The forbidden tags present in `meta`. */
export function forbiddenIn(meta: Meta): string[] {
  return Object.keys(meta).filter((k) => FORBIDDEN.some((re) => re.test(k)));
}

/** True when a decoder reads the file as a picture or a stream. */
export function decodes(file: string): boolean {
  const r = spawnSync('ffprobe', ['-v', 'error', '-show_streams', file], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('[STREAM]');
}

export const FIXTURES: Fixture[] = [...STREAM_FIXTURES];

/** A plain grey JPEG without metadata. */
export function plainJpeg(w = 64, h = 48): Buffer {
  return Buffer.from(encode({ data: Buffer.alloc(w * h * 4, 0x80), width: w, height: h }, 80).data);
}

export function write(dir: string, name: string, bytes: Uint8Array): string {
  const p = path.join(dir, name);
  writeFileSync(p, bytes);
  return p;
}
