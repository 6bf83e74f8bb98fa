// The backend's cleaner on a 200 MB video: its throughput against a plain copy of the
// same file in the same run, the phone's cleaned read of it, and the memory the
// backend's cleaning adds while it runs.
import { execFileSync } from 'node:child_process';
import { appendFileSync, closeSync, copyFileSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { figure, median } from './lib';

const SIZE = 200 * 1000 * 1000;
const RUNS = 3;

/** A small phone-like clip with its location, padded to SIZE by a second media data box. */
function makeVideo(file: string): void {
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-t', '2'],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart'],
    ...['-metadata', 'location=+35.6892+051.3890/', '-metadata', 'title=Tehran'],
    file,
  ]);
  const pad = SIZE - statSync(file).size;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(pad, 0);
  head.write('mdat', 4, 'latin1');
  appendFileSync(file, head);
  const block = Buffer.alloc(1 << 20);
  for (let k = 0; k < block.length; k++) block[k] = (k * 31 + (k >> 8)) & 0xff;
  const fd = openSync(file, 'a');
  for (let left = pad - 8; left > 0; left -= block.length) writeSync(fd, block, 0, Math.min(left, block.length));
  closeSync(fd);
}

async function main(): Promise<void> {
  const { cleanFile } = await import('../server/tips/clean');
  const { nodeChunkReader } = await import('../src/platform/chunkReader/nodeChunkReader');
  const { prepareClean } = await import('../src/submit/clean');
  const { CHUNK_BYTES } = await import('../src/submit/TipUpload');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tn-clean-bench-'));
  const src = path.join(dir, 'clip.mp4');
  const dst = path.join(dir, 'clean.mp4');
  try {
    makeVideo(src);
    // memory first, before the timed runs raise the process's peak: sampled while the backend cleans,
    // and the growth of the peak resident size the system recorded
    const gc = (globalThis as { gc?: () => void }).gc;
    gc?.();
    const base = process.memoryUsage().rss;
    const maxBefore = process.resourceUsage().maxRSS * 1024;
    let peak = 0;
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss - base)), 5);
    if (!(await cleanFile(src, dst)).ok) throw new Error('the cleaner refused the bench video');
    clearInterval(timer);
    rmSync(dst);
    peak = Math.max(peak, process.memoryUsage().rss - base, process.resourceUsage().maxRSS * 1024 - maxBefore);
    const copy: number[] = [];
    const clean: number[] = [];
    const device: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      let t = performance.now();
      copyFileSync(src, path.join(dir, 'copy.mp4'));
      copy.push(performance.now() - t);
      rmSync(path.join(dir, 'copy.mp4'));
      t = performance.now();
      const res = await cleanFile(src, dst);
      clean.push(performance.now() - t);
      if (!res.ok) throw new Error('the cleaner refused the bench video: ' + res.why);
      rmSync(dst);
      t = performance.now();
      const p = await prepareClean(nodeChunkReader, { file: src, size: SIZE, kind: 'video' });
      if (!p.ok) throw new Error('the phone refused the bench video: ' + p.why);
      const f = await p.reader.open(src);
      for (let off = 0; off < SIZE; off += CHUNK_BYTES) await f.read(off, Math.min(CHUNK_BYTES, SIZE - off));
      f.close();
      device.push(performance.now() - t);
    }
    const mb = SIZE / 1e6;
    figure('tip_clean_mb_per_s', mb / (median(clean) / 1000), 'MB/s');
    figure('tip_clean_copy_mb_per_s', mb / (median(copy) / 1000), 'MB/s');
    figure('tip_clean_ratio_to_copy', median(copy) / median(clean), 'ratio');
    figure('tip_clean_device_read_mb_per_s', mb / (median(device) / 1000), 'MB/s');
    figure('tip_clean_memory_growth_mib', peak / 1048576, 'MiB');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
void main();
