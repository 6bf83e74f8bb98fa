// Serves the exported web build, with index.html for the app's own routes;
// the index answers go through `page` when one is given (the edition adds its tags there).

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Hono } from 'hono';

import { CompressedFiles, compressible, negotiate } from '../compress';
import { notFound, type Ctx, type Env } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** Paths that belong to the server (and the publisher's pages), never to the app. */
const SERVER_PATHS = /^\/(api|media|admin|__test|app|privacy|support|\.well-known)(\/|$)/;

/** An exported asset: under assets/, named name.<32 hex digits>.ext (fonts, pictures). */
const HASHED_ASSET = new RegExp(`\\${path.sep}assets\\${path.sep}.*\\.[0-9a-f]{32}\\.[a-z0-9]+$`);

/** The service worker: at the root so its scope is the whole site, and never kept stale by a cache. */
const WORKER = '/sw.js';

export type Found = { body: Buffer; version: string };

export async function fileAt(file: string): Promise<Found | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? { body: await readFile(file), version: `${file} ${s.size} ${s.mtimeMs}` } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Maps a URL path to a file under `root`, or undefined when it would leave it.
 * The decoded path is normalised first, so "..", encoded slashes and NULs are
 * refused rather than followed.
 */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return full === root || full.startsWith(root + path.sep) ? full : undefined;
}

export function send(c: Ctx, file: string, found: Found, packed: CompressedFiles): Response {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles under _expo/static, and assets whose names end in a content hash, never change.
  const cache =
    file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_ASSET.test(file)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
  if (file.endsWith(`${path.sep}sw.js`)) headers['service-worker-allowed'] = '/';
  if (!compressible(type)) return c.body(new Uint8Array(found.body), 200, headers);
  headers.vary = 'Accept-Encoding';
  const enc = negotiate(c.req.header('accept-encoding'));
  if (!enc) return c.body(new Uint8Array(found.body), 200, headers);
  headers['content-encoding'] = enc;
  return c.body(new Uint8Array(packed.get(found.version, found.body, enc)), 200, headers);
}

/** Draws an index.html answer for the address asked for. */
export type IndexPage = (c: Ctx, index: Found) => Response | Promise<Response>;

export function mountStatic(app: Hono<Env>, dir: string, page?: IndexPage): void {
  const root = path.resolve(dir);
  const packed = new CompressedFiles();
  app.get('*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (SERVER_PATHS.test(urlPath)) return notFound(c);
    const base = safeJoin(root, urlPath);
    if (base === undefined) return notFound(c);
    // Plain files, then the pages a static export writes for its routes.
    const candidates =
      base === root ? [path.join(root, 'index.html')] : [base, base + '.html', path.join(base, 'index.html')];
    const index = path.join(root, 'index.html');
    for (const candidate of candidates) {
      const found = await fileAt(candidate);
      // "/index.html" named itself is the shell as built (what the service worker keeps, the same for
      // every reader); the app's addresses get the drawn page
      if (found)
        return page && candidate === index && urlPath !== '/index.html'
          ? page(c, found)
          : send(c, candidate, found, packed);
    }
    // a build without a worker: a 404 unregisters nothing and installs nothing, the shell would
    if (urlPath === WORKER) return notFound(c);
    const found = await fileAt(index);
    if (!found) return notFound(c);
    return page ? page(c, found) : send(c, index, found, packed);
  });
}
