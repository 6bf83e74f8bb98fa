// House ads: the document, their pictures and the impression and click counts.
// In test mode the start pop-ups are off until a test turns them on, and the
// counts can be read and are cleared with the rest of the data.

import { Hono } from 'hono';

import { AD_IDS, AD_PICTURES, adsDocument } from '../content/ads';
import { json, notFound, originOf, readForm, readJsonObject, type Env } from '../http';
import { sceneJpeg, widthFor } from '../media';

export type AdsRouteOptions = { selfUrl: () => string; test?: boolean };

export type AdCounts = Record<string, { i: number; c: number }>;

const ID = /^[0-9]{1,9}$/;

function adPicture(n: number, asked: string | undefined): Buffer {
  const w = widthFor(asked, 960);
  // their own scenes, apart from the news pictures
  return sceneJpeg(900 + n, w, Math.round((w * 540) / 960), 80);
}

export function adsRoutes(o: AdsRouteOptions): Hono<Env> {
  const r = new Hono<Env>();
  let counts: AdCounts = {};
  let withStart = !o.test;

  r.get('/api/ads.json', (c) => json(c, adsDocument({ origin: originOf(c, o.selfUrl()), withStart })));

  r.post('/api/adev.php', async (c) => {
    const form = (await readForm(c)) ?? {};
    const id = form.id ?? '';
    const e = form.e ?? '';
    if (!ID.test(id) || !AD_IDS.has(Number(id)) || (e !== 'i' && e !== 'c')) {
      return json(c, { ok: false, e: 'bad request' }, 400);
    }
    const n = (counts[id] ??= { i: 0, c: 0 });
    n[e]++;
    return json(c, { ok: true });
  });

  r.get('/media/ad/:file', (c) => {
    const m = /^([1-9][0-9]?)\.jpg$/.exec(c.req.param('file'));
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > AD_PICTURES) return notFound(c);
    const body = adPicture(n, c.req.query('w'));
    return c.body(new Uint8Array(body), 200, {
      'content-type': 'image/jpeg',
      'content-length': String(body.length),
      'cache-control': 'public, max-age=86400',
    });
  });

  if (o.test) {
    r.get('/__test/adev', (c) => json(c, { counts }));
    r.post('/__test/ads', async (c) => {
      const body = await readJsonObject(c);
      withStart = body?.start === true;
      return json(c, { ok: true });
    });
    // runs beside the general reset
    r.use('/__test/reset', async (_c, next) => {
      counts = {};
      withStart = false;
      await next();
    });
  }
  return r;
}
