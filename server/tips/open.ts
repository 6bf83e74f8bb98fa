import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TipStore } from './TipStore';

export type { StoredTip } from './TipStore';

/** The tip store for a server: files beside a database file, or in a temporary directory of its own. */
export function openTipStore(
  o: { db?: string; tipsDir?: string; tipsPerHour?: number },
  clock: () => number,
): { store: TipStore; close(): void } {
  const db = o.db ?? ':memory:';
  const temp = o.tipsDir === undefined && db === ':memory:';
  const dir =
    o.tipsDir ?? (temp ? mkdtempSync(path.join(os.tmpdir(), 'tn-tips-')) : path.join(path.dirname(db), 'tips'));
  const store = new TipStore(db, dir, clock, o.tipsPerHour ?? 30);
  return {
    store,
    close() {
      store.close();
      if (temp) rmSync(dir, { recursive: true, force: true });
    },
  };
}
