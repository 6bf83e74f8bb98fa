import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TipStore } from './TipStore';

export type { StoredTip } from './TipStore';

const PREFIX = 'tn-tips-';
/** mkdtemp's own names: the prefix and six characters. */
const TEMP_NAME = /^tn-tips-[A-Za-z0-9]{6}$/;
const OWNER = '.owner';
const DAY_MS = 24 * 3600_000;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as { code?: string }).code === 'EPERM';
  }
}

/**
 * Removes temporary tip folders that a server killed without its clean-up left
 * behind: those whose owner process is gone, and unowned ones older than a day.
 */
export function removeStaleTipDirs(root = os.tmpdir(), now = Date.now()): string[] {
  const removed: string[] = [];
  let names: string[];
  try {
    names = readdirSync(root);
  } catch {
    return removed;
  }
  for (const name of names) {
    if (!TEMP_NAME.test(name)) continue;
    const dir = path.join(root, name);
    try {
      if (!statSync(dir).isDirectory()) continue;
      let stale: boolean;
      try {
        const pid = Number(readFileSync(path.join(dir, OWNER), 'utf8'));
        stale = !(Number.isSafeInteger(pid) && pid > 0 && alive(pid));
      } catch {
        stale = now - statSync(dir).mtimeMs > DAY_MS;
      }
      if (stale) {
        rmSync(dir, { recursive: true, force: true });
        removed.push(dir);
      }
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return removed;
}

/** The tip store for a server: files beside a database file, or in a temporary directory of its own. */
export function openTipStore(
  o: { db?: string; tipsDir?: string; tipsPerHour?: number },
  clock: () => number,
): { store: TipStore; close(): void } {
  const db = o.db ?? ':memory:';
  const temp = o.tipsDir === undefined && db === ':memory:';
  let dir: string;
  if (o.tipsDir !== undefined) dir = o.tipsDir;
  else if (temp) {
    removeStaleTipDirs();
    dir = mkdtempSync(path.join(os.tmpdir(), PREFIX));
    writeFileSync(path.join(dir, OWNER), String(process.pid));
  } else dir = path.join(path.dirname(db), 'tips');
  const store = new TipStore(db, dir, clock, o.tipsPerHour ?? 30);
  return {
    store,
    close() {
      store.close();
      if (temp) rmSync(dir, { recursive: true, force: true });
    },
  };
}
