// Pictures and the demo video. Only numbered names are served, so a request
// never picks a file path.

import { Hono } from 'hono';

import { PICTURES } from '../content/generate';
import { notFound, type Env } from '../http';
import { demoVideo, parseRange, pictureJpeg, type PictureSize } from '../media';

const CACHE = 'public, max-age=86400';

/**
 * The pattern refuses leading zeros, signs and more than four digits, so "12.jpg" gives 12 while
 * "012.jpg" and "12345.jpg" give undefined. A name that doesn't match becomes NaN, which fails
 * both comparisons. `ext` goes into the pattern unescaped, so pass plain letters.
 */
function number(file: string, ext: string, max: number): number | undefined {
  const m = new RegExp(`^([1-9][0-9]{0,3})\\.${ext}$`).exec(file);
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= max ? n : undefined;
}

export function mediaRoutes(): Hono<Env> {
  const media = new Hono<Env>();

  for (const size of ['img', 'th'] as PictureSize[]) {
    media.get(`/${size}/:file`, (c) => {
      const n = number(c.req.param('file'), 'jpg', PICTURES);
      if (n === undefined) return notFound(c);
      const body = pictureJpeg(n, size, c.req.query('w'));
      return c.body(new Uint8Array(body), 200, {
        'content-type': 'image/jpeg',
        'content-length': String(body.length),
        'cache-control': CACHE,
      });
    });
  }

  // Any video number gets the same clip; ranges let players seek.
  media.get('/v/:file', (c) => {
    // The number is checked but picks nothing; 9999 is the most four digits can hold, so the
    // pattern alone sets the limit.
    if (number(c.req.param('file'), 'mp4', 9999) === undefined) return notFound(c);
    const clip = demoVideo();
    const size = clip.length;
    const base = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', 'cache-control': CACHE };
    const range = parseRange(c.req.header('range'), size);
    if (range === 'unsatisfiable') {
      // The `*` stands where the range would be and still tells the player the full size.
      return c.body(null, 416, { ...base, 'content-range': `bytes */${size}` });
    }
    if (range === undefined) {
      return c.body(new Uint8Array(clip), 200, { ...base, 'content-length': String(size) });
    }
    // `range.end` is inclusive while subarray's end is exclusive: bytes=100-199 becomes
    // subarray(100, 200), which is 100 bytes.
    const part = clip.subarray(range.start, range.end + 1);
    return c.body(new Uint8Array(part), 206, {
      ...base,
      'content-length': String(part.length),
      'content-range': `bytes ${range.start}-${range.end}/${size}`,
    });
  });

  media.all('*', (c) => notFound(c));
  return media;
}
