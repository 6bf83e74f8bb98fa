/*
 * Checks compression from the header parser up to whole answers: negotiate alone, then static
 * files from a temporary web build, then API documents. The last two groups each start their own
 * server and compare the unpacked body with the original, so a wrong encoding label fails as
 * surely as a damaged body. The static group also fixes the cache headers and how sw.js is served.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { negotiate } from './compress';
import { startServer, type ServerHandle } from './index';

describe('negotiate', () => {
  // A missing q counts as 1, so gzip beats br at 0.5, and a tie goes to br. In '*;q=0.1, gzip;q=0'
  // br takes 0.1 from the wildcard while gzip keeps its own 0, so br wins.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, gzip;q=0', 'br'],
    ['deflate', undefined],
    ['GZIP;Q=1', 'gzip'],
  ])('%p gives %p', (accept, want) => {
    expect(negotiate(accept)).toBe(want);
  });
});

/** A raw GET, so the body is seen as sent. */
function raw(url: string, headers: Record<string, string>) {
  // fetch would add its own Accept-Encoding and unpack the answer, hiding both the encoded length
  // and the case with no header.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    get(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

describe('web build compression', () => {
  let dir: string;
  let s: ServerHandle;
  // 24 characters repeated 400 times make 9600, so the size check below allows fewer than 960
  // bytes once compressed.
  const js = 'console.log("tolumar");\n'.repeat(400);
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tn-zip-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'main-abc.js'), js);
    writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // Four bytes are enough, since the picture test compares the length and decodes nothing.
    writeFileSync(path.join(dir, 'logo.png'), Buffer.from([137, 80, 78, 71]));
    mkdirSync(path.join(dir, 'assets', 'fonts'), { recursive: true });
    // The two fonts differ only in the hash in the name, which decides between a year of caching
    // and no-cache.
    writeFileSync(path.join(dir, 'assets', 'fonts', 'Face.0123456789abcdef0123456789abcdef.ttf'), 'font');
    writeFileSync(path.join(dir, 'assets', 'fonts', 'face.ttf'), 'font');
    s = await startServer({ port: 0, staticDir: dir, quiet: true });
  });
  // The server goes first, as it serves from the folder being removed.
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers %p with %p and the same script', async (accept, enc, unpack) => {
    const r = await raw(s.url + '/_expo/static/js/main-abc.js', { 'accept-encoding': accept });
    // Vary is expected on the identity answer too; without it a shared cache could hand one
    // client's encoding to another.
    expect([r.headers['content-encoding'], r.headers.vary, unpack(r.body).toString()]).toEqual([
      enc,
      'Accept-Encoding',
      js,
    ]);
    if (enc) expect(r.body.length).toBeLessThan(js.length / 10);
    // The length must be that of the bytes sent, not of the script before compression.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
  });

  // 31536000 seconds is 365 days, right only for names that change with their content. no-cache
  // still allows storing but makes the browser ask again, so a new shell or worker is noticed.
  it.each([
    ['/_expo/static/js/main-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Face.0123456789abcdef0123456789abcdef.ttf', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/face.ttf', 'no-cache'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s is cached as %p', async (p, want) => {
    expect((await raw(s.url + p, {})).headers['cache-control']).toBe(want);
  });

  it('serves the service worker as a script for the whole site, and no shell in place of a missing one', async () => {
    const r = await raw(s.url + '/sw.js', {});
    expect([r.headers['content-type'], r.headers['service-worker-allowed']]).toEqual([
      'text/javascript; charset=utf-8',
      '/',
    ]);
    // Deletes the shared sw.js for good, so a test that needs the file has to run before this one.
    rmSync(path.join(dir, 'sw.js'));
    const gone = await fetch(s.url + '/sw.js');
    expect(gone.status).toBe(404);
  });

  it('sends pictures as they are', async () => {
    // The client accepts both encodings, so only the file's type can be the reason for an
    // unencoded answer.
    const r = await raw(s.url + '/logo.png', { 'accept-encoding': 'gzip, br' });
    expect([r.headers['content-encoding'], r.body.length]).toEqual([undefined, 4]);
  });
});

describe('API answers', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await startServer({ port: 0, quiet: true, seed: 1 });
  });
  afterAll(() => s.close());

  // a feed page is several KB of text: sent compressed to a client that takes it, as a real host does
  it.each([
    ['/api/feed/en/1.json', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['/api/feed/fa/1.json', 'gzip', 'gzip', gunzipSync],
    ['/api/feed/en/1.json', 'identity', undefined, (b: Buffer) => b],
    // too small to be worth it
    ['/api/state.json', 'gzip, br', undefined, (b: Buffer) => b],
  ])('%s for %p: %p, the same document', async (p, accept, enc, unpack) => {
    const r = await raw(s.url + p, { 'accept-encoding': accept });
    // With no Accept-Encoding the answer comes plain and serves as the reference for both content
    // and size.
    const plain = await raw(s.url + p, {});
    expect(r.headers['content-encoding']).toBe(enc);
    expect(JSON.parse(unpack(r.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    // Feed text repeats less than the script above, so the bound is half and not a tenth.
    if (enc) expect(r.body.length).toBeLessThan(plain.body.length / 2);
  });
});
