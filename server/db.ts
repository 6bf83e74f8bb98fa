// What the stand-in backend remembers: view counts, reactions, greetings,
// registrations and published items. Every statement takes bound parameters;
// id lists go in as one JSON array read by json_each.

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { isCat, isLang, LANGS, type Lang, type NewsItem } from './types';

export type Fields = Record<string, string>;

export type StoredForm = { at: number; fields: Fields };

/**
 * Runs on every open: IF NOT EXISTS leaves existing tables as they are, so a column changed here
 * does not reach a database file that already has the table. AUTOINCREMENT keeps the ids of
 * deleted rows from being used again, which lets the trims and the ordered reads treat id order as
 * insertion order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS views (item_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS editorial_views (ed_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS reactions (
  item_id INTEGER NOT NULL, dev TEXT NOT NULL, e TEXT NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (item_id, dev)
);
CREATE TABLE IF NOT EXISTS greetings (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, iid TEXT, fields TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS registrations (id INTEGER PRIMARY KEY AUTOINCREMENT, at INTEGER NOT NULL, token TEXT, iid TEXT, fields TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stories (id INTEGER PRIMARY KEY, lang TEXT NOT NULL, items TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS meta (k TEXT PRIMARY KEY, v TEXT NOT NULL);
`;

/** What a reset empties; "meta" (the newsroom's base time) stays. */
const TABLES = ['views', 'editorial_views', 'reactions', 'greetings', 'registrations', 'stories'] as const;

export type StoredStory = { id: number; lang: Lang; story: Record<Lang, NewsItem> };

/** One language's item read back; anything that does not look like one is undefined. */
function itemFrom(o: unknown, id: number, lang: Lang): NewsItem | undefined {
  if (typeof o !== 'object' || o === null) return undefined;
  const it = o as Partial<NewsItem>;
  // The id and language inside the JSON must agree with the row's id and the key the item was
  // found under, so an item filed in the wrong place is refused.
  if (it.id !== id || it.lang !== lang || typeof it.text !== 'string' || typeof it.ts !== 'number') return undefined;
  if (it.cat !== undefined && !isCat(it.cat)) return undefined;
  // The spread comes first so that the two repaired fields override what was read: an item without
  // baseViews comes back with 0 instead of being refused.
  return {
    ...(it as NewsItem),
    baseViews: typeof it.baseViews === 'number' ? it.baseViews : 0,
    baseRx: typeof it.baseRx === 'object' && it.baseRx !== null ? it.baseRx : {},
  };
}

/** A stored story with every language, or undefined (a damaged row is skipped whole). */
function storyFromRow(row: { id: number; lang: string; items: string }): StoredStory | undefined {
  if (!isLang(row.lang)) return undefined;
  let o: unknown;
  try {
    o = JSON.parse(row.items);
  } catch {
    return undefined;
  }
  if (typeof o !== 'object' || o === null) return undefined;
  // Empty behind the cast until the loop has passed every language, so it must not be returned
  // early.
  const story = {} as Record<Lang, NewsItem>;
  for (const lang of LANGS) {
    // A language missing from the JSON gives undefined here, which itemFrom refuses, and the whole
    // story goes with it.
    const it = itemFrom((o as Record<string, unknown>)[lang], row.id, lang);
    if (!it) return undefined;
    story[lang] = it;
  }
  return { id: row.id, lang: row.lang, story };
}

/** Greetings and registrations kept; older ones go as new ones come. */
export const MAX_FORM_ROWS = 5000;

/**
 * Holds one SQLite connection with synchronous calls: a method's writes are done when it returns.
 * Writes that belong together run in a transaction, so a failure part way leaves none of them.
 */
export class Store {
  private readonly db: Database.Database;
  private readonly q;

