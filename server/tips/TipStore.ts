// Tips sent through the chunked protocol: files on disk under one directory,
// their metadata in SQLite. No path is built from client text: directories are
// the server's own upload ids, file names the index and a checked extension.

import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, closeSync, writeSync, statSync, renameSync, rmSync, existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import Database from 'better-sqlite3';

import { cleanFile } from './clean';

export const CHUNK_BYTES = 1048576;
export const MAX_FILES = 10;
export const MAX_FILE_BYTES = 500 * 1024 * 1024;
const LIMITS = { text: 5000, name: 120, contact: 160 } as const;
const KINDS = new Set(['image', 'video', 'audio']);
const EXT = /^[A-Za-z0-9]{1,5}$/;
export const SID = /^[0-9a-f]{32}$/;
const HOUR_MS = 3600_000;

export type TipFile = { kind: string; ext: string; size: number };

export type StoredTip = {
  sid: string;
  at: number;
  text: string;
  name: string;
  contact: string;
  platform: string;
  lang: string;
  closed: boolean;
  /** Files the close refused; such a tip keeps none of its files. */
  refused: FileRefusal[];
  /** Final files once closed (rewritten by their cleaners), with their place on disk. */
  files: (TipFile & { path: string; stored: number })[];
};

export type Refusal = { status: 422 | 429; e: string };

/** A file the close would not keep: no cleaner knows its container, or its cleaner could not follow it. */
export type FileRefusal = { i: number; why: 'format' | 'parse' };

