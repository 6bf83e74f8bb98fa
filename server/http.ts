// Small request and response helpers shared by the routes.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import { negotiate } from './compress';
import type { Fields } from './db';
import type { LogEntry } from './types';

export type Env = {
  Bindings: HttpBindings;
  Variables: { form: Fields | undefined; entry: LogEntry | undefined };
};

export type Ctx = Context<Env>;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Form and JSON bodies above this size are refused; the app's forms are a few hundred bytes. */
export const MAX_FORM_BYTES = 64 * 1024;
export const MAX_JSON_BYTES = 64 * 1024;
const MAX_FIELDS = 40;
const MAX_VALUE = 2000;

/** A request body over its limit; answered with 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/**
 * Headers every answer carries: no type sniffing, and no framing by other
 * pages (the admin page, with its publish form, least of all).
 */
export function securityHeaders(): MiddlewareHandler<Env> {
  return async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('x-content-type-options', 'nosniff');
    h.set('x-frame-options', 'DENY');
    const path = new URL(c.req.url).pathname;
    if (path === '/admin' || path.startsWith('/admin/')) h.set('content-security-policy', "frame-ancestors 'none'");
  };
}

/** Below this a compressed answer saves less than its headers cost. */
const COMPRESS_FROM = 1024;

/** A JSON answer, compressed as a real host sends it when the client takes brotli or gzip. */
export function json(c: Ctx, body: unknown, status = 200): Response {
  const text = JSON.stringify(body);
  const enc = text.length >= COMPRESS_FROM ? negotiate(c.req.header('accept-encoding')) : undefined;
  if (enc === undefined) return c.body(text, status as 200, { 'content-type': JSON_TYPE });
  const raw = Buffer.from(text);
  const packed =
    enc === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 6 });
  return c.body(new Uint8Array(packed), status as 200, {
    'content-type': JSON_TYPE,
    'content-encoding': enc,
    vary: 'Accept-Encoding',
  });
}

export function notFound(c: Ctx): Response {
  return json(c, { ok: false, e: 'not found' }, 404);
}

/**
 * The origin the client used to reach us, so item links and media work from
 * localhost, a LAN address or an emulator alike. A Host header that is not a
 * plain host[:port] is not trusted.
 */
export function originOf(c: Ctx, fallback: string): string {
  const host = c.req.header('host');
  if (host === undefined || !/^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host)) {
    return fallback;
  }
  const proto = c.req.header('x-forwarded-proto') === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

/** The 413 answer; the connection is closed so the rest of a huge upload is not read. */
export function tooLarge(c: Ctx): Response {
  return c.body(JSON.stringify({ ok: false, e: 'too large' }), 413, {
    'content-type': JSON_TYPE,
    connection: 'close',
  });
}

/**
 * A refusal sent before the request's body is read: once the answer is out the
 * connection is closed, so the body (up to 1 MiB a chunk, or a client that sends
 * far more) is never read into the server.
 */
export function refuseUnread(c: Ctx, body: unknown, status: number): Response {
  const env = c.env as Partial<HttpBindings> | undefined;
  const socket = env?.incoming?.socket;
  if (socket && env?.outgoing) {
    env.incoming?.pause();
    env.outgoing.once('finish', () => {
      socket.end();
      // the answer is flushed; what the client still sends is dropped with the connection
      setTimeout(() => socket.destroy(), 100).unref();
    });
  }
  return c.body(JSON.stringify(body), status as 422, { 'content-type': JSON_TYPE, connection: 'close' });
}

type Incoming = HttpBindings['incoming'];

