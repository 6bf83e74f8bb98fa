// Small request and response helpers shared by the routes.

import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import type { Fields } from './db';
import type { LogEntry } from './types';

export type Env = {
  Bindings: HttpBindings;
  Variables: { form: Fields | undefined; entry: LogEntry | undefined };
};

export type Ctx = Context<Env>;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Form bodies above this size are refused; the app's forms are a few hundred bytes. */
export const MAX_FORM_BYTES = 64 * 1024;
const MAX_FIELDS = 40;
const MAX_VALUE = 2000;

export function json(c: Ctx, body: unknown, status = 200): Response {
  return c.body(JSON.stringify(body), status as 200, { 'content-type': JSON_TYPE });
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

function isFormType(c: Ctx): boolean {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  return type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data');
}

/**
 * The request's form fields (url-encoded or multipart, text fields only),
 * read once per request; undefined when the body is not a form or too large.
 */
export async function readForm(c: Ctx): Promise<Fields | undefined> {
  const cached = c.get('form');
  if (cached !== undefined) return cached;
  if (c.req.method !== 'POST' || !isFormType(c)) return undefined;
  const declared = Number(c.req.header('content-length') ?? '0');
  if (declared > MAX_FORM_BYTES) return undefined;
  const out: Fields = {};
  try {
    const type = (c.req.header('content-type') ?? '').toLowerCase();
    if (type.startsWith('multipart/form-data')) {
      const body = await c.req.parseBody();
      for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    } else {
      const text = await c.req.text();
      if (text.length > MAX_FORM_BYTES) return undefined;
      for (const [k, v] of new URLSearchParams(text)) out[k] = v;
    }
  } catch {
    return undefined;
  }
  const trimmed: Fields = {};
  for (const [k, v] of Object.entries(out).slice(0, MAX_FIELDS)) trimmed[k.slice(0, 100)] = v.slice(0, MAX_VALUE);
  c.set('form', trimmed);
  return trimmed;
}

/** Reads a JSON object body; undefined for anything else. */
export async function readJsonObject(c: Ctx): Promise<Record<string, unknown> | undefined> {
  try {
    const v: unknown = await c.req.json();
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
