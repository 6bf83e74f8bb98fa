// The backend's line alone: each fixture goes through the upload protocol to the
// stand-in, and exiftool reads what was stored.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerHandle } from '../index';
import { decodes, FIXTURES, forbiddenIn, readMeta, requireMediaTools, type Fixture } from './metadataFixtures';
import { fetchHttp } from '../../src/platform/http/http';
import type { ChunkReader } from '../../src/platform/chunkReader';
import { nodeChunkReader } from '../../src/platform/chunkReader/nodeChunkReader';
import { TipUpload, type Timers } from '../../src/submit/TipUpload';

const instant: Timers = { setTimeout: (fn) => setImmediate(fn), clearTimeout: () => undefined };

let server: ServerHandle;
let dir: string;
const made = new Map<string, string>();

beforeAll(async () => {
  requireMediaTools();
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-meta-test-'));
  for (const f of FIXTURES) made.set(f.name, f.make(dir));
  server = await startServer({ port: 0, test: true, quiet: true, tipsDir: path.join(dir, 'store'), tipsPerHour: 100 });
});
afterAll(async () => {
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

async function send(files: { f: Fixture; file: string }[]) {
  // the backend's line alone: the files leave as they were made, not cleaned by the phone
  const clean = async (reader: ChunkReader) => ({ ok: true as const, reader });
  const up = new TipUpload({ http: fetchHttp, base: server.url, reader: nodeChunkReader, timers: instant, clean });
  const attachments = files.map(({ f, file }) => ({ kind: f.kind, file, size: statSync(file).size }));
  return up._send({ text: 'tip', name: '', contact: '', lang: 'en', attachments });
}

async function close(sid: string) {
  const res = await fetch(`${server.url}/api/submit.php?a=done`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `sid=${sid}`,
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

const rows = FIXTURES.map((f) => [f.name, f] as const);

describe('each fixture carries what it claims', () => {
  it.each(rows.filter(([, f]) => f.carries))('%s', (_n, f) => {
    const meta = readMeta(made.get(f.name) as string);
    for (const tag of f.carries ?? []) expect(Object.keys(meta)).toContain(tag);
    expect(forbiddenIn(meta).length).toBeGreaterThan(0);
  });
});

describe('the backend keeps a fixture only cleaned', () => {
  it.each(rows.filter(([, f]) => f.backend === 'cleaned'))(
    '%s: no forbidden tag survives and it decodes',
    async (_n, f) => {
      const file = made.get(f.name) as string;
      expect(await send([{ f, file }])).toEqual({ ok: true });
      const [tip] = server.tips();
      const stored = tip?.files[0]?.path as string;
      expect(tip?.closed).toBe(true);
      expect(forbiddenIn(readMeta(stored))).toEqual([]);
      expect(decodes(stored)).toBe(true);
      expect(readFileSync(stored).equals(readFileSync(file))).toBe(false);
    },
  );

  it.each(rows.filter(([, f]) => f.backend === 'refused'))('%s: refused at the close, nothing kept', async (_n, f) => {
    const file = made.get(f.name) as string;
    expect((await send([{ f, file }])).ok).toBe(false);
    const [tip] = server.tips();
    expect(await close(tip?.sid as string)).toEqual({
      status: 422,
      body: { ok: false, e: 'clean', files: [{ i: 0, why: f.why }] },
    });
    expect(tip?.closed).toBe(false);
    expect(existsSync(tip?.files[0]?.path as string)).toBe(false);
  });
});

describe('a tip with one file the backend cannot clean', () => {
  it('is refused whole, names only that file, and keeps none of its files', async () => {
    const jpeg = FIXTURES.find((f) => f.ext === 'jpg') as Fixture;
    const tiff = FIXTURES.find((f) => f.backend === 'refused') as Fixture;
    const res = await send([
      { f: jpeg, file: made.get(jpeg.name) as string },
      { f: tiff, file: made.get(tiff.name) as string },
      { f: jpeg, file: made.get(jpeg.name) as string },
    ]);
    expect(res.ok).toBe(false);
    const [tip] = server.tips();
    const answer = { status: 422, body: { ok: false, e: 'clean', files: [{ i: 1, why: 'format' }] } };
    expect(await close(tip?.sid as string)).toEqual(answer);
    // asked again, the close answers the same; the upload is still known
    expect(await close(tip?.sid as string)).toEqual(answer);
    const after = server.tips()[0];
    expect(after).toMatchObject({ closed: false, refused: [{ i: 1, why: 'format' }] });
    for (const f of after?.files ?? []) expect(existsSync(f.path)).toBe(false);
    expect(readdirSync(path.join(dir, 'store', tip?.sid as string))).toEqual([]);
  });
});
