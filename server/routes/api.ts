// The JSON API the app reads and posts to.

import { Hono } from 'hono';

import type { ConfigState } from '../config';
import type { Store } from '../db';
import type { Feeds } from '../feeds';
import { checkGreeting, checkRegistration } from '../deviceForms';
import { json, notFound, originOf, readForm, type Env } from '../http';
import { isLang } from '../types';
import { RecentKeys } from '../recentKeys';

/**
 * The clock counts in milliseconds: reactions are stored with that value, while greetings and
 * registrations divide it by 1000 and store whole seconds.
 */
export type ApiDeps = {
  feeds: Feeds;
  store: Store;
  config: ConfigState;
  clock: () => number;
  selfUrl: () => string;
};

/**
 * Fifteen digits at most keeps Number exact, since 999999999999999 is below 2^53.
 */
const ID = /^[0-9]{1,15}$/;
const DEV = /^[0-9A-Za-z_-]{1,64}$/;
/** An emoji key: short, no control characters or markup. */
const EMOJI = /^[^\u0000-\u001f\u007f<>&"']{1,16}$/u;
const MAX_IDS_PER_POST = 200;
/** The key the app's outbox gives a report it may send twice. */
const REPORT_KEY = /^[0-9a-f]{16,32}$/;

export function apiRoutes(d: ApiDeps): Hono<Env> {
  const api = new Hono<Env>();
  const origin = (c: Parameters<typeof originOf>[0]): string => originOf(c, d.selfUrl());
  // Views and reactions share this one memory, so a key taken by either route counts as seen by
  // both. It starts empty with each call of apiRoutes.
  const reports = new RecentKeys();
  /** False for a keyed report already taken: answered as before, counted once. */
  const firstTime = (form: Record<string, string>): boolean => {
    const k = form.k;
    // A missing or malformed key counts as new and is not remembered. Asking also records the key,
    // so call this once per request.
    return k === undefined || !REPORT_KEY.test(k) || reports.first(k);
  };

  api.get('/config.json', (c) => json(c, d.config.document(origin(c))));

  api.get('/feed/:lang/:file', (c) => {
    const lang = c.req.param('lang');
    // Accepts 1.json to 99999.json; 0.json and 01.json get a 404.
    const m = /^([1-9][0-9]{0,4})\.json$/.exec(c.req.param('file'));
    if (!isLang(lang) || !m) return notFound(c);
    const page = d.feeds.page(lang, Number(m[1]), origin(c));
    return page ? json(c, page) : notFound(c);
  });

  api.get('/state.json', (c) => json(c, { last: d.feeds.lastId() }));

  api.post('/views.php', async (c) => {
    const form = (await readForm(c)) ?? {};
    if (!firstTime(form)) return json(c, { ok: true });
    // A set, so an id repeated within one post, as in "5,5", adds a single view.
    const ids = new Set<number>();
    for (const part of (form.ids ?? '').split(',')) {
      const s = part.trim();
      if (!ID.test(s)) continue;
      const id = Number(s);
      if (d.feeds.has(id)) ids.add(id);
      // The cap applies to distinct known ids; malformed and unknown parts do not use it up.
      if (ids.size >= MAX_IDS_PER_POST) break;
    }
    if (ids.size > 0) d.store.addViews([...ids]);
    // Handled apart from ids, so a post with no usable ids can still count an editorial view.
    const e = (form.e ?? '').trim();
    if (ID.test(e)) d.store.addEditorialView(Number(e));
    return json(c, { ok: true });
  });

  api.post('/react.php', async (c) => {
    const form = (await readForm(c)) ?? {};
    const id = form.id ?? '';
    const dev = form.dev ?? '';
    const e = form.e ?? '';
    // An empty e passes and reaches the store; the emoji pattern applies only to a non-empty one.
    if (!ID.test(id) || !d.feeds.has(Number(id)) || !DEV.test(dev) || (e !== '' && !EMOJI.test(e))) {
      return json(c, { ok: false, e: 'bad request' }, 400);
    }
    // The key is taken only after validation, so a rejected post does not use it up and a
    // corrected one with the same key still counts.
    if (!firstTime(form)) return json(c, { ok: true });
    d.store.react(Number(id), dev, e, d.clock());
    return json(c, { ok: true });
  });

  api.post('/hello.php', async (c) => {
    const fields = checkGreeting((await readForm(c)) ?? {});
    // The checker returns either the accepted fields or a string with the reason, which goes back
    // to the sender.
    if (typeof fields === 'string') return json(c, { ok: false, e: fields }, 422);
    d.store.addGreeting(fields, Math.floor(d.clock() / 1000));
    return json(c, { ok: true });
  });

  api.post('/register.php', async (c) => {
    const fields = checkRegistration((await readForm(c)) ?? {});
    if (typeof fields === 'string') return json(c, { ok: false, e: fields }, 422);
    d.store.addRegistration(fields, Math.floor(d.clock() / 1000));
    return json(c, { ok: true });
  });

  // Hono tries handlers in the order they are registered, so this must stay last; a route added
  // below it would be answered with 404.
  api.all('*', (c) => notFound(c));
  return api;
}
