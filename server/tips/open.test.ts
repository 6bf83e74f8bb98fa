/*
 * Checks that temporary tip folders left by a server that could not clean up are found and
 * removed. The table cases build folders under a private root and sweep only that root, so the
 * outcome rests on name, owner and age. The last two cases work in the system's temp directory
 * through openTipStore. The final one runs a real server process, kills it and lets a second
 * store's start do the sweep.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openTipStore, removeStaleTipDirs } from './open';

/** A process id that was used a moment ago and is free now. */
function deadPid(): number {
  // spawnSync returns only after the child has exited, so the printed pid belongs to no running
  // process unless the system has already reused it.
  const r = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(r.stdout);
}

describe('stale temporary tip folders', () => {
  let root: string;
  beforeEach(() => (root = mkdtempSync(path.join(os.tmpdir(), 'tn-stale-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['whose owner was killed', 'tn-tips-Aa1Bb2', () => String(deadPid()), 0, true],
    ['whose owner still runs', 'tn-tips-Cc3Dd4', () => String(process.pid), 0, false],
    ['without an owner, two days old', 'tn-tips-Ee5Ff6', undefined, 2, true],
    ['without an owner, made just now', 'tn-tips-Gg7Hh8', undefined, 0, false],
    ['with an owner that is not a number', 'tn-tips-Ii9Jj0', () => 'x', 0, true],
    ['of another name (a test folder)', 'tn-tips-test-Kk1Ll2', () => String(deadPid()), 2, false],
  ])('a folder %s', (_n, name, owner, days, gone) => {
    const dir = path.join(root, name);
    mkdirSync(path.join(dir, 'abc'), { recursive: true });
    writeFileSync(path.join(dir, 'abc', '0.part'), 'bytes');
    if (owner) writeFileSync(path.join(dir, '.owner'), owner());
    const t = new Date(Date.now() - days * 24 * 3600_000);
    // Creating .owner changes the folder's modification time, so the backdating must follow the
    // writes. With days = 2 the folder is 48 hours old, past the one-day limit.
    utimesSync(dir, t, t);
    removeStaleTipDirs(root);
    expect(existsSync(dir)).toBe(!gone);
  });

  it('marks its own folder, and removes it on close', () => {
    const { store, close } = openTipStore({}, () => 0);
    expect(readdirSync(store.dir)).toEqual(['.owner']);
    // The owner is this running test process, so the sweep must spare the folder.
    expect(removeStaleTipDirs()).not.toContain(store.dir);
    close();
    expect(existsSync(store.dir)).toBe(false);
  });

  it('a server killed with SIGKILL leaves its folder, and the next one removes it at start', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts'), '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve) => child.stdout.on('data', (d: Buffer) => d.includes('backend at') && resolve()));
    const left = readdirSync(os.tmpdir())
      .filter((n) => /^tn-tips-[A-Za-z0-9]{6}$/.test(n))
      .map((n) => path.join(os.tmpdir(), n))
      .filter((d) => {
        // A folder of another run may have no .owner or vanish after the listing; it counts as not
        // the child's.
        try {
          return readFileSync(path.join(d, '.owner'), 'utf8') === String(child.pid);
        } catch {
          return false;
        }
      });
    expect(left).toHaveLength(1);
    child.kill('SIGKILL');
    // A killed process still answers signal 0 until it has been reaped, so the sweep has to wait
    // for the exit event.
    await new Promise((r) => child.once('exit', r));
    expect(existsSync(left[0] as string)).toBe(true);
    const next = openTipStore({}, () => 0);
    try {
      expect(existsSync(left[0] as string)).toBe(false);
    } finally {
      next.close();
    }
  });
});
