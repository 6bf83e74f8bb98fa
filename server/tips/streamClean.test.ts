import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeChunkReader } from '../../src/platform/chunkReader/nodeChunkReader';
import { prepareClean } from '../../src/submit/clean';
import { CHUNK_BYTES } from '../../src/submit/TipUpload';
import { cleanFile } from './clean';
import { decodes, forbiddenIn, readMeta, requireMediaTools, type Fixture, type Meta } from './metadataFixtures';
import { STREAM_FIXTURES } from './streamFixtures';

/** Tags that say where, on what or with what a file was made, by exiftool's tag name. */
const TELLING =
  /GPS|Location|Make$|Model|Serial|Software|Encoder|Vendor|MuxingApp|WritingApp|CompressorName|HandlerDescription|Title|Artist/i;

/** The telling tags exiftool still finds, with a value that is not empty. */
function telling(meta: Meta): string[] {
  return Object.entries(meta)
    .filter(([k, v]) => TELLING.test(k.split(':').pop() ?? '') && String(v).trim() !== '')
    .map(([k, v]) => `${k}=${String(v)}`);
}

/** What the fixtures write about the place and the phone, in the words themselves. */
const WORDS = ['35.689', '51.389', 'Tehran', 'Pixel 8', 'Galaxy', '29KX0H7Q'];
const wordsIn = (b: Buffer): string[] => WORDS.filter((w) => b.includes(w, 0, 'latin1'));

let dir: string;
beforeAll(() => {
  requireMediaTools();
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-stream-clean-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The bytes the form sends: 1 MiB reads through the cleaned reader, as the upload makes them. */
async function deviceClean(file: string, kind: Fixture['kind']): Promise<Buffer | 'format' | 'parse'> {
  const size = statSync(file).size;
  const p = await prepareClean(nodeChunkReader, { file, size, kind });
  if (!p.ok) return p.why;
  const f = await p.reader.open(file);
  const parts: Uint8Array[] = [];
  for (let off = 0; off < size; off += CHUNK_BYTES) parts.push(await f.read(off, Math.min(CHUNK_BYTES, size - off)));
  // a resumed upload reads from other offsets: the same bytes come out
  const odd = await f.read(7, Math.min(size - 7, 3000));
  f.close();
  const all = Buffer.concat(parts);
  expect(Buffer.from(odd).equals(all.subarray(7, 7 + odd.length))).toBe(true);
  return all;
}

describe.each(STREAM_FIXTURES.map((f) => [f.name, f] as const))('%s', (_name, fx) => {
  let src: string;
  beforeAll(() => {
    const d = path.join(dir, fx.name);
    mkdirSync(d);
    src = fx.make(d);
  });

  it(`the source carries what must go (${fx.how})`, () => {
    if (fx.device === 'cleaned') expect(telling(readMeta(src))).not.toEqual([]);
    if (fx.device === 'cleaned') expect(wordsIn(readFileSync(src))).not.toEqual([]);
  });

  it(`on the phone alone: ${fx.device}`, async () => {
    const out = await deviceClean(src, fx.kind);
    if (fx.device === 'refused') {
      expect(typeof out).toBe('string');
      return;
    }
    expect(Buffer.isBuffer(out)).toBe(true);
    const b = out as Buffer;
    expect(b.length).toBe(statSync(src).size);
    const file = path.join(path.dirname(src), 'device.' + fx.ext);
    writeFileSync(file, b);
    expect(wordsIn(b)).toEqual([]);
    const meta = readMeta(file);
    expect([forbiddenIn(meta), telling(meta)]).toEqual([[], []]);
    expect(decodes(file)).toBe(true);
  });

  it(`at the backend alone: ${fx.backend}`, async () => {
    const file = path.join(path.dirname(src), 'backend.' + fx.ext);
    const res = await cleanFile(src, file);
    expect(res.ok).toBe(fx.backend === 'cleaned');
    if (!res.ok) return;
    expect(wordsIn(readFileSync(file))).toEqual([]);
    const meta = readMeta(file);
    expect([forbiddenIn(meta), telling(meta)]).toEqual([[], []]);
    expect(decodes(file)).toBe(true);
    // nothing moved: every byte the cleaner kept is where it was
    expect(readFileSync(file).length).toBe(statSync(src).size);
  });
});
