// The backend's still-image cleaners on 200 MB files (a JPEG whose scan is that
// long, a PNG of that many image-data chunks, both with metadata to drop): their
// throughput against a plain copy of the same file in the same run, and the memory
// the cleaning adds while it runs.
import { closeSync, copyFileSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { encode } from 'jpeg-js';

import { exifWithGps } from '../server/tips/fixtures';
import { figure, median } from './lib';

const SIZE = 200 * 1000 * 1000;
const RUNS = 3;

/**
 * The file comes out at exactly SIZE bytes: the last repeat of the block is cut to whatever room
 * the head and tail leave.
 */
function writeBig(file: string, head: Buffer, block: Buffer, tail: Buffer): void {
  const fd = openSync(file, 'w');
  writeSync(fd, head);
  for (let left = SIZE - head.length - tail.length; left > 0;) {
    const n = Math.min(left, block.length);
    writeSync(fd, block, 0, n);
    left -= n;
  }
  writeSync(fd, tail);
  closeSync(fd);
}

/** Bytes that never form a marker: no 0xFF in them. */
function scanBytes(): Buffer {
  const b = Buffer.alloc(1 << 20);
  // The remainder turns 255 into 0: k = 33 gives 1023, masked to 255, stored as 0. Adding k >> 8
  // shifts the pattern every 256 bytes.
  for (let k = 0; k < b.length; k++) b[k] = ((k * 31 + (k >> 8)) & 0xff) % 0xff;
  return b;
}

function makeJpeg(file: string): void {
  const small = Buffer.from(encode({ data: Buffer.alloc(16 * 16 * 4, 0x80), width: 16, height: 16 }, 80).data);
  const sos = small.indexOf(Buffer.from([0xff, 0xda]));
  // The segment's length field counts its own two bytes but not the marker, so a length of 12 ends
  // the header 14 bytes after sos.
  const sosEnd = sos + 2 + small.readUInt16BE(sos + 2);
  // The metadata goes right behind the two-byte start marker, ahead of the encoder's own segments.
  const head = Buffer.concat([small.subarray(0, 2), exifWithGps(), small.subarray(2, sosEnd)]);
  writeBig(file, head, scanBytes(), Buffer.from([0xff, 0xd9]));
}

/**
 * Length, type, data, then four zero bytes in the checksum's place: 12 bytes more than the data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const h = Buffer.alloc(8);
  h.writeUInt32BE(data.length, 0);
  h.write(type, 4, 'latin1');
  return Buffer.concat([h, data, Buffer.alloc(4)]);
}

function makePng(file: string): void {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(4096, 0);
  ihdr.writeUInt32BE(4096, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const text = pngChunk('tEXt', Buffer.from('Location\0Tehran', 'latin1'));
  const head = Buffer.concat([sig, pngChunk('IHDR', ihdr), text]);
  // Taking 12 bytes off the data makes the framed chunk exactly 1 MiB.
  const idat = pngChunk('IDAT', scanBytes().subarray(0, (1 << 20) - 12));
  const iend = pngChunk('IEND', Buffer.alloc(0));
  // whole chunks only: the last one is made to the size that is left
  const body = SIZE - head.length - iend.length;
  // The head is 60 bytes and the end chunk 12, so body is 199,999,928: 190 whole chunks and a rest
  // of 770,488, which the last chunk fills with 770,476 zero bytes of data.
  const whole = Math.floor(body / idat.length);
  const rest = body - whole * idat.length;
  const fd = openSync(file, 'w');
  writeSync(fd, head);
  for (let k = 0; k < whole; k++) writeSync(fd, idat);
  if (rest >= 12) writeSync(fd, pngChunk('IDAT', Buffer.alloc(rest - 12)));
  writeSync(fd, iend);
  closeSync(fd);
}

async function measure(name: string, make: (f: string) => void): Promise<void> {
  const { cleanFile } = await import('../server/tips/clean');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tn-clean-img-bench-'));
  const src = path.join(dir, 'src');
  const dst = path.join(dir, 'dst');
  try {
    make(src);
    const copy: number[] = [];
    const clean: number[] = [];
    let growth = 0;
    for (let r = 0; r < RUNS; r++) {
      let t = performance.now();
      copyFileSync(src, path.join(dir, 'copy'));
      copy.push(performance.now() - t);
      rmSync(path.join(dir, 'copy'));
      // Node defines gc only under --expose-gc; without it the baseline may include garbage from
      // earlier rounds.
      global.gc?.();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      t = performance.now();
      const res = await cleanFile(src, dst);
      clean.push(performance.now() - t);
      clearInterval(sampler);
      // The timer fires only when the event loop is free, so one more sample is taken by hand.
      peak = Math.max(peak, process.memoryUsage().rss);
      growth = Math.max(growth, peak - before);
      if (!res.ok) throw new Error(`the cleaner refused the bench ${name}: ${res.why}`);
      rmSync(dst);
    }
    const mbps = (ms: number) => SIZE / 1e6 / (ms / 1000);
    figure(`tip_clean_${name}_mb_per_s`, mbps(median(clean)), 'MB/s');
    // Equals copy time over clean time: 100 ms against 400 ms gives 0.25.
    figure(`tip_clean_${name}_ratio_to_copy`, mbps(median(clean)) / mbps(median(copy)), '');
    figure(`tip_clean_${name}_memory_growth`, growth / 1048576, 'MiB');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// One after the other, so the two measurements don't compete for disk and memory.
void (async () => {
  await measure('jpeg', makeJpeg);
  await measure('png', makePng);
})();
