import { storeOwn, WriteFailed } from '../api/cache';
import type { Item } from '../api/Item';
import { isJsonObject, textOf, tryParse } from '../lib/json';
import { logLine } from '../lib/log';
import { Observable } from '../lib/Observable';
import type { Haptics } from '../platform/haptics';
import type { Outbox } from '../api/Outbox';
import type { Prefs } from '../platform/prefs';
import { hexOf, type Random } from '../platform/random';
import { HEART } from './reactions';

export type ReactsDeps = {
  prefs: Prefs;
  /**
   * Posts go out on their own requests, not through the backend client's retrying fetch; one made
   * without a network waits there, in order with the view reports.
   */
  outbox: Outbox;
  random: Random;
  haptics: Haptics;
};

export const DEV_KEY = 'dev_id';
export const MINE_KEY = 'my_reacts';
export const REACT_PATH = '/api/react.php';
const POST_TIMEOUT_MS = 8000;
const DECIMAL = /^-?\d+$/;

/**
 * The reader's one reaction per item, the counts changed on this device since
 * the last fresh page 1, and the post that tells the backend of each change.
 */
export class ReactsStore {
  /** Grows by one after loading and after every change; reaction views follow it. */
  readonly tick = new Observable(0);
  /** Item id → the reader's emoji, in the order read or made. */
  readonly _mine = new Map<number, string>();
  /** Item id → emoji → count change made here since the last fresh page 1. */
  private readonly _delta = new Map<number, Map<string, number>>();
  _loaded = false;
  /** "my_reacts" has been read; until then the map is never written back. */
  private _mineRead = false;
  /** The device's reaction identity: 32 lower-case hex digits. */
  _dev = '';

  private readonly _prefs: Prefs;
  private readonly _outbox: Outbox;
  private readonly _random: Random;
  private readonly _haptics: Haptics;

  constructor(deps: ReactsDeps) {
    this._prefs = deps.prefs;
    this._outbox = deps.outbox;
    this._random = deps.random;
    this._haptics = deps.haptics;
  }

  /** Idempotent; the stored state is read synchronously on the first call. */
  load(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loaded = true;
    this._dev = this._identity();
    this._mineRead = this._readMine();
    this._bump();
    return Promise.resolve();
  }

  mine(id: number): string | undefined {
    return this._mine.get(id);
  }

  /**
   * Sets, replaces or takes back (the same emoji again) the reader's reaction.
   * The stored map changes first, then memory and views, then the post, so rapid
   * taps apply in order; a failed post leaves the local state as it is. Rejects
   * with WriteFailed, nothing changed and nothing sent, when it cannot be stored.
   */
  async set(item: Pick<Item, 'id'>, emoji: string): Promise<void> {
    await this.load();
    // never write the map back over entries that could not be read
    if (!this._mineRead) this._mineRead = this._readMine();
    if (!this._mineRead) throw new WriteFailed(MINE_KEY, 'unreadable store');
    const id = item.id;
    const prev = this._mine.get(id);
    const next = prev === emoji ? '' : emoji;
    const stored: Record<string, string> = {};
    for (const [k, e] of this._mine) stored[String(k)] = e;
    if (next) stored[String(id)] = next;
    else delete stored[String(id)];
    try {
      storeOwn(this._prefs, MINE_KEY, JSON.stringify(stored));
    } catch (err) {
      logLine('reacts', 'store failed: ', err);
      throw err;
    }
    let d = this._delta.get(id);
    if (!d) {
      d = new Map();
      this._delta.set(id, d);
    }
    if (prev) d.set(prev, (d.get(prev) ?? 0) - 1);
    if (next) d.set(next, (d.get(next) ?? 0) + 1);
    if (next) this._mine.set(id, next);
    else this._mine.delete(id);
    this._haptics.selection();
    this._bump();
    await this._post(id, next);
  }

  /** Makes ❤️ the reader's reaction unless it already is; never takes one back. */
  async like(item: Pick<Item, 'id'>): Promise<void> {
    await this.load();
    if (this._mine.get(item.id) !== HEART) await this.set(item, HEART);
  }

  /** The server's counts in their order plus this device's changes (new emoji last); counts below 1 dropped. */
  counts(item: Pick<Item, 'id' | 'reactions'>): Map<string, number> {
    const out = new Map<string, number>(Object.entries(item.reactions));
    const d = this._delta.get(item.id);
    if (d) for (const [e, n] of d) out.set(e, (out.get(e) ?? 0) + n);
    for (const [e, n] of out) if (n < 1) out.delete(e);
    return out;
  }

  /** A fresh page 1 carries the server's counts, which include the posted reactions. */
  resetDelta(): void {
    this._delta.clear();
    this._bump();
  }

  private _bump(): void {
    this.tick.set(this.tick.value + 1);
  }

  private _identity(): string {
    try {
      const stored = this._prefs.getString(DEV_KEY);
      if (stored) return stored;
    } catch (err) {
      logLine('reacts', 'read identity failed: ', err);
    }
    let made: string;
    try {
      made = hexOf(this._random.bytes(16));
    } catch (err) {
      // Retried at the next post rather than sending a made-up identity.
      logLine('reacts', 'no random source: ', err);
      return '';
    }
    try {
      this._prefs.setString(DEV_KEY, made);
    } catch (err) {
      logLine('reacts', 'store identity failed: ', err);
    }
    return made;
  }

  /**
   * Reads entries in the order written; an entry whose key is not a safe
   * integer id, or whose value is empty, is skipped and the rest kept. False
   * when the store itself could not be read.
   */
  private _readMine(): boolean {
    let text: string | undefined;
    try {
      text = this._prefs.getString(MINE_KEY);
    } catch (err) {
      logLine('reacts', 'read failed: ', err);
      return false;
    }
    const o = tryParse(text);
    if (!isJsonObject(o) || text === undefined) return true;
    let skipped = 0;
    for (const key of keysInOrder(text)) {
      const id = DECIMAL.test(key) ? Number(key) : NaN;
      const v = o[key];
      if (!Number.isSafeInteger(id) || v === null || v === undefined || v === '') {
        skipped++;
        continue;
      }
      this._mine.set(id, textOf(v));
    }
    if (skipped > 0) logLine('reacts', 'skipped unreadable entries: ', skipped);
    return true;
  }

  private async _post(id: number, e: string): Promise<void> {
    if (!this._dev) this._dev = this._identity();
    if (!this._dev) return;
    await this._outbox.send(REACT_PATH, { id: String(id), dev: this._dev, e }, POST_TIMEOUT_MS);
  }
}

/**
 * Top-level keys of a JSON object text in the order written. JSON.parse moves
 * integer-like keys to the front, which would hide where a bad entry stood.
 * Expects text that JSON.parse accepted as an object; does not validate it.
 */
export function keysInOrder(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, j + 1)) as string);
        expectKey = false;
      }
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      if (depth === 1) expectKey = true;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}
