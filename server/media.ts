// Demo pictures and the demo video, made and kept here so nothing is downloaded.
// Pictures are drawn from their number (gradient sky, a sun, hills or a
// skyline) and encoded once; later requests get the cached bytes.

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { makeRng } from './prng';

export type PictureSize = 'img' | 'th';

const SIZES: Record<PictureSize, { w: number; h: number; quality: number }> = {
  img: { w: 1280, h: 720, quality: 80 },
  th: { w: 640, h: 360, quality: 72 },
};

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** RGBA pixels of picture `n` at the given size; the same scene at every size. */
export function drawPicture(n: number, w: number, h: number): Buffer {
  const rng = makeRng(n * 7919 + 17);
  const hue = rng.int(0, 359);
  const hue2 = hue + rng.int(40, 140);
  const sat = 0.45 + rng.next() * 0.3;
  const top = hsl(hue, sat, 0.6 + rng.next() * 0.12);
  const bottom = hsl(hue2, sat, 0.3 + rng.next() * 0.1);
  const sun = { x: 0.15 + rng.next() * 0.7, y: 0.15 + rng.next() * 0.3, r: 0.06 + rng.next() * 0.08 };
  const sunColour = hsl(hue + 20, 0.9, 0.85);
  const skyline = n % 4 === 1;
  const stripes = n % 3 === 0;

  // Ground heights per column (fractions of the height), nearest layer last.
  const layers: { heights: Float32Array; colour: Rgb }[] = [];
  const layerCount = skyline ? 2 : 3;
  for (let k = 0; k < layerCount; k++) {
    const heights = new Float32Array(w).fill(1);
    if (skyline) {
      // Buildings in fractions of the width, so every size shows the same row.
      let u = 0;
      while (u < 1) {
        const bw = 0.03 + rng.next() * 0.07;
        // Back row taller, front row shorter; values are where the roof line sits.
        const tall = 0.2 + rng.next() * 0.3 + (layerCount - 1 - k) * 0.12;
        for (let i = Math.floor(u * w); i < Math.min(w, Math.ceil((u + bw) * w)); i++) heights[i] = 1 - tall;
        u += bw + rng.next() * 0.01;
      }
    } else {
      const base = 0.55 + k * 0.13;
      const amp = 0.03 + rng.next() * 0.06;
      const freq = 1 + rng.next() * 3;
      const phase = rng.next() * Math.PI * 2;
      for (let i = 0; i < w; i++) {
        const u = i / w;
        heights[i] = base + amp * Math.sin(u * freq * Math.PI * 2 + phase) + amp * 0.4 * Math.sin(u * 11 + phase * 2);
      }
    }
    layers.push({ heights, colour: hsl(hue2 + k * 8, sat * 0.8, 0.28 - k * 0.07) });
  }

  const data = Buffer.alloc(w * h * 4);
  const sunR = sun.r * w;
  for (let y = 0; y < h; y++) {
    const v = y / h;
    const sky = mix(top, bottom, v);
    for (let x = 0; x < w; x++) {
      let c = sky;
      const dx = x - sun.x * w;
      const dy = y - sun.y * h;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < sunR * 1.6) c = mix(c, sunColour, d < sunR ? 1 : 1 - (d - sunR) / (sunR * 0.6));
      for (const layer of layers) {
        if (v >= (layer.heights[x] ?? 1)) c = layer.colour;
      }
      if (stripes && ((x + y) >> 4) % 2 === 0) c = mix(c, [255, 255, 255], 0.05);
      const o = (y * w + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  return data;
}

/** The smaller widths kept of every picture, for requests that ask for one with `?w=`. */
export const STORED_WIDTHS = [160, 320, 480, 640, 960, 1280] as const;

/**
 * The stored width that serves a request for `asked` pixels of a picture `full` wide: the
 * smallest stored one at least that wide, or the picture itself. An absent or malformed
 * `w` gets the picture as it is, as from a backend that offers no sizes.
 */
export function widthFor(asked: string | undefined, full: number): number {
  if (asked === undefined || !/^[1-9][0-9]{0,4}$/.test(asked)) return full;
  const w = Number(asked);
  return STORED_WIDTHS.find((s) => s >= w && s < full) ?? full;
}

const cache = new Map<string, Buffer>();

/** JPEG bytes of scene `n` at `w` × `h`, made on first use; scenes keep their look at every size. */
export function sceneJpeg(n: number, w: number, h: number, quality: number): Buffer {
  const key = `${n}:${w}x${h}:${quality}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const jpeg = encode({ data: drawPicture(n, w, h), width: w, height: h }, quality).data;
  cache.set(key, jpeg);
  return jpeg;
}

/** The JPEG bytes of picture `n`, at the stored width that serves `asked` (the full size without it). */
export function pictureJpeg(n: number, size: PictureSize, asked?: string): Buffer {
  const { w, h, quality } = SIZES[size];
  const width = widthFor(asked, w);
  return sceneJpeg(n, width, Math.round((width * h) / w), quality);
}

let video: Buffer | undefined;

/** The one demo clip, served for every video number. */
export function demoVideo(): Buffer {
  video ??= readFileSync(path.join(__dirname, 'assets', 'demo.mp4'));
  return video;
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header for a body of `size` bytes: a range, "unsatisfiable",
 * or undefined to send the whole body (no header, another unit, several
 * ranges or a malformed header, all of which a server may answer in full).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return undefined;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
