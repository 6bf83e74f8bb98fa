// The publisher's public pages that the app links to: /app (download),
// /privacy, /support, and /n/<id> when no web build is served.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';

import { Hono } from 'hono';

import { assetLinksDocument, type AppLinks } from '../appLinks';
import type { ConfigState } from '../config';
import { pickSiteLang, SITE_LANGS, SITE_RTL, SITE_TEXTS, SUPPORT_EMAIL, type SiteLang } from '../content/site';
import type { Feeds } from '../feeds';
import { notFound, originOf, type Ctx, type Env } from '../http';
import { isLang, type Lang } from '../types';

export type SiteDeps = {
  config: ConfigState;
  feeds: Feeds;
  selfUrl: () => string;
  /** An Android package to serve at /app/tolumar-news.apk. */
  apkFile?: string;
  /** With a web build, /n/<id> is the app's own page and is not served here. */
  itemPages: boolean;
  /** What /.well-known/assetlinks.json vouches for. */
  appLinks: AppLinks;
};

export const APK_PATH = '/app/tolumar-news.apk';

/**
 * Writes numeric references, so "<" becomes "&#60;". That works in element text and in quoted
 * attributes alike, and the single pass never escapes its own output.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Only a web address may become a link; anything else (javascript:, data:) is dropped. */
