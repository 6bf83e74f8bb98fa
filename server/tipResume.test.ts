// A tip resumed across hard kills of a backend that keeps its state in a file:
// each of ten tips is cut by SIGKILL at a seeded point, the backend restarted on
// the same port, and the reader's next press continues the same upload.

import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { nodeChunkReader } from '../src/platform/chunkReader/nodeChunkReader';
import type { Http, HttpRequest } from '../src/platform/http';
import { fetchHttp } from '../src/platform/http/http';
import { prepareClean } from '../src/submit/clean';
import { TipUpload, type Timers } from '../src/submit/TipUpload';
import { mp4WithLocation } from './tips/fixtures';
import { TipStore } from './tips/TipStore';

const MB = 1_000_000;
const SIZE = 30 * MB;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const instant: Timers = { setTimeout: (fn) => setImmediate(fn), clearTimeout: () => undefined };

let dir: string;
let port: number;
let proc: ChildProcess | undefined;

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const p = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return p;
}

/** The stand-in backend as its own process, its state in `db`; resolves once it listens. */
function start(db: string): Promise<void> {
  const main = path.join(__dirname, 'main.ts');
  const p = spawn(process.execPath, ['--import', 'tsx', main, '--port', String(port), '--db', db, '--quiet'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc = p;
  return new Promise((resolve, reject) => {
    let out = '';
    p.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('backend at')) resolve();
    });
    p.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    p.on('exit', (code) => reject(new Error(`backend exited (${code}): ${out}`)));
  });
}

/** SIGKILL: no handler runs, nothing is flushed or closed. */
async function kill(): Promise<void> {
  const p = proc;
  proc = undefined;
  if (!p || p.exitCode !== null || p.signalCode !== null) return;
  const gone = new Promise((r) => p.once('exit', r));
  p.kill('SIGKILL');
  await gone;
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-tip-kill-'));
  port = await freePort();
});
afterAll(async () => {
  await kill();
  rmSync(dir, { recursive: true, force: true });
});

type Mode = 'before' | 'mid-body' | 'racing' | 'answer lost' | 'in the close';

/** Sends the head and the first `share` of the body of `req`, and leaves the connection hanging. */
function partOf(req: HttpRequest, share: number): Promise<void> {
  const body = req.body as Uint8Array;
  const u = new URL(req.url);
  return new Promise((resolve) => {
    const r = httpRequest({
      host: u.hostname,
      port: u.port,
      path: u.pathname + u.search,
      method: 'POST',
      headers: { ...req.headers, 'content-length': body.length },
    });
    r.on('error', () => undefined); // the kill resets it
    r.write(body.subarray(0, Math.floor(body.length * share)), () => resolve());
  });
}

it('ten tips each cut by a hard kill at a seeded point all arrive byte-identical to the cleaned source', async () => {
  const db = path.join(dir, 'data', 'tips.sqlite');
  let seed = 2024;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  // a video with its place in user data; the media data is seeded noise
  const payload = Buffer.alloc(SIZE - mp4WithLocation(Buffer.alloc(0)).length);
  for (let k = 0; k + 4 <= payload.length; k += 4) payload.writeUInt32LE((rnd() * 0xffffffff) >>> 0, k);
  const source = mp4WithLocation(payload);
  const file = path.join(dir, 'clip.mp4');
  writeFileSync(file, source);
  const prepared = await prepareClean(nodeChunkReader, { file, size: SIZE, kind: 'video' });
  if (!prepared.ok) throw new Error('the phone refused the clip');
  const f = await prepared.reader.open(file);
  const cleaned = await f.read(0, SIZE);
  f.close();
  expect(sha(cleaned)).not.toBe(sha(source));

  await start(db);
  const outcomes: { mode: Mode; presses: number }[] = [];
  for (let tip = 0; tip < 10; tip++) {
    const modes = ['before', 'mid-body', 'racing', 'answer lost'] as const;
    const mode: Mode = tip === 9 ? 'in the close' : modes[tip % modes.length]!;
    const point = Math.floor(rnd() * SIZE);
    const delayMs = Math.floor(rnd() * 20);
    let killed = false;
    const cut = async (req: HttpRequest) => {
      killed = true;
      if (mode === 'before') {
        await kill();
        return fetchHttp.request(req);
      }
      if (mode === 'mid-body') {
        // the backend has part of the chunk when it dies
        await partOf(req, rnd());
        await new Promise((r) => setTimeout(r, 20));
        await kill();
        throw new Error('cut off');
      }
      if (mode === 'answer lost') {
        await fetchHttp.request(req);
        await kill();
        throw new Error('the answer never came');
      }
      // racing the request: the backend may be reading or writing the chunk, or cleaning at the close
      const sent = fetchHttp.request(req);
      sent.catch(() => undefined); // it fails with the kill; the upload sees that when it awaits it
      await new Promise((r) => setTimeout(r, delayMs));
      await kill();
      return sent;
    };
    const http: Http = {
      request(req) {
        const q = new URL(req.url).searchParams;
        const end = Number(q.get('off')) + (req.body instanceof Uint8Array ? req.body.length : 0);
        const due = mode === 'in the close' ? q.get('a') === 'done' : q.get('a') === 'chunk' && end > point;
        return !killed && due ? cut(req) : fetchHttp.request(req);
      },
    };
    const up = new TipUpload({ http, base: `http://127.0.0.1:${port}`, reader: nodeChunkReader, timers: instant });
    const draft = {
      text: `tip ${tip}`,
      name: '',
      contact: '',
      lang: 'en',
      attachments: [{ kind: 'video' as const, file, size: SIZE }],
    };
    let presses = 0;
    for (;;) {
      presses++;
      const res = await up._send(draft);
      if (res.ok) break;
      // no answer at all: the connection message, never a refusal
      expect([tip, res.code, presses]).toEqual([tip, mode === 'in the close' ? 'done' : 'net', 1]);
      await start(db); // the reader taps "Continue sending" once the backend is back
    }
    expect(killed).toBe(true);
    outcomes.push({ mode, presses });
  }
  await kill();

  // every cut needed exactly one more press, and no tip was opened twice
  expect(outcomes.map((o) => o.presses)).toEqual(Array(10).fill(2));
  const store = new TipStore(db, path.join(path.dirname(db), 'tips'), Date.now, 30);
  try {
    const tips = store.tips();
    expect(tips.map((t) => [t.text, t.closed])).toEqual(Array.from({ length: 10 }, (_, k) => [`tip ${k}`, true]));
    const want = sha(cleaned);
    expect(tips.map((t) => sha(readFileSync(t.files[0]?.path ?? '')))).toEqual(Array(10).fill(want));
  } finally {
    store.close();
  }
}, 240_000);
