import { isJsonObject, tryParse } from '../lib/json';
import { logLine } from '../lib/log';
import { systemClock, type Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';
import { hexOf, type Random } from '../platform/random';
import { storeOwn } from './cache';

export const OUTBOX_KEY = 'outbox';
/** Past this many waiting reports the oldest go first. */
export const OUTBOX_MAX = 300;
/** A report older than this says nothing the backend still wants. */
export const OUTBOX_MAX_AGE_MS = 24 * 3600 * 1000;
const SEND_TIMEOUT_MS = 8000;

/** The only posts that may wait: what the reader did, never anything a stored entry could redirect. */
const PATHS: readonly string[] = ['/api/react.php', '/api/views.php'];
const KEY = /^[0-9a-f]{16,32}$/;

/** One waiting post. `k` goes with it as a field, so the backend can drop a repeat after a crash. */
export type OutboxEntry = { k: string; t: number; p: string; f: Record<string, string> };

export type OutboxDeps = {
  prefs: Prefs;
  /** A form post, no retry; rejects on a transport error or time-out. */
  post(path: string, fields: Readonly<Record<string, string>>, timeoutMs: number): Promise<unknown>;
  clock?: Clock;
  /** Makes the entries' keys; any source will do, they only need to differ. */
  random?: Random;
};

const mathRandom: Random = {
  bytes: (n) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256)),
};

function entryOf(o: unknown): OutboxEntry | undefined {
  if (!isJsonObject(o)) return undefined;
  const { k, t, p, f } = o;
  if (typeof k !== 'string' || !KEY.test(k) || typeof t !== 'number' || !Number.isFinite(t)) return undefined;
  if (typeof p !== 'string' || !PATHS.includes(p) || !isJsonObject(f)) return undefined;
  const fields: Record<string, string> = {};
  for (const [name, v] of Object.entries(f)) {
    if (typeof v !== 'string' || name === 'k') return undefined;
    fields[name] = v;
  }
  return { k, t, p, f: fields };
}

/**
 * Reports the reader made without a network (reactions, likes, views), kept in the preferences
 * store and sent in the order made once the backend answers again. Any answer counts as
 * delivered, as for a direct post; only a transport failure keeps an entry.
 */
export class Outbox {
  private readonly _d: OutboxDeps;
  private readonly _clock: Clock;
  private readonly _random: Random;
  private _entries: OutboxEntry[] | undefined;
  private _running: Promise<void> | undefined;
  private _again = false;
  /** The stored list could not be read: never written over, so what it holds is not lost. */
  private _unreadable = false;

  constructor(deps: OutboxDeps) {
    this._d = deps;
    this._clock = deps.clock ?? systemClock;
    this._random = deps.random ?? mathRandom;
  }

  /** How many reports wait. */
  get size(): number {
    return this._list().length;
  }

  /**
   * Posts at once when nothing waits; otherwise, or when the post fails, the report waits behind
   * the others. Never rejects.
   */
  async send(path: string, fields: Readonly<Record<string, string>>, timeoutMs = SEND_TIMEOUT_MS): Promise<void> {
    if (this._list().length === 0 && !this._running) {
      try {
        await this._d.post(path, fields, timeoutMs);
        return;
      } catch (err) {
        logLine('outbox', 'kept for later: ', err);
      }
      this._add(path, fields);
      return;
    }
    this._add(path, fields);
    await this.flush();
  }

  /** Queues a report without trying it now (its direct post just failed); the next flush sends it. */
  keep(path: string, fields: Readonly<Record<string, string>>): void {
    this._add(path, fields);
  }

  /**
   * Sends what waits, oldest first, one at a time; stops at the first failure. A call while a
   * flush runs joins it, and it goes round once more if it had stopped meanwhile.
   */
  flush(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const run = async () => {
      do {
        this._again = false;
        if (await this._drain()) return;
      } while (this._again);
    };
    this._running = run().finally(() => (this._running = undefined));
    return this._running;
  }

  /** True when nothing is left. */
  private async _drain(): Promise<boolean> {
    this._prune();
    for (;;) {
      const e = this._list()[0];
      if (!e) return true;
      try {
        await this._d.post(e.p, { ...e.f, k: e.k }, SEND_TIMEOUT_MS);
      } catch {
        return false;
      }
      // by key: the front may have been cut by the limits while the post was out
      this._entries = this._list().filter((x) => x.k !== e.k);
      this._store();
    }
  }

  private _add(path: string, fields: Readonly<Record<string, string>>): void {
    const entry: OutboxEntry = { k: hexOf(this._random.bytes(12)), t: this._clock.now(), p: path, f: { ...fields } };
    this._list().push(entry);
    this._prune();
    this._store();
  }

  /** Drops what is too old, then the oldest past the limit. */
  private _prune(): void {
    const now = this._clock.now();
    const list = this._list().filter((e) => now - e.t <= OUTBOX_MAX_AGE_MS);
    this._entries = list.slice(Math.max(0, list.length - OUTBOX_MAX));
  }

  /** Read once per process: unreadable entries are skipped, the rest kept in order. */
  private _list(): OutboxEntry[] {
    if (this._entries) return this._entries;
    let stored: unknown;
    try {
      stored = tryParse(this._d.prefs.getString(OUTBOX_KEY));
    } catch (err) {
      logLine('outbox', 'read failed: ', err);
      this._unreadable = true;
    }
    const list: OutboxEntry[] = [];
    let skipped = 0;
    for (const o of Array.isArray(stored) ? stored : []) {
      const e = entryOf(o);
      if (e) list.push(e);
      else skipped++;
    }
    if (skipped > 0) logLine('outbox', 'skipped unreadable entries: ', skipped);
    this._entries = list;
    return list;
  }

  private _store(): void {
    if (this._unreadable) return;
    try {
      storeOwn(this._d.prefs, OUTBOX_KEY, JSON.stringify(this._list()));
    } catch (err) {
      // still sent from memory while the app runs
      logLine('outbox', 'store failed: ', err);
    }
  }
}