function webLink(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    // A relative address makes the constructor throw and so ends as undefined too. What comes back
    // is the parsed `href`, not the text as given, and it still needs esc() before it goes into an
    // attribute.
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

function langOf(c: Ctx): SiteLang {
  return pickSiteLang(c.req.query('lang'), c.req.header('accept-language'));
}

/**
 * The shared frame of these pages. `title` is escaped here, so pass it raw; `body` is inserted as
 * it stands, so callers must escape each text they put into it.
 */
function page(c: Ctx, lang: SiteLang, title: string, body: string, status = 200): Response {
  const t = SITE_TEXTS[lang];
  // The language links keep the path but replace the whole query, so the reader stays on the same
  // page, including an item page.
  const path = new URL(c.req.url).pathname;
  const switcher = SITE_LANGS.filter((l) => l !== lang)
    .map((l) => `<a href="${esc(path)}?lang=${l}" hreflang="${l}" lang="${l}">${esc(SITE_TEXTS[l].langName)}</a>`)
    .join(' · ');
  const html = `<!doctype html>
<html lang="${lang}" dir="${SITE_RTL[lang] ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} — ${esc(t.name)}</title>
<style>
body{font-family:${lang === 'fa' ? 'Vazirmatn,Tahoma,' : ''}system-ui,sans-serif;max-width:640px;margin:0 auto;padding:24px 16px;color:#0F172A;background:#F5F8FA;line-height:1.7}
header{display:flex;justify-content:space-between;gap:12px;align-items:baseline}
header a{color:#0F172A;font-weight:700;text-decoration:none}
h1{line-height:1.3}
a{color:#0E8F8A}
.button{display:inline-block;background:#12B5AE;color:#fff;border-radius:10px;padding:12px 20px;font-weight:700;text-decoration:none}
.note{color:#475569;font-size:0.95em}
</style></head><body>
<header><a href="/app?lang=${lang}">${esc(t.back)}</a><nav>${switcher}</nav></header>
<main><h1>${esc(title)}</h1>${body}</main>
</body></html>`;
  // The cast only satisfies Hono's typing of status codes; a 404 passed in is still sent as 404.
  return c.html(html, status as 200);
}

/**
 * False for a directory as well as for a path that can't be read, since stat's error is caught.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export function siteRoutes(d: SiteDeps): Hono<Env> {
  const site = new Hono<Env>();
  // Hono tells "/app" from "/app/" by default, so both spellings are registered.
  const both = (p: string): string[] => [p, p + '/'];

  for (const p of both('/app')) {
    site.get(p, async (c) => {
      const lang = langOf(c);
      const t = SITE_TEXTS[lang];
      const origin = originOf(c, d.selfUrl());
      // The document is asked for on each request because it depends on the origin the visitor
      // came through.
      let href = webLink(d.config.document(origin).apk_url);
      // The usual "apk_url" is this very page: then the package itself, if there is one.
      if (href !== undefined && new URL(href).pathname.replace(/\/$/, '') === '/app') {
        // Without this step the download button would lead back to the page it is on. An `apk_url`
        // ending in "/app/" is treated like "/app"; if the package file is missing, `href` becomes
        // undefined and the note replaces the button.
        href = d.apkFile && (await isFile(d.apkFile)) ? origin + APK_PATH : undefined;
      }
      const action =
        href !== undefined
          ? `<p><a class="button" href="${esc(href)}">${esc(t.download)}</a></p><p class="note">${esc(t.appNote)}</p>`
          : `<p class="note">${esc(t.noPackage)}</p>`;
      const links = `<p><a href="/privacy?lang=${lang}">${esc(t.privacyTitle)}</a> · <a href="/support?lang=${lang}">${esc(t.supportTitle)}</a></p>`;
      return page(c, lang, t.appTitle, `<p>${esc(t.appLead)}</p>${action}${links}`);
    });
  }

  site.get(APK_PATH, async (c) => {
    // Looked up on each request, so a package put in place after the start is found. The miss is a
    // readable page rather than JSON, because people follow this link.
    if (!d.apkFile || !(await isFile(d.apkFile))) {
      const lang = langOf(c);
      return page(c, lang, SITE_TEXTS[lang].appTitle, `<p>${esc(SITE_TEXTS[lang].noPackage)}</p>`, 404);
    }
    const size = (await stat(d.apkFile)).size;
    // Streamed from disk, so a large package is not held in memory; the size for the header
    // therefore comes from stat.
    const body = Readable.toWeb(createReadStream(d.apkFile)) as ReadableStream<Uint8Array>;
    return c.body(body, 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(size),
      'content-disposition': 'attachment; filename="tolumar-news.apk"',
    });
  });

  // Android checks it before opening item links in the app: JSON, 200, no redirect; 404 with nothing to vouch for.
  site.get('/.well-known/assetlinks.json', (c) => {
    // The document is serialised by hand so that the content type is exactly "application/json".
    const doc = assetLinksDocument(d.appLinks);
    return doc ? c.body(JSON.stringify(doc), 200, { 'content-type': 'application/json' }) : notFound(c);
  });

  for (const p of both('/privacy')) {
    site.get(p, (c) => {
      const lang = langOf(c);
      const t = SITE_TEXTS[lang];
      const body = t.privacy.map((x) => `<p>${esc(x)}</p>`).join('');
      return page(c, lang, t.privacyTitle, `${body}<p><a href="/support?lang=${lang}">${esc(t.supportTitle)}</a></p>`);
    });
  }

  for (const p of both('/support')) {
    site.get(p, (c) => {
      const lang = langOf(c);
      const t = SITE_TEXTS[lang];
      const body = t.support.map((x) => `<p>${esc(x)}</p>`).join('');
      // `dir="ltr"` keeps the address in reading order on right-to-left pages.
      const mail = `<p>${esc(t.emailLabel)}: <a href="mailto:${SUPPORT_EMAIL}" dir="ltr">${SUPPORT_EMAIL}</a></p>`;
      return page(c, lang, t.supportTitle, body + mail);
    });
  }

  if (d.itemPages) {
    // Without the web app, an item link still shows the item, in the reader's language where the feed has it.
    site.get('/n/:id', (c) => {
      const lang = langOf(c);
      const t = SITE_TEXTS[lang];
      const raw = c.req.param('id');
      // Fifteen digits stay below 2^53, so Number() is exact and two different ids can't fall
      // together.
      const id = /^[0-9]{1,15}$/.test(raw) ? Number(raw) : undefined;
      const q = c.req.query('lang');
      // Two languages are in play: `lang` is one the page texts exist in, `feedLang` may be any
      // feed language named in the query. The item can thus appear in a language the frame around
      // it lacks.
      const feedLang: Lang = isLang(q) ? q : lang;
      const item = id === undefined ? undefined : d.feeds.item(feedLang, id);
      if (!item) return page(c, lang, t.notFoundTitle, `<p>${esc(t.notFound)}</p>`, 404);
      // `dir="auto"` takes the direction from the item's own text, which may differ from the
      // page's, and `pre-line` keeps its line breaks.
      const text = `<p dir="auto" style="white-space:pre-line">${esc(item.text)}</p>`;
      return page(c, lang, t.name, `${text}<p><a class="button" href="/app?lang=${lang}">${esc(t.openApp)}</a></p>`);
    });
  }

  return site;
}
