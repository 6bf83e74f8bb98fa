// The tip upload on loopback: 200 MB through the chunk protocol against one raw POST of the
// same bytes to a sink that also writes them to disk, and the sender's peak memory.
// The parent runs the backends; a child process sends, so its memory is the sender's alone.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createReadStream, createWriteStream, mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { figure, median } from './lib';

/**
 * The clip written in main has exactly this many bytes; the attachment's size and the raw POST's
 * content-length both declare it, so all three must change together.
 */
const SIZE = 200 * 1000 * 1000;
const run = promisify(execFile);
const RUNS = 3;

/**
 * Runs in the child. Chunked and raw sends alternate, so a slow spell on the machine is less
 * likely to hit only one of them. Times are in milliseconds, memory in bytes.
 */
async function sender(base: string, sink: string, file: string): Promise<void> {
  const { fetchHttp } = await import('../src/platform/http/http');
  const { nodeChunkReader } = await import('../src/platform/chunkReader/nodeChunkReader');
  const { TipUpload } = await import('../src/submit/TipUpload');
  const send = async () => {
    const up = new TipUpload({ http: fetchHttp, base, reader: nodeChunkReader });
    const res = await up._send({
      text: 'bench',
      name: '',
      contact: '',
      lang: 'en',
      attachments: [{ kind: 'video', file, size: SIZE }],
    });
    if (!res.ok) throw new Error('upload failed: ' + res.code);
  };
  const chunked: number[] = [];
  const raw: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    let t = performance.now();
    await send();
    chunked.push(performance.now() - t);
    t = performance.now();
    await new Promise<void>((resolve, reject) => {
      const req = request(sink, { method: 'POST', headers: { 'content-length': SIZE } }, (res) => {
        // Without draining the response its 'end' never fires and this promise would stay pending.
        res.resume();
        res.on('end', resolve);
      });
      req.on('error', reject);
      createReadStream(file).pipe(req);
    });
    raw.push(performance.now() - t);
  }
  // one more send for memory alone: collected every 50 ms, so the figure is what the sender holds
  const gc = (globalThis as { gc?: () => void }).gc;
  const base0 = (gc?.(), process.memoryUsage());
  let peakRss = 0;
  let peakBuffers = 0;
  const sample = () => {
    gc?.();
    const m = process.memoryUsage();
    // Growth over the baseline, never below 0; a spike that falls between two samples is not seen.
    peakRss = Math.max(peakRss, m.rss - base0.rss);
    peakBuffers = Math.max(peakBuffers, m.arrayBuffers - base0.arrayBuffers);
  };
  const timer = setInterval(sample, 50);
  await send();
  clearInterval(timer);
  console.log(JSON.stringify({ chunked: median(chunked), raw: median(raw), peakRss, peakBuffers }));
}

async function main(): Promise<void> {
  // The child must return here, before it would load the backend or start a benchmark of its own.
  if (process.argv[2] === '--sender') return sender(process.argv[3]!, process.argv[4]!, process.argv[5]!);
  const { startServer } = await import('../server/index');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tn-upload-bench-'));
  const file = path.join(dir, 'clip.mp4');
  const block = Buffer.alloc(1 << 20);
  // Each 256-byte stretch is the one before plus one: k = 0 gives 0, k = 256 gives 7937 & 0xff =
  // 1.
  for (let k = 0; k < block.length; k++) block[k] = (k * 31 + (k >> 8)) & 0xff;
  // an MP4 whose media data is the pattern: the phone and the backend take it as a video
  const head = Buffer.from('\0\0\0\x10ftypisom\0\0\0\0\0\0\0\0mdat', 'latin1');
  // The first box takes bytes 0 to 15, so the mdat length sits at offset 16 and counts everything
  // from there on: 199,999,984.
  head.writeUInt32BE(SIZE - 16, 16);
  const fd = openSync(file, 'w');
  writeSync(fd, head);
  // After the 24-byte head, 190 full blocks and a last piece of 770,536 bytes bring the file to
  // SIZE.
  for (let left = SIZE - head.length; left > 0; left -= block.length) {
    writeSync(fd, block, 0, Math.min(left, block.length));
  }
  closeSync(fd);
  const server = await startServer({ port: 0, quiet: true, tipsDir: path.join(dir, 'tips'), tipsPerHour: 1000 });
  let n = 0;
  const sink = createServer((req, res) => {
    const out = createWriteStream(path.join(dir, `raw-${n++}.bin`));
    req.pipe(out);
    // Answering only once the file is written puts the disk write inside the sender's raw time.
    out.on('finish', () => res.end('{"ok":true}'));
  });
  await new Promise<void>((r) => sink.listen(0, '127.0.0.1', r));
  const sinkUrl = `http://127.0.0.1:${(sink.address() as AddressInfo).port}/`;
  try {
    // Awaited, not synchronous: this process must stay free to serve both uploads while the child
    // runs.
    const { stdout } = await run(process.execPath, [
      '--import',
      'tsx',
      __filename,
      '--sender',
      server.url,
      sinkUrl,
      file,
    ]);
    // Only the last line is parsed, so the sender's JSON has to be the last thing it prints.
    const r = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as Record<string, number>;
    const mb = SIZE / 1e6;
    figure('upload chunked 200 MB', mb / (r.chunked! / 1000), 'MB/s');
    figure('upload raw POST 200 MB', mb / (r.raw! / 1000), 'MB/s');
    // Throughput is the inverse of time, hence raw over chunked: 300 ms against 400 ms gives 0.75,
    // the chunked way being slower.
    figure('upload chunked / raw throughput', r.raw! / r.chunked!, 'ratio');
    figure('upload sender rss growth', r.peakRss! / 1048576, 'MiB');
    figure('upload sender peak buffers held', r.peakBuffers! / 1048576, 'MiB');
  } finally {
    await server.close();
    sink.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
void main();
