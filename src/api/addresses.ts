import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import type { Clock } from '../platform/clock';
import { tryParse } from '../lib/json';

/** A mirror that answered is used first for this long. */
export const REMEMBER_MS = 24 * 3600_000;
/** While on a mirror, the first address is tried again in the background this often. */
export const RETRY_FIRST_MS = 5 * 60_000;
/** Prefs key of the remembered mirror: {"u": address, "at": ms}. */
export const WORKING_KEY = 'mirror_ok';

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/**
 * The mirror addresses of a list that may be used: https only (plain http only when the first
 * address is itself http, a development build), no path other than a prefix, no duplicates.
 */
export function cleanMirrors(list: unknown, first: string): string[] {
  if (!Array.isArray(list)) return [];
  const httpOk = /^http:\/\//i.test(first);
  const out: string[] = [];
  for (const v of list) {
    if (typeof v !== 'string') continue;
    const m = /^(https?):\/\/[^/?#\s@]+(\/[^?#\s]*)?$/i.exec(v.trim());
    if (!m || (m[1].toLowerCase() === 'http' && !httpOk)) continue;
    const a = trimSlash(v.trim());
    if (a !== trimSlash(first) && !out.includes(a)) out.push(a);
  }
  return out;
}

/**
 * Which base address the shared fetch talks to: the first (built-in) address unless a mirror
 * answered while it failed, within the last day. The chosen mirror survives restarts.
 */
export class AddressChooser {
  readonly first: string;
  private mirrors: string[] = [];
  private working: string;
  /** When the remembered mirror stops leading (ms). */
  private until = 0;
  private lastFirstTry = -Infinity;

  constructor(
    first: string,
    private readonly prefs: Prefs,
    private readonly clock: Clock,
  ) {
    this.first = trimSlash(first);
    this.working = this.first;
  }

  /** Replaces the mirror list (already cleaned); a remembered mirror no longer listed is dropped. */
  setMirrors(list: readonly string[]): void {
    this.mirrors = [...list];
    const kept = this.remembered();
    this.working = kept?.u ?? this.first;
    this.until = kept ? kept.at + REMEMBER_MS : 0;
  }

  list(): readonly string[] {
    return this.mirrors;
  }

  /** The address serving now. */
  current(): string {
    if (this.working !== this.first && this.clock.now() >= this.until) this.working = this.first;
    return this.working;
  }

  /** Addresses in the order a request tries them: the working one, then the first, then the mirrors. */
  order(): string[] {
    const cur = this.current();
    return [cur, ...[this.first, ...this.mirrors].filter((a) => a !== cur)];
  }

  /** An address answered: a mirror is remembered for a day, the first address forgets it. */
  answered(address: string): void {
    if (address === this.working) return;
    if (address === this.first) {
      this.working = this.first;
      safePrefs(this.prefs).remove(WORKING_KEY);
    } else if (this.mirrors.includes(address)) {
      const at = this.clock.now();
      this.working = address;
      this.until = at + REMEMBER_MS;
      safePrefs(this.prefs).setString(WORKING_KEY, JSON.stringify({ u: address, at }));
    }
  }

  /** True once per retry period while a mirror serves: time to try the first address again. */
  firstDue(): boolean {
    if (this.current() === this.first) return false;
    const now = this.clock.now();
    if (now - this.lastFirstTry < RETRY_FIRST_MS) return false;
    this.lastFirstTry = now;
    return true;
  }

  private remembered(): { u: string; at: number } | undefined {
    const v = tryParse(safePrefs(this.prefs).getString(WORKING_KEY));
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    const { u, at } = v as { u?: unknown; at?: unknown };
    if (typeof u !== 'string' || typeof at !== 'number' || !this.mirrors.includes(u)) return undefined;
    const age = this.clock.now() - at;
    return age >= 0 && age < REMEMBER_MS ? { u, at } : undefined;
  }
}
