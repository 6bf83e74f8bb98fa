/*
 * Plays through a kill between recording a close and removing its parts, by putting the leftovers
 * back by hand and opening a second `TipStore` on the same database and folder.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jpegWithGps } from './fixtures';
import { TipStore } from './TipStore';

describe('a tip store reopened after a kill', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'tn-store-test-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('removes the parts a close left of a finished upload, and keeps those of an open one', async () => {
    const db = path.join(dir, 'tips.db');
    const jpeg = jpegWithGps();
    const files = JSON.stringify([{ kind: 'image', ext: 'jpg', size: jpeg.length }]);
    // The clock stands at 0, so both opens count in the same hour, well under the limit of 100.
    let store = new TipStore(db, path.join(dir, 'tips'), () => 0, 100);
    const closed = store.open({ text: 'a', files }, 'x') as { sid: string };
    const open = store.open({ text: 'b', files }, 'x') as { sid: string };
    for (const t of [closed, open]) store.chunk(t.sid, 0, 0, jpeg);
    expect(await store.done(closed.sid)).toEqual({ ok: true });
    // killed after the close was recorded, before its parts were removed
    const folder = path.join(dir, 'tips', closed.sid);
    writeFileSync(path.join(folder, '0.part'), jpeg);
    writeFileSync(path.join(folder, '0.clean'), 'half');
    store.close();
    // The constructor sweeps the parts and half-cleaned files of closed or refused tips. The open
    // tip is neither, so its part stays.
    store = new TipStore(db, path.join(dir, 'tips'), () => 0, 100);
    try {
      expect(readdirSync(folder)).toEqual(['0.jpg']);
      expect(existsSync(path.join(dir, 'tips', open.sid, '0.part'))).toBe(true);
      // The kept part is still whole: the upload can be closed without sending a byte again.
      expect(await store.done(open.sid)).toEqual({ ok: true });
    } finally {
      store.close();
    }
  });
});
