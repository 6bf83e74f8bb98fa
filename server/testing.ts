// Test controls: the request log and injected faults. Both are only wired in
// when the server starts in test mode.

import type { MiddlewareHandler } from 'hono';

import { JSON_TYPE, readForm, sleep, type Ctx, type Env } from './http';
import { compilePathPattern, type PathPattern } from './pathPattern';
import type { FaultRule, LogEntry } from './types';

const LOG_SIZE = 500;

/**
 * Holds the newest LOG_SIZE requests in order of arrival. The stored objects are live:
 * logMiddleware goes on filling in form and status after add().
 */
export class RequestLog {
  private entries: LogEntry[] = [];

  add(e: LogEntry): void {
    this.entries.push(e);
    // Drops from the front, so the 501st entry pushes out the first.
    if (this.entries.length > LOG_SIZE) this.entries.splice(0, this.entries.length - LOG_SIZE);
  }

  list(): LogEntry[] {
    // Copies keep a caller from changing the log, and keep a listing from changing as requests
    // finish. The copy is one level deep, so a nested form is still shared.
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}

/**
 * path is for prefix checks, full for logging and fault matching: /a?x=1 gives /a and /a?x=1.
 */
function pathOf(url: string): { path: string; full: string } {
  const u = new URL(url);
  return { path: u.pathname, full: u.pathname + u.search };
}

/** Logs every request but the test controls' own, with its form fields. */
export function logMiddleware(log: RequestLog, clock: () => number): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { path, full } = pathOf(c.req.url);
    if (path.startsWith('/__test/')) return next();
    const entry: LogEntry = { t: clock(), method: c.req.method, path: full };
    // Logged before it is handled, so a request that is later dropped or still waiting is already
    // listed.
    log.add(entry);
    // faultMiddleware marks its fault on this same object, so logging has to run before it.
    c.set('entry', entry);
    try {
      const form = await readForm(c);
      if (form !== undefined) entry.form = form;
    } catch {
      // a body over the limit: the route answers 413
    }
    await next();
    // A dropped connection gave the client no status, so none is recorded.
    if (entry.fault !== 'drop') entry.status = c.res.status;
  };
}

type ActiveFault = Omit<FaultRule, 'path'> & { re: PathPattern; left: number };

/** Which listener a request came in on. */
export type Listener = 'main' | 'mirror';

export const BLOCK_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Access denied</title></head>' +
  '<body><h1>This site is not available on this network.</h1></body></html>';

export class FaultError extends Error {}

/**
 * An ordered list of rules in which the first match wins. add() checks and stores them, take()
 * uses them up, and faultMiddleware turns the result into an answer.
 */
export class Faults {
  private list: ActiveFault[] = [];

  /** Checks and adds one fault; throws FaultError on a bad rule. */
  add(rule: unknown): void {
    if (typeof rule !== 'object' || rule === null) throw new FaultError('fault must be an object');
    const s = rule as Record<string, unknown>;
    if (typeof s.path !== 'string' || s.path === '') throw new FaultError('"path" must be a path pattern');
    // A string result is the error message for a bad pattern; otherwise it is the compiled
    // pattern.
    const re = compilePathPattern(s.path);
    if (typeof re === 'string') throw new FaultError(`"path": ${re}`);
    // Reads an optional whole number with both bounds included. A missing key stays undefined,
    // which later means "not asked for" and differs from 0.
    const int = (k: string, lo: number, hi: number): number | undefined => {
      const v = s[k];
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < lo || v > hi)
        throw new FaultError(`"${k}" out of range`);
      return v;
    };
    // The Response constructor throws outside 200 to 599, so a bad status is refused here rather
    // than when the fault fires.
    const status = int('status', 200, 599);
    const delayMs = int('delayMs', 0, 120_000);
    const times = int('times', 1, 1_000_000);
    if (s.body !== undefined && typeof s.body !== 'string') throw new FaultError('"body" must be a string');
    let bytes: number[] | undefined;
    if (s.bytes !== undefined) {
      if (!Array.isArray(s.bytes) || !s.bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
        throw new FaultError('"bytes" must be a list of 0..255');
      }
      bytes = s.bytes as number[];
    }
    if (s.drop !== undefined && typeof s.drop !== 'boolean') throw new FaultError('"drop" must be true or false');
    if (s.block !== undefined && typeof s.block !== 'boolean') throw new FaultError('"block" must be true or false');
    if (s.on !== undefined && s.on !== 'main' && s.on !== 'mirror') throw new FaultError('"on" must be main or mirror');
    // Reached only after the checks above have passed, so a bad rule leaves the list unchanged.
    // Without "times" the count is Infinity and the rule lasts until clear().
    this.list.push({
      re,
      status,
      delayMs,
      body: s.body as string | undefined,
      bytes,
      drop: s.drop === true,
      block: s.block === true,
      on: s.on as Listener | undefined,
      left: times ?? Infinity,
    });
  }

  clear(): void {
    this.list = [];
  }

  /** The first fault matching `target`, counted as used. */
  take(target: string, on: Listener = 'main'): ActiveFault | undefined {
    // A rule without "on" applies to both listeners.
    const i = this.list.findIndex((f) => (f.on === undefined || f.on === on) && f.re.test(target));
    if (i < 0) return undefined;
    const f = this.list[i] as ActiveFault;
    f.left -= 1;
    // With times 2, left goes from 2 to 1 on the first match and to 0 on the second, which removes
    // the rule. Infinity minus 1 is still Infinity.
    if (f.left <= 0) this.list.splice(i, 1);
    return f;
  }
}

/** Applies a matching fault instead of (or, for a bare delay, before) the real answer. */
export function faultMiddleware(faults: Faults, listener: (c: Ctx) => Listener = () => 'main'): MiddlewareHandler<Env> {
  return async (c, next) => {
    const { path, full } = pathOf(c.req.url);
    // Test controls are exempt, so a pattern that matches everything cannot block the calls that
    // manage faults.
    if (path.startsWith('/__test/')) return next();
    const f = faults.take(full, listener(c));
    if (!f) return next();
    const entry = c.get('entry');
    // Compared with undefined because an empty body or byte list is still an answer. If none of
    // these is set, the rule is a bare delay.
    const answers = f.drop || f.block || f.bytes !== undefined || f.body !== undefined || f.status !== undefined;
    if (entry) entry.fault = f.drop ? 'drop' : answers ? 'answer' : 'delay';
    // The wait comes before the kind of fault is chosen, so a delay can be combined with a drop, a
    // block or an answer.
    if (f.delayMs) await sleep(f.delayMs);
    if (f.drop) {
      // The client sees a broken connection and no HTTP answer.
      c.env.incoming.socket.destroy();
      // Tells the node adapter that nothing is left to write.
      return new Response(null, { headers: { 'x-hono-already-sent': 'true' } });
    }
    if (f.block) {
      // The default status is 200, so a client cannot recognise the block page by status alone.
      return new Response(BLOCK_PAGE, {
        status: f.status ?? 200,
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    }
    const headers = { 'content-type': JSON_TYPE };
    if (f.bytes) return new Response(Uint8Array.from(f.bytes), { status: f.status ?? 200, headers });
    if (f.body !== undefined) return new Response(f.body, { status: f.status ?? 200, headers });
    if (f.status !== undefined) {
      // These statuses may not have a body, and Response throws if given one.
      const empty = f.status === 204 || f.status === 205 || f.status === 304;
      return new Response(empty ? null : JSON.stringify({ ok: false, e: `injected ${f.status}` }), {
        status: f.status,
        headers,
      });
    }
    return next();
  };
}