  constructor(
    file: string,
    private readonly formRows = MAX_FORM_ROWS,
  ) {
    // SQLite creates a missing file but not its folder. ":memory:" is no path, so it gets neither
    // a folder nor the write-ahead log, which needs a file.
    if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    // Has to come before the statements below, since preparing one against a missing table throws.
    this.db.exec(SCHEMA);
    const db = this.db;
    // The view upserts insert 1 first and add 1 after that. A trim deletes ids up to the newest
    // minus the cap: with newest id 5 and cap 3, ids 1 and 2 go. MIN(at) orders an item's emojis
    // by the earliest reaction still stored. The stories query takes the highest ids under the
    // limit, then turns them back to ascending order.
    this.q = {
      addView: db.prepare('INSERT INTO views (item_id, n) VALUES (?, 1) ON CONFLICT(item_id) DO UPDATE SET n = n + 1'),
      views: db.prepare('SELECT item_id AS id, n FROM views WHERE item_id IN (SELECT value FROM json_each(?))'),
      addEdView: db.prepare(
        'INSERT INTO editorial_views (ed_id, n) VALUES (?, 1) ON CONFLICT(ed_id) DO UPDATE SET n = n + 1',
      ),
      edViews: db.prepare('SELECT n FROM editorial_views WHERE ed_id = ?'),
      setReact: db.prepare(
        'INSERT INTO reactions (item_id, dev, e, at) VALUES (?, ?, ?, ?) ON CONFLICT(item_id, dev) DO UPDATE SET e = excluded.e, at = excluded.at',
      ),
      dropReact: db.prepare('DELETE FROM reactions WHERE item_id = ? AND dev = ?'),
      reactions: db.prepare(
        'SELECT item_id AS id, e, COUNT(*) AS n FROM reactions WHERE item_id IN (SELECT value FROM json_each(?)) GROUP BY item_id, e ORDER BY item_id, MIN(at)',
      ),
      addGreeting: db.prepare('INSERT INTO greetings (at, iid, fields) VALUES (?, ?, ?)'),
      trimGreetings: db.prepare('DELETE FROM greetings WHERE id <= (SELECT MAX(id) FROM greetings) - ?'),
      greetings: db.prepare('SELECT at, fields FROM greetings ORDER BY id'),
      addRegistration: db.prepare('INSERT INTO registrations (at, token, iid, fields) VALUES (?, ?, ?, ?)'),
      trimRegistrations: db.prepare('DELETE FROM registrations WHERE id <= (SELECT MAX(id) FROM registrations) - ?'),
      registrations: db.prepare('SELECT at, fields FROM registrations ORDER BY id'),
      addStory: db.prepare('INSERT OR REPLACE INTO stories (id, lang, items) VALUES (?, ?, ?)'),
      stories: db.prepare(
        'SELECT id, lang, items FROM (SELECT id, lang, items FROM stories ORDER BY id DESC LIMIT ?) ORDER BY id',
      ),
      getMeta: db.prepare('SELECT v FROM meta WHERE k = ?'),
      setMeta: db.prepare('INSERT OR REPLACE INTO meta (k, v) VALUES (?, ?)'),
    };
  }

  /**
   * Counts every entry, duplicates included: [7, 7, 9] adds two views to 7 and one to 9. The list
   * is stored whole or not at all.
   */
  addViews(ids: readonly number[]): void {
    const run = this.db.transaction((list: readonly number[]) => {
      for (const id of list) this.q.addView.run(id);
    });
    run(ids);
  }

  /**
   * Ids without a recorded view are absent from the map, not 0, so callers must allow for a
   * missing entry.
   */
  views(ids: readonly number[]): Map<number, number> {
    const rows = this.q.views.all(JSON.stringify(ids)) as { id: number; n: number }[];
    return new Map(rows.map((r) => [r.id, r.n]));
  }

  addEditorialView(id: number): void {
    this.q.addEdView.run(id);
  }

  /**
   * Unlike views, this gives 0 for an id that has no row.
   */
  editorialViews(id: number): number {
    const row = this.q.edViews.get(id) as { n: number } | undefined;
    return row?.n ?? 0;
  }

