/*
 * Runs the tip protocol over real HTTP and compares what lands on disk with what was sent. One
 * server and one temporary folder serve all but the rate-limit test, and a reset before each test
 * makes `server.tips()[0]` the tip that test opened first. Some tests go through `TipUpload`,
 * whose `Http` can be wrapped to break requests. Others speak the protocol by hand: `a=init`
 * yields an upload id, `a=chunk` adds bytes at an offset, `a=done` cleans and closes. Two helpers
 * on `node:http` stop in mid-body or keep writing after the answer.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { decode } from 'jpeg-js';

import { startServer, type ServerHandle } from './index';
import { bareMp4, exifWithGps, jpegWithGps, mp4WithLocation } from './tips/fixtures';
import { fetchHttp } from '../src/platform/http/http';
import type { Http, HttpRequest } from '../src/platform/http';
import { nodeChunkReader } from '../src/platform/chunkReader/nodeChunkReader';
import { TipUpload, type Att, type Timers } from '../src/submit/TipUpload';

const MiB = 1048576;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/** Pauses between attempts are taken at once: these tests are about bytes, not time. */
const instant: Timers = { setTimeout: (fn) => setImmediate(fn), clearTimeout: () => undefined };

let server: ServerHandle;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-tips-test-'));
  // Port 0 lets the system pick a free port, so addresses must come from `server.url`. The limit
  // of 100 leaves room for the resume test, which may open up to 21 tips within the hour from one
  // address.
  server = await startServer({ port: 0, test: true, quiet: true, tipsDir: path.join(dir, 'store'), tipsPerHour: 100 });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

/**
 * A second call with the same name overwrites the first file; the folder is removed after the last
 * test.
 */
function fileOf(name: string, bytes: Uint8Array): string {
  const p = path.join(dir, name);
  writeFileSync(p, bytes);
  return p;
}

/**
 * Each call gives a new `TipUpload` with no earlier press behind it. A test of resuming must keep
 * one instance and call `_send` on it again.
 */
function uploader(http: Http = fetchHttp) {
  return new TipUpload({ http, base: server.url, reader: nodeChunkReader, timers: instant });
}

const draft = (attachments: Att[], text = 'tip') => ({ text, name: 'N', contact: '@c', lang: 'fa', attachments });

/**
 * `slice()` on a plain `Uint8Array` copies into a buffer of exactly its length, so `.buffer` holds
 * the body and nothing else. On a Node `Buffer`, `slice()` is only a view and `.buffer` may be a
 * larger shared pool, so callers turn a `Buffer` into a `Uint8Array` with `Uint8Array.from` first.
 */
