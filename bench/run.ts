// Every benchmark in turn; each prints `name: value unit` lines.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const benches = [
  'feed.ts',
  'startup.ts',
  'feed-scroll.ts',
  'chart.ts',
  'upload.ts',
  'tipClean.ts',
  'tipCleanImages.ts',
  'reels.ts',
  'lowdata.ts',
];
for (const b of benches) {
  console.log(`# ${b}`);
  execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, b)], { stdio: 'inherit' });
}