export type CloseAnswer = { ok: true } | Refusal | { status: 422; e: 'clean'; files: FileRefusal[] };

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tips (
  sid TEXT PRIMARY KEY, at INTEGER NOT NULL, addr TEXT NOT NULL,
  text TEXT NOT NULL, name TEXT NOT NULL, contact TEXT NOT NULL,
  platform TEXT NOT NULL, lang TEXT NOT NULL, files TEXT NOT NULL,
  closed INTEGER NOT NULL DEFAULT 0, refused TEXT
);
CREATE INDEX IF NOT EXISTS tips_addr_at ON tips (addr, at);
`;

type Row = {
  sid: string;
  at: number;
  text: string;
  name: string;
  contact: string;
  platform: string;
  lang: string;
  files: string;
  closed: number;
  refused: string | null;
};

/** The announced files, or a reason to refuse them. */
export function parseFiles(raw: string | undefined): TipFile[] | string {
  let v: unknown;
  try {
    v = JSON.parse(raw ?? '[]');
  } catch {
    return 'files';
  }
  if (!Array.isArray(v) || v.length > MAX_FILES) return 'files';
  const out: TipFile[] = [];
  for (const f of v as unknown[]) {
    if (typeof f !== 'object' || f === null) return 'files';
    const { kind, ext, size } = f as Record<string, unknown>;
    if (typeof kind !== 'string' || !KINDS.has(kind)) return 'kind';
    if (typeof ext !== 'string' || !EXT.test(ext)) return 'ext';
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0 || size > MAX_FILE_BYTES) return 'size';
    out.push({ kind, ext: ext.toLowerCase(), size });
  }
  return out;
}

function refusalsOf(raw: string): FileRefusal[] {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? (v as FileRefusal[]) : [];
  } catch {
    return [];
  }
}

export class TipStore {
  private readonly db: Database.Database;
  private readonly q;

  constructor(
    dbFile: string,
    readonly dir: string,
    private readonly clock: () => number,
    private readonly perHour: number,
  ) {
    mkdirSync(dir, { recursive: true });
    this.db = new Database(dbFile);
    if (dbFile !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    const cols = this.db.prepare('PRAGMA table_info(tips)').all() as { name: string }[];
    if (!cols.some((c) => c.name === 'refused')) this.db.exec('ALTER TABLE tips ADD COLUMN refused TEXT');
    const db = this.db;
    this.q = {
      add: db.prepare(
        'INSERT INTO tips (sid, at, addr, text, name, contact, platform, lang, files) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      recent: db.prepare('SELECT COUNT(*) AS n FROM tips WHERE addr = ? AND at > ?'),
      get: db.prepare('SELECT * FROM tips WHERE sid = ?'),
      close: db.prepare('UPDATE tips SET closed = 1 WHERE sid = ?'),
      refuse: db.prepare('UPDATE tips SET refused = ? WHERE sid = ?'),
      all: db.prepare('SELECT * FROM tips ORDER BY at, rowid'),
      clear: db.prepare('DELETE FROM tips'),
    };
    this._sweep();
  }

  /** Removes what a close cut short by a kill left of finished uploads: their parts and half-cleaned files. */
  private _sweep(): void {
    const done = this.db.prepare('SELECT * FROM tips WHERE closed = 1 OR refused IS NOT NULL').all() as Row[];
    for (const r of done) {
      const list = parseFiles(r.files);
      if (typeof list === 'string' || !SID.test(r.sid)) continue;
      for (let i = 0; i < list.length; i++) {
        rmSync(this._partOf(r.sid, i), { force: true });
        rmSync(this._cleanOf(r.sid, i), { force: true });
      }
    }
  }

  /** Opens an upload for `addr`; the answer is the upload id or a refusal. */
  open(fields: Readonly<Record<string, string>>, addr: string): { sid: string } | Refusal {
    const recent = this.q.recent.get(addr, this.clock() - HOUR_MS) as { n: number };
    if (recent.n >= this.perHour) return { status: 429, e: 'rate limit: too many tips this hour' };
    const files = parseFiles(fields.files);
    if (typeof files === 'string') return { status: 422, e: files };
    const text = (fields.text ?? '').trim();
    const name = (fields.name ?? '').trim();
    const contact = (fields.contact ?? '').trim();
    if ([...text].length > LIMITS.text) return { status: 422, e: 'text' };
    if ([...name].length > LIMITS.name) return { status: 422, e: 'name' };
    if ([...contact].length > LIMITS.contact) return { status: 422, e: 'contact' };
    if (text === '' && files.length === 0) return { status: 422, e: 'empty' };
    const platform = (fields.platform ?? '').slice(0, 20);
    const lang = /^[a-z]{2}$/.test(fields.lang ?? '') ? (fields.lang as string) : '';
    const sid = randomBytes(16).toString('hex');
    mkdirSync(this._dirOf(sid));
    this.q.add.run(sid, this.clock(), addr, text, name, contact, platform, lang, JSON.stringify(files));
    return { sid };
  }

  /** Bytes of file `i` held so far; the chunk route's first question. */
  private _held(sid: string, i: number): number {
    try {
      return statSync(this._partOf(sid, i)).size;
    } catch {
      return 0;
    }
  }

  private _row(sid: string): (Row & { list: TipFile[] }) | undefined {
    if (!SID.test(sid)) return undefined;
    const row = this.q.get.get(sid) as Row | undefined;
    if (!row) return undefined;
    const list = parseFiles(row.files);
    return typeof list === 'string' ? undefined : { ...row, list };
  }

  /** Checks a chunk's address before its body is read. */
  checkChunk(sid: string, i: number): Refusal | undefined {
    const row = this._row(sid);
    if (!row) return { status: 422, e: 'sid' };
    if (!Number.isSafeInteger(i) || i < 0 || i >= row.list.length) return { status: 422, e: 'index' };
    return undefined;
  }

  /**
   * Takes a chunk at `off`: the bytes past what is held are appended (up to the
   * announced size); a chunk past the end of what is held adds nothing. Answers
   * the bytes held. A closed upload answers each file as complete.
   */
  chunk(sid: string, i: number, off: number, bytes: Uint8Array): { size: number } | Refusal {
    const bad = this.checkChunk(sid, i);
    if (bad) return bad;
    const row = this._row(sid) as Row & { list: TipFile[] };
    const want = (row.list[i] as TipFile).size;
    if (row.closed || row.refused !== null) return { size: want };
    let held = this._held(sid, i);
    if (off <= held && off + bytes.length > held && held < want) {
      const piece = bytes.subarray(held - off, Math.min(bytes.length, want - off));
      const fd = openSync(this._partOf(sid, i), 'a');
      try {
        writeSync(fd, piece);
      } finally {
        closeSync(fd);
      }
      held += piece.length;
    }
    return { size: held };
  }

  /**
   * Closes an upload whose files are all in. Every file is rewritten by its
   * container's cleaner; only when all of them were cleaned is the tip kept.
   * Otherwise the answer names each refused file and none of the tip's files is
   * kept. Idempotent: a repeated close answers the same.
   */
  done(sid: string): Promise<CloseAnswer> {
    const running = this.closing.get(sid);
    if (running) return running;
    const p = this._done(sid).finally(() => this.closing.delete(sid));
    this.closing.set(sid, p);
    return p;
  }

  private readonly closing = new Map<string, Promise<CloseAnswer>>();

  private async _done(sid: string): Promise<CloseAnswer> {
    const row = this._row(sid);
    if (!row) return { status: 422, e: 'sid' };
    if (row.closed) return { ok: true };
    if (row.refused !== null) return { status: 422, e: 'clean', files: refusalsOf(row.refused) };
    for (let i = 0; i < row.list.length; i++) {
      if (this._held(sid, i) !== (row.list[i] as TipFile).size) return { status: 422, e: 'incomplete' };
    }
    const refused: FileRefusal[] = [];
    for (let i = 0; i < row.list.length; i++) {
      const part = this._partOf(sid, i);
      if (!existsSync(part)) closeSync(openSync(part, 'w')); // an announced empty file
      const res = await cleanFile(part, this._cleanOf(sid, i));
      if (!res.ok) refused.push({ i, why: res.why });
    }
    if (refused.length > 0) {
      this.q.refuse.run(JSON.stringify(refused), sid);
      for (let i = 0; i < row.list.length; i++) {
        await rm(this._cleanOf(sid, i), { force: true });
        await rm(this._partOf(sid, i), { force: true });
      }
      return { status: 422, e: 'clean', files: refused };
    }
    // the cleaned files take their final names before the tip counts as closed;
    // a close cut short here is done again from the parts, which stay until then
    for (let i = 0; i < row.list.length; i++) {
      renameSync(this._cleanOf(sid, i), this._finalOf(sid, i, (row.list[i] as TipFile).ext));
    }
    this.q.close.run(sid);
    for (let i = 0; i < row.list.length; i++) await rm(this._partOf(sid, i), { force: true });
    return { ok: true };
  }

  tips(): StoredTip[] {
    return (this.q.all.all() as Row[]).map((r) => {
      const list = parseFiles(r.files);
      const files = (typeof list === 'string' ? [] : list).map((f, i) => {
        const p = this._finalOf(r.sid, i, f.ext);
        return { ...f, path: p, stored: existsSync(p) ? statSync(p).size : 0 };
      });
      const { sid, at, text, name, contact, platform, lang } = r;
      const refused = r.refused === null ? [] : refusalsOf(r.refused);
      return { sid, at, text, name, contact, platform, lang, closed: r.closed === 1, refused, files };
    });
  }

  clear(): void {
    for (const t of this.tips()) rmSync(this._dirOf(t.sid), { recursive: true, force: true });
    this.q.clear.run();
  }

  close(): void {
    this.db.close();
  }

  private _dirOf(sid: string): string {
    if (!SID.test(sid)) throw new Error('bad upload id');
    return path.join(this.dir, sid);
  }

  private _partOf(sid: string, i: number): string {
    return path.join(this._dirOf(sid), `${i}.part`);
  }

  private _cleanOf(sid: string, i: number): string {
    return path.join(this._dirOf(sid), `${i}.clean`);
  }

  private _finalOf(sid: string, i: number, ext: string): string {
    if (!EXT.test(ext)) throw new Error('bad extension');
    return path.join(this._dirOf(sid), `${i}.${ext.toLowerCase()}`);
  }
}
