/*
 * Checks that a newsroom kept in a SQLite file survives a restart and that damaged rows do not
 * take the others with them. Each test works in its own temporary directory: it starts a server on
 * a database there, changes it, closes it and starts a second server on the same file. The first
 * server is closed before the file is opened again, so what the second one shows has to come from
 * disk or be generated anew.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type ServerHandle } from './index';

type ItemJson = { id: number; t: string; vw: number; rx: Record<string, number> };
type PageJson = { items: ItemJson[] };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const DAY = 86_400_000;
/** A greeting as the app sends it. */
const GREETING = { iid: 'i1', platform: 'android', ver: '1.0.0', build: '1', lang: 'fa', os: 'Android 14', push: '1' };

async function page(s: ServerHandle, lang: string, n: number): Promise<PageJson> {
  // Without the origin, which changes with the port.
  const text = (await (await fetch(`${s.url}/api/feed/${lang}/${n}.json`)).text()).split(s.url).join('');
  return JSON.parse(text) as PageJson;
}

/**
 * A URLSearchParams body makes fetch send the fields form-encoded. Only the status is returned,
 * since the effects are read back through the feed.
 */
const form = (s: ServerHandle, p: string, fields: Record<string, string>) =>
  fetch(s.url + p, { method: 'POST', body: new URLSearchParams(fields) }).then((r) => r.status);

describe('a newsroom kept in a file', () => {
  it('comes back after a restart days later: published stories, counts, greetings and the same generated items', async () => {
    // In a directory that does not exist yet, as server/data/ on a fresh checkout.
    const db = path.join(dir, 'data', 'demo.sqlite');
    // The servers read this variable through a closure, so adding three days to it later stands in
    // for the wait.
    let now = Date.UTC(2025, 5, 1, 12, 0, 0);
    const first = await startServer({ port: 0, quiet: true, db, now: () => now });
    const story = first.publish({ lang: 'de', text: 'Eilmeldung aus der Redaktion', urgent: true });
    // With one story published, an item on page 3 is a generated one, so views are tested on both
    // kinds. It is read before the posts below and serves as the baseline for the counts.
    const older = (await page(first, 'en', 3)).items[0] as ItemJson;
    expect(await form(first, '/api/views.php', { ids: `${story.id},${older.id}` })).toBe(200);
    expect(await form(first, '/api/react.php', { id: String(older.id), dev: 'd'.repeat(32), e: '🙏' })).toBe(200);
    expect(await form(first, '/api/hello.php', GREETING)).toBe(200);
    const before = { en9: await page(first, 'en', 9), last: await (await fetch(first.url + '/api/state.json')).json() };
    await first.close();

    now += 3 * DAY;
    const second = await startServer({ port: 0, quiet: true, db, now: () => now });
    try {
      expect(await (await fetch(second.url + '/api/state.json')).json()).toEqual(before.last);
      // The story was published in German, yet it must open the Persian feed too, with the same
      // text and the single view posted above.
      for (const lang of ['de', 'fa']) {
        const top = (await page(second, lang, 1)).items[0];
        expect([top?.id, top?.t, top?.vw]).toEqual([story.id, 'Eilmeldung aus der Redaktion', 1]);
      }
      const again = (await page(second, 'en', 3)).items[0] as ItemJson;
      // Each count must be exactly one above the baseline; an emoji with no earlier reactions
      // counts from 0 and must now be 1.
      expect([again.id, again.vw, again.rx['🙏']]).toEqual([older.id, older.vw + 1, (older.rx['🙏'] ?? 0) + 1]);
      // The generated items keep their times, so the stored counts still belong to them.
      expect(await page(second, 'en', 9)).toEqual(before.en9);
      expect(second.greetings().map((g) => g.fields)).toEqual([GREETING]);
      // The next story continues the sequence.
      expect(second.publish({ lang: 'fa' }).id).toBe((story.id as number) + 1);
    } finally {
      // Closing here also runs when an assertion fails, so no server keeps the file open while the
      // directory is removed.
      await second.close();
    }
  });

  it('skips a damaged stored story and keeps the rest', async () => {
    const db = path.join(dir, 'demo.sqlite');
    const first = await startServer({ port: 0, quiet: true, db });
    const a = first.publish({ lang: 'en', text: 'first' });
    const b = first.publish({ lang: 'en', text: 'second' });
    const c = first.publish({ lang: 'en', text: 'third' });
    await first.close();
    const raw = new Database(db);
    // Two kinds of damage: the second story becomes text that does not parse as JSON, while the
    // third stays valid JSON but loses its Russian entry.
    raw.prepare('UPDATE stories SET items = ? WHERE id = ?').run('{"fa":', b.id);
    raw.prepare('UPDATE stories SET items = json_remove(items, ?) WHERE id = ?').run('$.ru', c.id);
    raw.close();

    const second = await startServer({ port: 0, quiet: true, db });
    try {
      // The Italian page is read on purpose: the third story lacks only Russian, yet it must be
      // gone here as well. The first story leads, and the item after it must have a lower id.
      const top = (await page(second, 'it', 1)).items.slice(0, 2).map((i) => [i.id, i.t]);
      expect(top[0]).toEqual([a.id, 'first']);
      expect(top[1]?.[0]).toBeLessThan(a.id as number);
    } finally {
      await second.close();
    }
  });
});
