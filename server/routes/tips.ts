// The tip upload: open (a=init), chunks at the offsets the server confirms
// (a=chunk), close (a=done), all on POST /api/submit.php.

import { Hono } from 'hono';

import { json, readBody, refuseUnread, MAX_FORM_BYTES, type Ctx, type Env } from '../http';
import { CHUNK_BYTES, type Refusal, type TipStore } from '../tips/TipStore';

const INT = /^[0-9]{1,15}$/;

function refuse(c: Ctx, r: Refusal): Response {
  return json(c, { ok: false, e: r.e }, r.status);
}

/** The form's fields as sent: the shared form reader cuts values short, and a tip's text runs to 5000 letters. */
async function fieldsOf(c: Ctx): Promise<Record<string, string>> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const out: Record<string, string> = {};
  if (!type.startsWith('application/x-www-form-urlencoded')) return out;
  const bytes = await readBody(c, MAX_FORM_BYTES);
  for (const [k, v] of new URLSearchParams(Buffer.from(bytes).toString('utf8'))) out[k] = v;
  return out;
}

function addressOf(c: Ctx): string {
  const env = c.env as Partial<Env['Bindings']> | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

export function tipRoutes(store: TipStore): Hono<Env> {
  const r = new Hono<Env>();
  r.post('/submit.php', async (c) => {
    const a = c.req.query('a');
    if (a === 'init') {
      const res = store.open(await fieldsOf(c), addressOf(c));
      return 'sid' in res ? json(c, { ok: true, sid: res.sid }) : refuse(c, res);
    }
    if (a === 'chunk') {
      const sid = c.req.query('sid') ?? '';
      const i = c.req.query('i') ?? '';
      const off = c.req.query('off') ?? '';
      // a chunk refused by its address is answered without reading its body
      if (!INT.test(i) || !INT.test(off)) return refuseUnread(c, { ok: false, e: 'chunk' }, 422);
      const bad = store.checkChunk(sid, Number(i));
      if (bad) return refuseUnread(c, { ok: false, e: bad.e }, bad.status);
      // one 1 MiB chunk per request; a larger body gets 413
      const bytes = await readBody(c, CHUNK_BYTES);
      const res = store.chunk(sid, Number(i), Number(off), bytes);
      return 'size' in res ? json(c, { ok: true, size: res.size }) : refuse(c, res);
    }
    if (a === 'done') {
      const res = await store.done((await fieldsOf(c)).sid ?? '');
      if ('ok' in res) return json(c, { ok: true });
      if ('files' in res) return json(c, { ok: false, e: res.e, files: res.files }, res.status);
      return refuse(c, res);
    }
    return refuse(c, { status: 422, e: 'step' });
  });
  return r;
}
