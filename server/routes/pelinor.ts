// The long-form section: its index, pages per category, article bodies and a
// plain web page per article (what "read on the site" opens).

import { Hono } from 'hono';

import { generatePelinor, PELINOR_CATS, PELINOR_PAGE_SIZE, type PelinorArticle } from '../content/pelinor';
import { json, notFound, originOf, type Env } from '../http';

export type PelinorDeps = { selfUrl: () => string; seed?: number; baseTime: number };

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. The `!` holds
 * because the table has a key for each character in the class.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function pelinorRoutes(d: PelinorDeps): Hono<Env> {
  // Generated once, when the routes are built; requests share these objects and must not change
  // them.
  const articles = generatePelinor(d.seed ?? 1, d.baseTime);
  // Keyed by number, so the digits taken from a path need Number() before the lookup.
  const byId = new Map(articles.map((a) => [a.item.id as number, a] as const));
  const keys = new Set(PELINOR_CATS.map((c) => c.k));
  const r = new Hono<Env>();
  const origin = (c: Parameters<typeof originOf>[0]): string => originOf(c, d.selfUrl());

  const listItem = (a: PelinorArticle, o: string) => ({
    ...a.item,
    img: a.picture !== undefined ? `${o}/media/th/${a.picture}.jpg` : null,
    u: `${o}/api/pelinor/p/${a.item.id}.html`,
  });

  r.get('/index.json', (c) => json(c, { cats: PELINOR_CATS }));

  // before the category pages: "p" is not a category
  r.get('/p/:file', (c) => {
    const m = /^([1-9][0-9]{0,8})\.(json|html)$/.exec(c.req.param('file'));
    const a = m ? byId.get(Number(m[1])) : undefined;
    if (!m || !a) return notFound(c);
    const o = origin(c);
    if (m[2] === 'html') {
      const title = escapeHtml(String(a.item.t));
      return c.html(
        `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>`,
      );
    }
    // Block pictures are stored as paths. The origin is put in front on a copy, since writing it
    // into the shared article would add it again on the next request.
    const blocks = (a.body.b as Record<string, unknown>[]).map((b) =>
      typeof b.img === 'string' ? { ...b, img: o + b.img } : b,
    );
    return json(c, {
      ...a.body,
      b: blocks,
      full: `${o}/media/img/${a.fullPicture}.jpg`,
      url: `${o}/api/pelinor/p/${a.item.id}.html`,
    });
  });

  r.get('/:cat/:file', (c) => {
    const cat = c.req.param('cat');
    const m = /^([1-9][0-9]{0,4})\.json$/.exec(c.req.param('file'));
    if (!keys.has(cat) || !m) return notFound(c);
    const n = Number(m[1]);
    // "all" has no filter of its own, but like other names it must be among PELINOR_CATS to get
    // past the check above.
    const list = cat === 'all' ? articles : articles.filter((a) => a.cat === cat);
    // Page 1 starts at index 0. A page past the end is no 404: slice gives an empty list and
    // `more` is false.
    const start = (n - 1) * PELINOR_PAGE_SIZE;
    const o = origin(c);
    return json(c, {
      items: list.slice(start, start + PELINOR_PAGE_SIZE).map((a) => listItem(a, o)),
      more: start + PELINOR_PAGE_SIZE < list.length,
    });
  });

  r.all('*', (c) => notFound(c));
  return r;
}
