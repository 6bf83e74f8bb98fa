// Market rates: the short list, the full table and their history.

import { Hono } from 'hono';

import { generateRates, RANGE_CODES } from '../content/rates';
import { json, notFound, type Env } from '../http';

export function ratesRoutes(baseTime: number): Hono<Env> {
  const data = generateRates(baseTime);
  const api = new Hono<Env>();

  api.get('/rates.json', (c) => json(c, data.short));
  api.get('/rates_all.json', (c) => json(c, data.all));

  api.get('/hist/:file', (c) => {
    const m = /^(.{1,32})\.json$/.exec(c.req.param('file'));
    // The 24H series doubles as the test for whether the symbol exists, before the other ranges
    // are collected.
    if (!m || data.series(m[1], '24H') === undefined) return notFound(c);
    const out: Record<string, unknown> = {};
    // 1H is left out of this document; a client has to ask /hist.php for it by range code.
    for (const r of RANGE_CODES) if (r !== '1H') out[r] = data.series(m[1], r);
    return json(c, out);
  });

  api.get('/hist.php', (c) => {
    // A missing parameter becomes an empty string and goes through the same lookup as a wrong one.
    const p = data.series(c.req.query('s') ?? '', c.req.query('r') ?? '');
    return p ? json(c, { p }) : notFound(c);
  });

  return api;
}
