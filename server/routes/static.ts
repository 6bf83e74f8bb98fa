// Serves the exported web build, with index.html for the app's own routes
// (item links such as /n/123 open the app).

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Hono } from 'hono';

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
const SERVER_PATHS = /^\/(api|media|admin|__test|app|privacy|support)(\/|$)/;

async function fileAt(file: string): Promise<Buffer | undefined> {
  try {
    const s = await stat(file);
    return s.isFile() ? await readFile(file) : undefined;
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

function send(c: Ctx, file: string, body: Buffer): Response {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Bundles under _expo/static carry a content hash in their names.
  const cache = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  return c.body(new Uint8Array(body), 200, { 'content-type': type, 'cache-control': cache });
}

export function mountStatic(app: Hono<Env>, dir: string): void {
  const root = path.resolve(dir);
  app.get('*', async (c) => {
    const urlPath = new URL(c.req.url).pathname;
    if (SERVER_PATHS.test(urlPath)) return notFound(c);
    const base = safeJoin(root, urlPath);
    if (base === undefined) return notFound(c);
    // Plain files, then the pages a static export writes for its routes.
    const candidates =
      base === root ? [path.join(root, 'index.html')] : [base, base + '.html', path.join(base, 'index.html')];
    for (const candidate of candidates) {
      const body = await fileAt(candidate);
      if (body) return send(c, candidate, body);
    }
    const index = path.join(root, 'index.html');
    const body = await fileAt(index);
    return body ? send(c, index, body) : notFound(c);
  });
}