  /** One reaction per device and item; an empty emoji takes it back. */
  react(id: number, dev: string, e: string, at: number): void {
    // Taking back a reaction that is not there deletes nothing. A second emoji from the same
    // device replaces the first through the (item_id, dev) key and moves its time forward to the
    // new call's value.
    if (e === '') this.q.dropReact.run(id, dev);
    else this.q.setReact.run(id, dev, e, at);
  }

  /**
   * Folds one row per item and emoji into one record per item: rows (30, a, 2) and (30, b, 1)
   * become 30 with a: 2, b: 1. Items without reactions have no entry.
   */
  reactions(ids: readonly number[]): Map<number, Record<string, number>> {
    const rows = this.q.reactions.all(JSON.stringify(ids)) as { id: number; e: string; n: number }[];
    const out = new Map<number, Record<string, number>>();
    for (const r of rows) {
      const m = out.get(r.id) ?? {};
      m[r.e] = r.n;
      out.set(r.id, m);
    }
    return out;
  }

  /**
   * Insert and trim share a transaction, so the table is not left above the cap. A form without an
   * iid stores NULL in that column; reading back uses only the JSON in fields.
   */
  addGreeting(fields: Fields, at: number): void {
    this.db.transaction(() => {
      this.q.addGreeting.run(at, fields.iid ?? null, JSON.stringify(fields));
      this.q.trimGreetings.run(this.formRows);
    })();
  }

  greetings(): StoredForm[] {
    return this.rowsOf(this.q.greetings.all() as { at: number; fields: string }[]);
  }

  /**
   * Works as addGreeting does, with its own table and trim, so many registrations do not push
   * greetings out.
   */
  addRegistration(fields: Fields, at: number): void {
    this.db.transaction(() => {
      this.q.addRegistration.run(at, fields.token ?? null, fields.iid ?? null, JSON.stringify(fields));
      this.q.trimRegistrations.run(this.formRows);
    })();
  }

  registrations(): StoredForm[] {
    return this.rowsOf(this.q.registrations.all() as { at: number; fields: string }[]);
  }

  /** One published story: its id, the language it was written in, and every language's item. */
  savePublished(id: number, lang: Lang, story: Record<Lang, NewsItem>): void {
    // Saving an id again replaces its whole row, language and items alike.
    this.q.addStory.run(id, lang, JSON.stringify(story));
  }

  /** The newest `limit` published stories, oldest first; damaged rows are left out. */
  published(limit: number): StoredStory[] {
    // The limit applies before damaged rows are dropped, so fewer stories than asked for can come
    // back even when older ones exist.
    const rows = this.q.stories.all(limit) as { id: number; lang: string; items: string }[];
    return rows.map(storyFromRow).filter((x): x is StoredStory => x !== undefined);
  }

  /** A small named value that outlives restarts (and resets). */
  meta(key: string): string | undefined {
    const row = this.q.getMeta.get(key) as { v: string } | undefined;
    // Undefined means the key was never set; a stored empty string comes back as it is.
    return row?.v;
  }

  setMeta(key: string, value: string): void {
    this.q.setMeta.run(key, value);
  }

  /**
   * One transaction, so a failure leaves all the tables as they were. The AUTOINCREMENT counters
   * are not reset, and later rows continue the old numbering.
   */
  clear(): void {
    const run = this.db.transaction(() => {
      // Table names come from the fixed list above, never from a request.
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
    });
    run();
  }

  /**
   * The prepared statements belong to this connection, so no other method can be used afterwards.
   */
  close(): void {
    this.db.close();
  }

  /**
   * Parses each row on its own, keeping the query's order; a row whose JSON does not parse is
   * dropped and the rest still come back.
   */
  private rowsOf(rows: { at: number; fields: string }[]): StoredForm[] {
    const out: StoredForm[] = [];
    for (const r of rows) {
      try {
        out.push({ at: r.at, fields: JSON.parse(r.fields) as Fields });
      } catch {
        // A damaged row hides nothing else.
      }
    }
    return out;
  }
}
