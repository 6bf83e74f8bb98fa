/*
 * Checks over real HTTP connections that oversized request bodies are cut off, that the test
 * controls exist only in test mode, and which interfaces the command line opens. The body cases
 * share one in-process server in test mode and inspect its log and stored greetings through the
 * handle; it is reset after each test so nothing carries over. The test-mode case starts a second
 * server without the flag and compares its state before and after each call. The command line
 * cases spawn main.ts as child processes and learn the port from what it prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerHandle } from './index';

let s: ServerHandle;
beforeAll(async () => {
  // The fixed seed and base time build the same newsroom on each run; port 0 avoids clashes with
  // other servers on the machine.
  s = await startServer({ port: 0, test: true, quiet: true, seed: 3, baseTime: 1_750_000_000 });
});
afterAll(async () => {
  await s.close();
});
afterEach(() => s.reset());

const MB = 1024 * 1024;
/** A greeting as the app sends it. */
const GREETING = { iid: 'i1', platform: 'android', ver: '1.0.0', build: '1', lang: 'fa', os: 'Android 14', push: '1' };

type Sent = { status: number; body: string; sent: number };

/**
 * Streams up to `total` bytes of `chunk` repeated, without a declared length,
 * and stops writing once an answer arrives.
 */
function streamPost(url: string, type: string, head: string, total: number): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // Counts bytes handed to `req.write`, including those still in buffers, so it can run ahead of
    // what the server has read.
    let sent = 0;
    let answered = false;
    // With no content-length set, Node sends the body chunked, so readBody has no declared size to
    // refuse and must count bytes as they arrive.
    const req = http.request(url, { method: 'POST', headers: { 'content-type': type } });
    req.on('response', (res) => {
      // Set as soon as the headers arrive, before the answer's body is read, so the pump stops and
      // a later socket error is ignored.
      answered = true;
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }));
      res.on('error', reject);
    });
    // The server may close the socket on the rest of the upload; only an unanswered failure counts.
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    // One block equals the 64 KiB body limit, so the head plus the first block is already over it:
    // 4 + 65536 bytes for 'ids='.
    const block = Buffer.alloc(64 * 1024, 'a');
    const pump = (): void => {
      // The pump runs again after a drain; this check keeps the head from being written twice.
      if (sent === 0) {
        req.write(head);
        sent += head.length;
      }
      while (!answered && sent < total) {
        sent += block.length;
        // False means the write buffer is full. Without the wait for drain, this synchronous loop
        // would queue all 200 MB before the response event had a chance to fire, and `sent` would
        // say nothing about when the server answered.
        if (!req.write(block)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('request bodies over the limit', () => {
  const boundary = 'tnboundary';
  it.each([
    ['a form', '/api/views.php', 'application/x-www-form-urlencoded', 'ids='],
    [
      'a multipart form',
      '/api/hello.php',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\nContent-Disposition: form-data; name="iid"\r\n\r\n`,
    ],
    ['the admin form', '/admin/publish', 'application/x-www-form-urlencoded', 'lang=en&text='],
    ['a test control', '/__test/publish', 'application/json', '{"lang":"en","text":"'],
  ])('%s streamed without a length gets 413 long before 200 MB are sent', async (_name, p, type, head) => {
    const res = await streamPost(s.url + p, type, head, 200 * MB);
    expect([res.status, JSON.parse(res.body)]).toEqual([413, { ok: false, e: 'too large' }]);
    // Some megabytes sit in socket buffers when the answer comes; a server reading it all would take every one.
    expect(res.sent).toBeLessThan(32 * MB);
    // Nothing of it was stored, and the server goes on answering.
    expect([s.greetings(), s.log().find((e) => e.path === p)?.form]).toEqual([[], undefined]);
    expect((await fetch(s.url + '/api/state.json')).status).toBe(200);
  });

  it('refuses a declared length over the limit before any of the body is read', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Four bytes of the declared 300 MB are written and the request is never ended, so a server
      // that waited for the body would leave this promise pending until the test times out.
      const req = http.request(s.url + '/api/react.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(300 * MB) },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Once the status has resolved the promise, a reset from the server closing the connection
      // changes nothing here.
      req.on('error', reject);
      req.write('id=1'); // the rest never comes
    });
    expect(status).toBe(413);
  });

  it('still reads a multipart form within the limit, text fields only', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(GREETING)) form.append(k, v);
    // The blob is parsed as a file, not a string, so readForm drops it and the stored fields equal
    // GREETING exactly.
    form.append('photo', new Blob([new Uint8Array(1000)]), 'x.jpg');
    const res = await fetch(s.url + '/api/hello.php', { method: 'POST', body: form });
    expect([res.status, s.greetings().map((g) => g.fields)]).toEqual([200, [GREETING]]);
  });
});

describe('test controls outside test mode', () => {
  let plain: ServerHandle;
  beforeAll(async () => {
    plain = await startServer({ port: 0, quiet: true, seed: 3, baseTime: 1_750_000_000 });
  });
  afterAll(async () => {
    await plain.close();
  });

  it.each([
    ['POST', '/__test/publish', { lang: 'en', text: 'x' }],
    ['POST', '/__test/fault', { path: '^/api/state', status: 500 }],
    ['POST', '/__test/config', { notice: 'x' }],
    ['POST', '/__test/reset', {}],
    ['GET', '/__test/log', undefined],
  ])('%s %s is not there and changes nothing', async (method, p, body) => {
    // Taken before the call, so a publication that got through would show up as a difference
    // afterwards.
    const last = await (await fetch(plain.url + '/api/state.json')).json();
    // An empty object is truthy, so the reset row still sends '{}'; the GET row has no body
    // because fetch rejects a GET that carries one.
    const res = await fetch(plain.url + p, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(res.status).toBe(404);
    const after = await fetch(plain.url + '/api/state.json');
    const config = (await (await fetch(plain.url + '/api/config.json')).json()) as { notice: string };
    // Each value covers a control: status 200 rules out the injected 500, equal state the
    // publication, the notice the config patch. The log stays empty because its middleware is
    // installed in test mode only.
    expect([after.status, await after.json(), config.notice, plain.log()]).toEqual([200, last, '', []]);
  });
});

describe('the command line', () => {
  const running: ChildProcess[] = [];
  afterAll(() => {
    for (const p of running) p.kill();
  });

  /** Starts server/main.ts and resolves with the port it prints. */
  function launch(args: string[]): Promise<number> {
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts'), '--port', '0', ...args],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    running.push(child);
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout?.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /localhost:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      // Reports a child that dies before printing its port. The exit caused by the kill in
      // afterAll comes after the promise has settled and has no effect.
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
  }

  // A refused connection becomes false instead of a rejection, so a closed interface can be
  // asserted like an open one.
  const reaches = (host: string, port: number): Promise<boolean> =>
    fetch(`http://${host}:${port}/api/state.json`).then(
      (r) => r.ok,
      () => false,
    );

  /** An address of this machine other than loopback, if it has one. */
  const lanAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  it('listens on this machine only unless --host widens it, and has no test controls without --test', async () => {
    const [local, wide] = await Promise.all([launch([]), launch(['--host', '0.0.0.0'])]);
    expect(await reaches('127.0.0.1', local)).toBe(true);
    expect((await fetch(`http://127.0.0.1:${local}/__test/log`)).status).toBe(404);
    // A machine with only loopback skips this half of the check.
    if (lanAddress) {
      expect([await reaches(lanAddress, local), await reaches(lanAddress, wide)]).toEqual([false, true]);
    }
  }, 30_000);
});
