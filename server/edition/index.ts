// The web edition: the web export, item pages drawn on the server from the publisher's feed pages,
// the site's preview tags and the web app manifest. Configured only by the backend's address.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { Hono } from 'hono';

import { negotiate } from '../compress';
import { originOf, type Ctx, type Env } from '../http';
import { langOrder } from './lang';
import { ItemLookup, type LookupOptions } from './lookup';
import { manifest } from './manifest';
import { appPage, itemPage } from './render';
import { mountStatic, type Found } from './static';

export type EditionOptions = LookupOptions & {
  /** The exported web build (expo export's output folder). */
  staticDir: string;
  /** This site's own address, when the Host header cannot be trusted to give it; default from the request. */
  selfUrl?: () => string;
};

/** Item pages: a CDN keeps them a few minutes and serves a stale one while it asks again. */
export const ITEM_CACHE = 'public, max-age=60, s-maxage=300, stale-while-revalidate=600';
/** The app's page: a new export is picked up on the next start. */
const APP_CACHE = 'no-cache';

const ITEM_ID = /^[0-9]{1,15}$/;

const ICONS: Record<string, Buffer> = Object.fromEntries(
  [192, 512].map((n) => [`/icons/icon-${n}.png`, readFileSync(path.join(__dirname, 'icons', `icon-${n}.png`))]),
);

/** An HTML answer, compressed as the client accepts; a CDN asking again with its tag gets 304 while nothing changed. */
function html(c: Ctx, body: string, status: number, cache: string): Response {
  const raw = Buffer.from(body);
  const etag = `W/"${createHash('sha256').update(raw).digest('base64url').slice(0, 22)}"`;
  const headers: Record<string, string> = {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': cache,
    vary: 'Accept-Encoding, Accept-Language',
    etag,
  };
  const asked = c.req.header('if-none-match');
  if (status === 200 && asked !== undefined && asked.split(',').some((t) => t.trim() === etag)) {
    return c.body(null, 304, headers);
  }
  const enc = negotiate(c.req.header('accept-encoding'));
  if (!enc) return c.body(new Uint8Array(raw), status as 200, headers);
  headers['content-encoding'] = enc;
  const packed =
    enc === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 6 });
  return c.body(new Uint8Array(packed), status as 200, headers);
}

export function createEdition(opts: EditionOptions): { app: Hono<Env>; lookup: ItemLookup } {
  const lookup = new ItemLookup(opts);
  const app = new Hono<Env>();
  const origin = (c: Ctx): string => originOf(c, opts.selfUrl?.() ?? new URL(c.req.url).origin);
  const langs = (c: Ctx) => langOrder(c.req.query('lang'), c.req.header('accept-language'));

  app.get('/manifest.webmanifest', (c) => {
    const lang = langs(c)[0];
    return c.body(JSON.stringify(manifest(lang)), 200, {
      'content-type': 'application/manifest+json',
      'cache-control': 'public, max-age=3600',
      vary: 'Accept-Language',
    });
  });

  for (const [p, body] of Object.entries(ICONS)) {
    app.get(p, (c) =>
      c.body(new Uint8Array(body), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }),
    );
  }

  const indexPage = async (c: Ctx, index: Found): Promise<Response> => {
    const at = new URL(c.req.url).pathname;
    const lang = langs(c)[0];
    const m = /^\/n\/([^/]+)\/?$/.exec(at);
    if (m) {
      // not an item id: no such page, whatever the app would make of it
      if (!ITEM_ID.test(m[1])) return html(c, appPage(index.body.toString('utf8'), lang, origin(c)), 404, APP_CACHE);
      const found = await lookup.find(Number(m[1]), langs(c));
      if (found) {
        const config = await lookup.config();
        const page = itemPage(index.body.toString('utf8'), {
          item: found.item,
          lang: found.lang,
          origin: origin(c),
          backend: lookup.backend,
          config,
        });
        return html(c, page, 200, ITEM_CACHE);
      }
      // an older item: the app looks in its own caches
    }
    return html(c, appPage(index.body.toString('utf8'), lang, origin(c)), 200, APP_CACHE);
  };

  mountStatic(app, opts.staticDir, indexPage);
  return { app, lookup };
}
