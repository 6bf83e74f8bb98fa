/*
 * Checks that an upload survives a server that loses its state part-way. A real TipUpload sends
 * two files to a real server through an HTTP wrapper, which counts chunk requests and replaces the
 * server after a chosen one. The result is then read from the new server: its stored files and its
 * request log. The server variable is shared by the wrapper, the checks and the cleanup hook, so
 * it must point to the running instance.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerHandle } from './index';
import { fetchHttp } from '../src/platform/http/http';
import type { Http } from '../src/platform/http';
import { nodeChunkReader } from '../src/platform/chunkReader/nodeChunkReader';
import { TipUpload, type Att, type Timers } from '../src/submit/TipUpload';
import { bareMp4 } from './tips/fixtures';

const MiB = 1048576;
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * Callbacks run on the next turn of the event loop whatever delay was asked for, so retries cost
 * no time. Clearing does nothing, so a cleared callback still runs.
 */
const instant: Timers = { setTimeout: (fn) => setImmediate(fn), clearTimeout: () => undefined };

let dir: string;
let server: ServerHandle | undefined;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-tip-restart-'));
});
afterEach(async () => {
  await server?.close();
  server = undefined;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a tip whose backend restarts without its database', () => {
  it.each([
    ['half-way through the first file', 2],
    ['after the last chunk, before the close', 5],
  ])('is sent again from the start and arrives whole when the restart comes %s', async (_n, after) => {
    // media with nothing to clean: what arrives is what was sent
    const a = bareMp4(randomBytes(3 * MiB + 17));
    const b = bareMp4(randomBytes(1000));
    writeFileSync(path.join(dir, 'a.mp4'), a);
    writeFileSync(path.join(dir, 'b.m4a'), b);
    const files: Att[] = [
      { kind: 'video', file: path.join(dir, 'a.mp4'), size: a.length },
      { kind: 'audio', file: path.join(dir, 'b.m4a'), size: b.length },
    ];
    server = await startServer({ port: 0, test: true, quiet: true });
    // The port is kept because the client's base address is fixed; the replacement must listen on
    // the same one.
    const port = server.port;
    let chunks = 0;
    // the stand-in is stopped after `after` chunks and started again on the same port, keeping nothing
    const restarting: Http = {
      async request(req) {
        const res = await fetchHttp.request(req);
        // Only chunk requests are counted. The count goes on rising when chunks are sent again, so
        // the equality holds once and there is one restart.
        if (req.url.includes('a=chunk') && ++chunks === after) {
          // The old server has already accepted this chunk, so the client gets a success for data
          // that is now gone. Closing first frees the port.
          await server?.close();
          server = await startServer({ port, test: true, quiet: true });
        }
        return res;
      },
    };
    const up = new TipUpload({
      http: restarting,
      base: `http://127.0.0.1:${port}`,
      reader: nodeChunkReader,
      timers: instant,
    });
    const res = await up._send({ text: 'tip', name: '', contact: '', lang: 'en', attachments: files });
    expect(res).toEqual({ ok: true });
    // From here on server is the replacement, so the tips and the log hold nothing from before the
    // restart.
    const tips = server.tips();
    expect(tips.map((t) => t.closed)).toEqual([true]);
    expect(tips[0]?.files.map((f) => sha(readFileSync(f.path)))).toEqual([sha(a), sha(b)]);
    const steps = server.log().map((e) => new URLSearchParams(e.path.split('?')[1]).get('a'));
    // the new backend hears of the old id once, then a fresh open
    expect(steps.slice(0, 2)).toEqual([after === 5 ? 'done' : 'chunk', 'init']);
  });
});
