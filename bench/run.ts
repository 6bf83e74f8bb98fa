// Every benchmark in turn; each prints `name: value unit` lines.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const benches = [
  'feed.ts',
  'startup.ts',
  'webItem.ts',
  'feed-scroll.ts',
  'chart.ts',
  'upload.ts',
  'tipClean.ts',
  'tipCleanImages.ts',
  'reels.ts',
  'failover.ts',
  'lowdata.ts',
];
// one benchmark that fails is reported; the others still run
const failed: string[] = [];
for (const b of benches) {
  console.log(`# ${b}`);
  try {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, b)], { stdio: 'inherit' });
  } catch {
    console.log(`# ${b} failed`);
    failed.push(b);
  }
}
if (failed.length) {
  console.log(`# failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