async function post(q: string, body: string | Uint8Array, type = 'application/x-www-form-urlencoded') {
  const res = await fetch(`${server.url}/api/submit.php?${q}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: typeof body === 'string' ? body : new Blob([body.slice().buffer as ArrayBuffer]),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const initForm = (files: unknown[], text = 'x') =>
  new URLSearchParams({
    text,
    name: '',
    contact: '',
    platform: 'android',
    lang: 'en',
    files: JSON.stringify(files),
  }).toString();

describe('tip upload against the stand-in backend', () => {
  it('takes a 2.5 MiB file in three chunks and stores it byte for byte with the tip', async () => {
    // The container adds 28 bytes, so the file is exactly 2621440 bytes: two full chunks at
    // offsets 0 and 1048576, then 524288 bytes at 2097152.
    const bytes = bareMp4(randomBytes(2.5 * MiB - 28));
    const file = fileOf('clip.m4a', bytes);
    const res = await uploader()._send(draft([{ kind: 'audio', file, size: bytes.length }], 'متن سوژه'));
    expect(res).toEqual({ ok: true });
    const chunks = server.log().filter((e) => e.path.includes('a=chunk'));
    expect(chunks.map((e) => [new URLSearchParams(e.path.split('?')[1]).get('off'), e.status])).toEqual([
      ['0', 200],
      [String(MiB), 200],
      [String(2 * MiB), 200],
    ]);
    const [tip] = server.tips();
    expect(tip).toMatchObject({ text: 'متن سوژه', name: 'N', contact: '@c', lang: 'fa', closed: true });
    expect(tip?.files.map((f) => [f.kind, f.ext, f.size])).toEqual([['audio', 'm4a', bytes.length]]);
    // The close passes this file through a cleaner too, so equal hashes also show that a file with
    // nothing to remove comes out unchanged.
    expect(sha(readFileSync(tip?.files[0]?.path ?? ''))).toBe(sha(bytes));
  });

  it('resumes an upload killed at 20 random points to a byte-identical set of files', async () => {
    const a = bareMp4(randomBytes(12 * MiB + 123));
    const b = bareMp4(randomBytes(MiB / 3));
    const files: Att[] = [
      { kind: 'audio', file: fileOf('a.m4a', a), size: a.length },
      { kind: 'audio', file: fileOf('b.m4a', b), size: b.length },
    ];
    // each kill cuts one request somewhere: before it leaves, half-way through its body, or after the
    // backend took it but before its answer arrives; the rest of that press then finds no network
    let kills = 0;
    // Set by a kill and cleared only at the next press, so one press suffers at most one kill and
    // its own retries cannot get past it.
    let down = false;
    let seed = 7;
    // The draws repeat exactly on each run, so a failure can be reproduced. From seed 7 the first
    // state is 1282168116, which gives about 0.597; that is not below 0.5, so the first request
    // goes through.
    const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const killing: Http = {
      async request(req: HttpRequest) {
        if (down) throw new Error('offline');
        // After the twentieth kill the left side is false, no more draws are made, and the next
        // press can run to its end.
        if (kills < 20 && rnd() < 0.5) {
          kills++;
          down = true;
          // 0.2 gives 0, 0.5 gives 1 and 0.9 gives 2. Case 0 sends nothing, and so does case 1
          // when the body is not bytes. In case 2 the backend has already acted on the request
          // while the client sees a failure, so the client has to learn the true state by asking
          // again.
          const how = Math.floor(rnd() * 3);
          if (how === 1 && req.body instanceof Uint8Array) await halfSend(req, rnd());
          if (how === 2) await fetchHttp.request(req);
          throw new Error('killed');
        }
        return fetchHttp.request(req);
      },
    };
    const up = uploader(killing);
    let presses = 0;
    for (;;) {
      presses++;
      down = false;
      const res = await up._send(draft(files));
      if (res.ok) break;
      // Bounds the loop, so an upload that stops making progress fails here instead of running
      // until the timeout.
      expect(presses).toBeLessThan(200);
    }
    expect(kills).toBe(20);
    // An open whose answer was lost leaves a tip that nobody closes. Those may exist, but exactly
    // one tip may be closed.
    const tips = server.tips().filter((t) => t.closed);
    expect(tips).toHaveLength(1);
    expect(tips[0]?.files.map((f) => sha(readFileSync(f.path)))).toEqual([sha(a), sha(b)]);
    // every resumed press kept the upload: at most the kills that hit the open made new ones
    expect(server.tips().length).toBeLessThanOrEqual(1 + 20);
  });

  it('removes EXIF with GPS and comments from a photo; the picture still decodes', async () => {
    const jpeg = jpegWithGps();
    // Checks the fixture first: without GPS data in the source, its absence from the stored file
    // would prove nothing.
    expect(jpeg.includes('GPS')).toBe(true);
    const file = fileOf('p.jpg', jpeg);
    expect(await uploader()._send(draft([{ kind: 'image', file, size: jpeg.length }]))).toEqual({ ok: true });
    const stored = readFileSync(server.tips()[0]?.files[0]?.path ?? '');
    for (const s of ['Exif', 'GPS', '35.6892', 'Pixel 8']) expect(stored.includes(s)).toBe(false);
    // The exact difference shows that bytes were cut out of the file and the picture was not
    // encoded anew.
    expect(stored.length).toBe(jpeg.length - exifWithGps().length - 15);
    const pic = decode(stored);
    expect([pic.width, pic.height]).toEqual([64, 48]);
  });

  it('answers two closes at once alike, and a close cut short before its end is done again from the upload', async () => {
    const jpeg = jpegWithGps();
    const { body } = await post('a=init', initForm([{ kind: 'image', ext: 'jpg', size: jpeg.length }]));
    const sid = String(body.sid);
    // `Uint8Array.from` gives `post` a plain array to copy. The whole photo fits in one chunk, so
    // the upload is complete after this call.
    await post(`a=chunk&sid=${sid}&i=0&off=0`, Uint8Array.from(jpeg), 'application/octet-stream');
    // what a kill during the cleaning leaves: a half-written cleaned file beside the upload
    const folder = path.dirname(server.tips()[0]?.files[0]?.path ?? '');
    writeFileSync(path.join(folder, '0.clean'), 'half');
    // The store keeps the promise of a running close per upload id. A second close joins it, or
    // finds the tip already closed if it comes later; both ways the cleaning runs once and the
    // answer is the same.
    const both = await Promise.all([post('a=done', `sid=${sid}`), post('a=done', `sid=${sid}`)]);
    expect(both).toEqual([
      { status: 200, body: { ok: true } },
      { status: 200, body: { ok: true } },
    ]);
    const stored = readFileSync(server.tips()[0]?.files[0]?.path ?? '');
    expect(decode(stored).width).toBe(64);
    expect(stored.includes('GPS')).toBe(false);
    // The cleaned file was renamed to its final name and the uploaded part removed before the
    // answer went out, so neither `0.part` nor `0.clean` may remain.
    expect(readdirSync(folder)).toEqual(['0.jpg']);
  });

  it('blanks the user data of a video without moving its media data', async () => {
    const payload = randomBytes(5000);
    const mp4 = mp4WithLocation(payload);
    const file = fileOf('v.mp4', mp4);
    expect(await uploader()._send(draft([{ kind: 'video', file, size: mp4.length }]))).toEqual({ ok: true });
    const stored = readFileSync(server.tips()[0]?.files[0]?.path ?? '');
    expect(stored.length).toBe(mp4.length);
    // the encoder's name goes with the location: user data is dropped whole
    for (const s of ['\u00a9xyz', 'loci', '+35.6892', 'Tehran', 'Lavf'])
      expect(stored.includes(Buffer.from(s, 'latin1'))).toBe(false);
    for (const s of ['moov', 'mvhd', 'tkhd']) expect(stored.includes(Buffer.from(s, 'latin1'))).toBe(true);
    // The media data ends the file, so with the length unchanged, an equal tail means it kept both
    // its content and its position.
    expect(stored.subarray(stored.length - payload.length).equals(payload)).toBe(true);
  });
});

describe('submit.php', () => {
  // Each row breaks one rule and keeps the others, because the checks stop at the first failure:
  // the count of files, then kind, extension and size for each file. The size is one byte over the
  // limit and the list one file over. A refusal comes before anything is recorded, hence the empty
  // list of tips.
  it.each([
    ['a path in the extension', [{ kind: 'image', ext: '../x', size: 1 }], 'ext'],
    ['a six-letter extension', [{ kind: 'image', ext: 'abcdef', size: 1 }], 'ext'],
    ['an empty extension', [{ kind: 'image', ext: '', size: 1 }], 'ext'],
    ['an unknown kind', [{ kind: 'doc', ext: 'pdf', size: 1 }], 'kind'],
    ['a file over 500 MB', [{ kind: 'video', ext: 'mp4', size: 500 * MiB + 1 }], 'size'],
    ['eleven files', Array(11).fill({ kind: 'audio', ext: 'm4a', size: 1 }), 'files'],
  ])('refuses %s with 422', async (_n, files, e) => {
    expect(await post('a=init', initForm(files))).toEqual({ status: 422, body: { ok: false, e } });
    expect(server.tips()).toEqual([]);
  });

  it('keeps a 5000-letter text whole and refuses an empty tip', async () => {
    // Exactly at the limit, which counts code points: this letter takes two bytes in UTF-8, so a
    // limit in bytes would refuse it. The text of two spaces below is empty once trimmed.
    const text = 'خ'.repeat(5000);
    expect((await post('a=init', initForm([], text))).status).toBe(200);
    expect(server.tips()[0]?.text).toBe(text);
    expect(await post('a=init', initForm([], '  '))).toEqual({ status: 422, body: { ok: false, e: 'empty' } });
  });

  it('answers each chunk with the bytes held: an overlap adds only the new part, a gap adds nothing', async () => {
    const f = bareMp4(new Uint8Array(0)); // 28 bytes
    const { body } = await post('a=init', initForm([{ kind: 'audio', ext: 'm4a', size: f.length }]));
    const sid = String(body.sid);
    const chunk = (offset: number, bytes: Uint8Array) =>
      post(`a=chunk&sid=${sid}&i=0&off=${offset}`, Uint8Array.from(bytes), 'application/octet-stream');
    // Held bytes go 4, 6, 6, 6, 28. Offset 2 with four bytes overlaps by two, so two are added.
    // Offset 8 lies past the 6 held and would leave a hole. Bytes 0 to 2 are already there. The
    // last call brings 24 bytes, but only 22 fit the announced 28, so the two extra ones are
    // dropped.
    expect((await chunk(0, f.subarray(0, 4))).body.size).toBe(4);
    expect((await chunk(2, f.subarray(2, 6))).body.size).toBe(6);
    expect((await chunk(8, f.subarray(8, 10))).body.size).toBe(6);
    expect((await chunk(0, f.subarray(0, 2))).body.size).toBe(6);
    expect((await chunk(6, Buffer.concat([f.subarray(6), Buffer.from([1, 2])]))).body.size).toBe(28);
    expect(await post('a=done', `sid=${sid}`)).toEqual({ status: 200, body: { ok: true } });
    // a lost answer to the close is asked again, and the tip is not refused
    expect(await post('a=done', `sid=${sid}`)).toEqual({ status: 200, body: { ok: true } });
    expect(readFileSync(server.tips()[0]?.files[0]?.path ?? '').equals(f)).toBe(true);
  });

  it.each([
    ['an unknown upload', 'a=chunk&sid=00000000000000000000000000000000&i=0&off=0', 'sid'],
    ['a path as upload id', 'a=chunk&sid=..%2F..%2Fetc&i=0&off=0', 'sid'],
    ['a file index past the list', 'a=chunk&sid=SID&i=1&off=0', 'index'],
    ['a negative offset', 'a=chunk&sid=SID&i=0&off=-1', 'chunk'],
  ])('refuses a chunk for %s', async (_n, q, e) => {
    const { body } = await post('a=init', initForm([{ kind: 'audio', ext: 'm4a', size: 10 }]));
    // Only the capital `SID` is replaced, so rows with an id of their own stay as written. The
    // list has one file, which makes index 1 the first invalid one.
    const res = await post(q.replace('SID', String(body.sid)), new Uint8Array(3), 'application/octet-stream');
    expect(res).toEqual({ status: 422, body: { ok: false, e } });
  });

  it('answers a chunk for an unknown upload at once and closes without reading its body', async () => {
    const before = process.memoryUsage().rss;
    // Far more than sockets can buffer, so a server that read on would show up in the count of
    // bytes sent.
    const res = await streamPost('a=chunk&sid=00000000000000000000000000000000&i=0&off=0', 200 * MiB);
    expect(res.status).toBe(422);
    expect(JSON.parse(res.body)).toEqual({ ok: false, e: 'sid' });
    // socket buffers take a few MiB at most; the server read none of the rest
    expect(res.sent).toBeLessThan(32 * MiB);
    expect(process.memoryUsage().rss - before).toBeLessThan(64 * MiB);
  });

  it('refuses a close before every file is in, and a body over 1 MiB with 413', async () => {
    const { body } = await post('a=init', initForm([{ kind: 'video', ext: 'mp4', size: 2 * MiB }]));
    const sid = String(body.sid);
    expect(await post('a=done', `sid=${sid}`)).toEqual({ status: 422, body: { ok: false, e: 'incomplete' } });
    const big = await post(`a=chunk&sid=${sid}&i=0&off=0`, new Uint8Array(MiB + 1), 'application/octet-stream');
    expect(big.status).toBe(413);
    // One chunk of exactly 1 MiB is still allowed, and the two refusals before it have left the
    // upload open.
    const full = await post(`a=chunk&sid=${sid}&i=0&off=0`, new Uint8Array(MiB), 'application/octet-stream');
    expect(full.body.size).toBe(MiB);
  });

  it('answers 429 with a rate code after the hourly limit, and the client shows it as rate', async () => {
    // Needs a server of its own, as the shared one allows 100. With a limit of 2 the third open
    // finds two tips in the past hour and is refused.
    const limited = await startServer({ port: 0, quiet: true, tipsPerHour: 2 });
    try {
      const up = () => new TipUpload({ http: fetchHttp, base: limited.url, reader: nodeChunkReader, timers: instant });
      expect(await up()._send(draft([]))).toEqual({ ok: true });
      expect(await up()._send(draft([]))).toEqual({ ok: true });
      const third = await up()._send(draft([]));
      expect(third).toMatchObject({ ok: false, rate: true });
      // `!third.ok` narrows the type so that `code` can be read; if the send had succeeded, the
      // value would be `false` and the check would fail.
      expect(!third.ok && third.code).toContain('rate');
    } finally {
      await limited.close();
    }
  });
});

/**
 * Posts `total` bytes as fast as the server takes them, going on after the answer
 * until the server closes the connection; answers what came back and how much went out.
 */
function streamPost(q: string, total: number): Promise<{ status: number; body: string; sent: number }> {
  const u = new URL(`${server.url}/api/submit.php?${q}`);
  // The same 64 KiB buffer is written each time, so the sender itself needs little memory. `total`
  // must be a multiple of it to match the declared length: 200 MiB is 3200 pieces.
  const piece = Buffer.alloc(64 * 1024, 1);
  return new Promise((resolve) => {
    let sent = 0;
    let status = 0;
    let body = '';
    const r = httpRequest(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'content-length': total },
      },
      (res) => {
        status = res.statusCode ?? 0;
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
      },
    );
    // A server that closes while the body is still going out causes a write error here. It is
    // expected; `close` follows and resolves with whatever was received.
    r.on('error', () => undefined);
    r.on('close', () => resolve({ status, body, sent }));
    const pump = (): void => {
      while (sent < total && !r.destroyed) {
        // Counted when handed to the socket, so bytes still buffered on this side are included and
        // `sent` is an upper bound. A `false` from `write` means the buffer is full, and pumping
        // waits for `drain`.
        sent += piece.length;
        if (!r.write(piece)) return void r.once('drain', pump);
      }
      if (sent >= total) r.end();
    };
    pump();
  });
}

/** Sends the head of a request's body and then cuts the connection. */
function halfSend(req: HttpRequest, share: number): Promise<void> {
  // The cast relies on the caller having checked that the body is bytes.
  const body = req.body as Uint8Array;
  const u = new URL(req.url);
  return new Promise((resolve) => {
    const r = httpRequest(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: 'POST',
        headers: { ...req.headers, 'content-length': body.length },
      },
      () => resolve(),
    );
    r.on('error', () => resolve());
    // The header promises the full length, so the backend keeps waiting for the rest: with a share
    // of 0.25, a 1 MiB chunk stops after 262144 bytes. The 20 ms give it time to read them before
    // the connection is destroyed. An early answer or error resolves as well, and later calls to
    // `resolve` do nothing.
    r.write(body.subarray(0, Math.floor(body.length * share)), () => {
      setTimeout(() => {
        r.destroy();
        resolve();
      }, 20);
    });
  });
}
