// The picks extras and single editorials: "/api/x/{lang}.json", "/api/ed/{lang}/{id}.json".

import { Hono } from 'hono';

import { generatePicks } from '../content/picks';
import type { Newsroom } from '../content/generate';
import type { Store } from '../db';
import { editorialJson, type Feeds } from '../feeds';
import { json, notFound, originOf, type Env } from '../http';
import { isLang, type JsonObject, type Lang, type NewsItem } from '../types';

export type PicksDeps = {
  feeds: Feeds;
  room: Newsroom;
  store: Store;
  clock: () => number;
  selfUrl: () => string;
};

const RANKED = 30;
const LIKED = 8;
const URGENT = 15;
const DAY = 86400;

type Counted = { item: NewsItem; json: JsonObject; views: number; likes: number };

export function picksRoutes(d: PicksDeps): Hono<Env> {
  const api = new Hono<Env>();
  const picks = generatePicks(d.room);
  const origin = (c: Parameters<typeof originOf>[0]): string => originOf(c, d.selfUrl());

  /** Every editorial of a language that /api/ed/ can answer for. */
  const known = (lang: Lang) => [...picks.current[lang], ...picks.archive[lang]];

  api.get('/x/:file', (c) => {
    const m = /^([a-z]{2})\.json$/.exec(c.req.param('file'));
    const lang = m?.[1];
    if (!isLang(lang)) return notFound(c);
    const o = origin(c);
    const stream = d.feeds.stream(lang);
    // "today" ends at the newest item, so a newsroom generated around an earlier time still has one
    const now = stream[0]?.ts ?? Math.floor(d.clock() / 1000);
    // counts as the feed sends them, so the ranks follow stored views and reactions
    const all: Counted[] = stream.map((item) => {
      const j = d.feeds.itemJson(item, o);
      const rx = (j.rx ?? {}) as Record<string, number>;
      return { item, json: j, views: Number(j.vw) || 0, likes: Object.values(rx).reduce((a, b) => a + b, 0) };
    });
    const byViews = (a: Counted, b: Counted) => b.views - a.views || b.item.id - a.item.id;
    const within = (s: number) => all.filter((x) => x.item.ts > now - s);
    return json(c, {
      ed: picks.current[lang].map((e) => editorialJson(e, o)),
      eda: picks.archive[lang].map((e) => {
        const { b: _body, ...summary } = editorialJson(e, o);
        return summary;
      }),
      top24: within(DAY)
        .sort(byViews)
        .slice(0, RANKED)
        .map((x) => x.json),
      top7: within(7 * DAY)
        .sort(byViews)
        .slice(0, RANKED)
        .map((x) => x.json),
      liked: all
        .filter((x) => x.likes > 0)
        .sort((a, b) => b.likes - a.likes || b.item.id - a.item.id)
        .slice(0, LIKED)
        .map((x) => x.json),
      urgent: all
        .filter((x) => x.item.urgent)
        .slice(0, URGENT)
        .map((x) => x.json),
    });
  });

  api.get('/ed/:lang/:file', (c) => {
    const lang = c.req.param('lang');
    const m = /^([0-9]{1,9})\.json$/.exec(c.req.param('file'));
    if (!isLang(lang) || !m) return notFound(c);
    const ed = known(lang).find((e) => e.id === Number(m[1]));
    // "vw": the views counted through /api/views.php's "e", for the newsroom (the app reads no such key)
    return ed ? json(c, { ...editorialJson(ed, origin(c)), vw: d.store.editorialViews(ed.id) }) : notFound(c);
  });

  return api;
}