/** Reads a Node request body, counting bytes as they arrive; stops reading past `limit`. */
function readIncoming(incoming: Incoming, limit: number): Promise<Uint8Array> {
  if (incoming.readableEnded) return Promise.resolve(new Uint8Array());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const stop = (): void => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
    };
    const onData = (chunk: Buffer): void => {
      total += chunk.length;
      if (total > limit) {
        stop();
        // Left paused: the server drops what is still coming once it has answered.
        incoming.pause();
        reject(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      stop();
      resolve(new Uint8Array(Buffer.concat(chunks)));
    };
    const onError = (e: Error): void => {
      stop();
      reject(e);
    };
    const onClose = (): void => {
      stop();
      reject(new Error('request closed before its body ended'));
    };
    incoming.on('data', onData);
    incoming.on('end', onEnd);
    incoming.on('error', onError);
    incoming.on('close', onClose);
  });
}

/** The same, for a web stream (requests made without a socket). */
async function readStream(body: ReadableStream<Uint8Array> | null, limit: number): Promise<Uint8Array> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      // the body is refused either way; a failed cancel changes nothing
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(limit);
    }
    chunks.push(value);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

const bodies = new WeakMap<Request, Promise<Uint8Array>>();

/**
 * The request body, read at most once per request and never past `limit`
 * bytes: a declared length over it is refused before reading, and a body
 * without one is counted as it arrives. Rejects with BodyTooLarge. The limit
 * of the first read of a request holds for later reads of it.
 */
export function readBody(c: Ctx, limit: number): Promise<Uint8Array> {
  const raw = c.req.raw;
  const known = bodies.get(raw);
  if (known) return known;
  let p: Promise<Uint8Array>;
  const declared = c.req.header('content-length');
  if (declared !== undefined && !(Number(declared) <= limit)) {
    p = Promise.reject(new BodyTooLarge(limit));
  } else {
    const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming;
    p = incoming ? readIncoming(incoming, limit) : readStream(raw.body, limit);
  }
  // every reader gets the rejection; this keeps a body nobody read from going unhandled
  p.catch(() => undefined);
  bodies.set(raw, p);
  return p;
}

function formType(c: Ctx): 'urlencoded' | 'multipart' | undefined {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('application/x-www-form-urlencoded')) return 'urlencoded';
  if (type.startsWith('multipart/form-data')) return 'multipart';
  return undefined;
}

/**
 * The request's form fields (url-encoded or multipart, text fields only),
 * read once per request; undefined when the body is not a form or does not
 * parse. A body over MAX_FORM_BYTES, multipart included, rejects with BodyTooLarge.
 */
export async function readForm(c: Ctx): Promise<Fields | undefined> {
  const cached = c.get('form');
  if (cached !== undefined) return cached;
  const type = formType(c);
  if (c.req.method !== 'POST' || type === undefined) return undefined;
  const bytes = await readBody(c, MAX_FORM_BYTES);
  const out: Fields = {};
  try {
    if (type === 'multipart') {
      const parsed = await new Response(new Uint8Array(bytes), {
        headers: { 'content-type': c.req.header('content-type') ?? '' },
      }).formData();
      // The project's type libraries leave FormData's iterator out; Node's has it.
      for (const [k, v] of parsed as unknown as Iterable<[string, unknown]>) if (typeof v === 'string') out[k] = v;
    } else {
      for (const [k, v] of new URLSearchParams(Buffer.from(bytes).toString('utf8'))) out[k] = v;
    }
  } catch {
    return undefined;
  }
  const trimmed: Fields = {};
  for (const [k, v] of Object.entries(out).slice(0, MAX_FIELDS)) trimmed[k.slice(0, 100)] = v.slice(0, MAX_VALUE);
  c.set('form', trimmed);
  return trimmed;
}

/** Reads a JSON object body; undefined for anything else. Over MAX_JSON_BYTES rejects with BodyTooLarge. */
export async function readJsonObject(c: Ctx): Promise<Record<string, unknown> | undefined> {
  const bytes = await readBody(c, MAX_JSON_BYTES);
  try {
    const v: unknown = JSON.parse(Buffer.from(bytes).toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A wait that never keeps the process alive on its own (an injected delay outlives a closed server). */
export const sleep = (ms: number): Promise<void> =>
  new Promise((r) => {
    const t = setTimeout(r, ms) as unknown as { unref?: () => void };
    t.unref?.();
  });
