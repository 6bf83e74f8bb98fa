// Controls for automated tests; mounted only when the server runs in test mode.

import { Hono, type MiddlewareHandler } from 'hono';

import { json, originOf, readJsonObject, type Env } from '../http';
import type { FaultRule, JsonObject, Kind, LogEntry, PublishInput } from '../types';
import { isLang } from '../types';
import { FaultError } from '../testing';

export type TestDeps = {
  publish(p: PublishInput, origin: string): JsonObject;
  selfUrl(): string;
  reset(): void;
  fault(rule: FaultRule): void;
  clearFaults(): void;
  config(patch: JsonObject): void;
  log(): LogEntry[];
};

const KINDS: readonly Kind[] = ['text', 'photo', 'video'];

/** Turns a request body into publish input; a string describes what is wrong. */
export function publishInput(o: Record<string, unknown>): PublishInput | string {
  if (!isLang(o.lang)) return '"lang" must be one of the nine language codes';
  if (o.text !== undefined && typeof o.text !== 'string') return '"text" must be a string';
  if (o.urgent !== undefined && typeof o.urgent !== 'boolean') return '"urgent" must be a boolean';
  if (o.cat !== undefined && typeof o.cat !== 'string') return '"cat" must be a string';
  if (o.url !== undefined && typeof o.url !== 'string') return '"url" must be a string';
  if (o.kind !== undefined && !KINDS.includes(o.kind as Kind)) return '"kind" must be text, photo or video';
  return {
    lang: o.lang,
    text: o.text as string | undefined,
    urgent: o.urgent as boolean | undefined,
    cat: o.cat as string | undefined,
    kind: o.kind as Kind | undefined,
    url: o.url as string | undefined,
  };
}

/** A host name a DNS rebinding page cannot take: localhost or an address. */
const LOCAL_HOST = /^(localhost|[0-9]{1,3}(\.[0-9]{1,3}){3}|\[[0-9A-Fa-f:.]{2,45}\])(:[0-9]{1,5})?$/i;

/**
 * The controls read the request log (tip senders' names and contacts) and wipe
 * data, so no other web origin may use them: there are no CORS headers, and a
 * request a browser marks as coming from another site, or made through a host
 * name rather than localhost or an address, is refused. Node and curl send no
 * Origin; a page the server itself served sends its own.
 */
export function sameOriginOnly(selfUrl: () => string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    const host = c.req.header('host') ?? '';
    if (
      !LOCAL_HOST.test(host) ||
      (origin !== undefined && origin !== originOf(c, selfUrl())) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none')
    ) {
      return json(c, { ok: false, e: 'test controls answer same-origin requests only' }, 403);
    }
    await next();
  };
}

export function testRoutes(d: TestDeps): Hono<Env> {
  const t = new Hono<Env>();

  t.post('/fault', async (c) => {
    const body = await readJsonObject(c);
    try {
      d.fault(body as FaultRule);
    } catch (e) {
      if (e instanceof FaultError) return json(c, { ok: false, e: e.message }, 400);
      throw e;
    }
    return json(c, { ok: true });
  });

  t.post('/fault/clear', (c) => {
    d.clearFaults();
    return json(c, { ok: true });
  });

  t.post('/reset', (c) => {
    d.reset();
    return json(c, { ok: true });
  });

  t.post('/publish', async (c) => {
    const input = publishInput((await readJsonObject(c)) ?? {});
    if (typeof input === 'string') return json(c, { ok: false, e: input }, 400);
    return json(c, d.publish(input, originOf(c, d.selfUrl())));
  });

  t.get('/log', (c) => json(c, { log: d.log() }));

  t.post('/config', async (c) => {
    const body = await readJsonObject(c);
    if (!body) return json(c, { ok: false, e: 'a JSON object is required' }, 400);
    d.config(body);
    return json(c, { ok: true });
  });

  t.all('*', (c) => json(c, { ok: false, e: 'not found' }, 404));
  return t;
}
