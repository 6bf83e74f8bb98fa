// The backend's line alone: each fixture goes through the upload protocol to the
// stand-in, and exiftool reads what was stored.

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerHandle } from '../index';
import { decodes, FIXTURES, forbiddenIn, readMeta, requireMediaTools, type Fixture } from './metadataFixtures';
/**
 * One chunk's size, and the step the loop in `send` takes when the backend confirms a whole chunk.
 */
const MiB = 1048576;

let server: ServerHandle;
let dir: string;
/**
 * Fixture name to the path of its made file. Names must be unique, since a second row with the
 * same name would replace the first one's path.
 */
const made = new Map<string, string>();

beforeAll(async () => {
  // Comes first so that a missing tool stops the run with install advice, before any fixture is
  // built.
  requireMediaTools();
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-meta-test-'));
  for (const f of FIXTURES) made.set(f.name, f.make(dir));
  // Port 0 lets the system pick a free port, so requests are built from `server.url`. The store
  // sits inside `dir`, and removing `dir` clears it too.
  server = await startServer({ port: 0, test: true, quiet: true, tipsDir: path.join(dir, 'store'), tipsPerHour: 100 });
});
afterAll(async () => {
  // When the setup throws early, `server` and `dir` are still undefined; both guards keep that
  // first error from being joined by a second.
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});
// Tests take the first entry of `server.tips()` as their own tip, which relies on nothing being
// left from the test before.
beforeEach(() => server.reset());

/**
 * Sends the files as they are through the upload protocol — open, 1 MiB chunks at
 * the offsets the backend confirms, close — with no cleaning on the way, so the
 * backend's line is tried alone. Answers the close's status and body.
 */
async function send(files: { f: Fixture; file: string }[]) {
  // The order matters: a file's place in this list is the `i` its chunks are sent under and the
  // `i` a refusal names.
  const list = files.map(({ f, file }) => ({ kind: f.kind, ext: f.ext, size: statSync(file).size }));
  const form = new URLSearchParams({ text: 'tip', name: '', contact: '', platform: 'android', lang: 'en' });
  form.set('files', JSON.stringify(list));
  const opened = await post('a=init', form.toString());
  const sid = String(opened.body.sid);
  for (const [i, { file }] of files.entries()) {
    const bytes = readFileSync(file);
    let off = 0;
    // The body runs before the test, so an empty file still sends one empty chunk. With 2.5 MiB,
    // confirmed sizes of 1, 2 and 2.5 MiB give three chunks, the last of 0.5 MiB.
    do {
      const res = await post(`a=chunk&sid=${sid}&i=${i}&off=${off}`, bytes.subarray(off, off + MiB));
      off = Number(res.body.size);
    } while (off < bytes.length);
  }
  return { sid, ...(await post('a=done', `sid=${sid}`)) };
}

async function post(q: string, body: string | Uint8Array) {
  // True for a string body, which goes out as a form; chunk bytes go as an octet stream.
  const bytes = typeof body === 'string';
  const res = await fetch(`${server.url}/api/submit.php?${q}`, {
    method: 'POST',
    headers: { 'content-type': bytes ? 'application/x-www-form-urlencoded' : 'application/octet-stream' },
    body: typeof body === 'string' ? body : new Blob([Uint8Array.from(body)]),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Repeats only the close for a known `sid`, to show that a refusal is answered the same way twice.
 */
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
    // Without this, a fixture with no forbidden tag would pass the cleaned test below and prove
    // nothing.
    expect(forbiddenIn(meta).length).toBeGreaterThan(0);
  });
});

describe('the backend alone keeps a fixture only cleaned', () => {
  it.each(rows.filter(([, f]) => f.backend === 'cleaned'))(
    '%s: no forbidden tag survives and it decodes',
    async (_n, f) => {
      const file = made.get(f.name) as string;
      expect(await send([{ f, file }])).toMatchObject({ status: 200, body: { ok: true } });
      const [tip] = server.tips();
      const stored = tip?.files[0]?.path as string;
      expect(tip?.closed).toBe(true);
      expect(forbiddenIn(readMeta(stored))).toEqual([]);
      expect(decodes(stored)).toBe(true);
      // The stored file must differ from the upload, so a backend that kept it untouched fails
      // here.
      expect(readFileSync(stored).equals(readFileSync(file))).toBe(false);
    },
  );

  it.each(rows.filter(([, f]) => f.backend === 'refused'))('%s: refused at the close, nothing kept', async (_n, f) => {
    const file = made.get(f.name) as string;
    const answer = {
      status: 422,
      body: { ok: false, e: 'clean', files: [{ i: 0, why: f.why ?? expect.any(String) }] },
    };
    // `sid` is taken out because `toEqual` would reject it as an extra key.
    const { sid, ...closed } = await send([{ f, file }]);
    expect(closed).toEqual(answer);
    const [tip] = server.tips();
    expect(await close(sid)).toEqual(answer);
    expect(tip?.closed).toBe(false);
    expect(existsSync(tip?.files[0]?.path as string)).toBe(false);
  });
});

describe('a tip with one file the backend cannot clean', () => {
  it('is refused whole, names only that file, and keeps none of its files', async () => {
    const jpeg = FIXTURES.find((f) => f.ext === 'jpg') as Fixture;
    // The expected answer has 'format' written in, so the first refused row must be one refused
    // for that reason. The TIFF row is, as it stands ahead of the stream fixtures.
    const tiff = FIXTURES.find((f) => f.backend === 'refused') as Fixture;
    // The refused file sits between two cleanable ones, so files both before and after it must be
    // seen to go.
    const res = await send([
      { f: jpeg, file: made.get(jpeg.name) as string },
      { f: tiff, file: made.get(tiff.name) as string },
      { f: jpeg, file: made.get(jpeg.name) as string },
    ]);
    const answer = { status: 422, body: { ok: false, e: 'clean', files: [{ i: 1, why: 'format' }] } };
    expect(res).toEqual({ sid: expect.any(String), ...answer });
    const [tip] = server.tips();
    // asked again, the close answers the same; the upload is still known
    expect(await close(tip?.sid as string)).toEqual(answer);
    const after = server.tips()[0];
    expect(after).toMatchObject({ closed: false, refused: [{ i: 1, why: 'format' }] });
    for (const f of after?.files ?? []) expect(existsSync(f.path)).toBe(false);
    // `readdirSync` throws on a missing directory, so the tip's own directory must remain, empty.
    expect(readdirSync(path.join(dir, 'store', tip?.sid as string))).toEqual([]);
  });
});
