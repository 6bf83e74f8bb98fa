// The web export's index.html, drawn for one address: an item's story readable before (and without)
// the app's script, and the preview tags messengers read.

import type { AppConfig } from '../../src/api/AppConfig';
import type { Item } from '../../src/api/Item';
import { rowText } from '../../src/feed/rowText';
import { L, type LangCode } from '../../src/i18n/L';
import { firstGraphemes, graphemesOver } from '../../src/lib/graphemes';
import { inLang, isRtl, OG_LOCALE } from './lang';

export const THEME_COLOR = '#12B5AE';
export const BACKGROUND_COLOR = '#F5F8FA';

/** A preview title longer than this is cut: messengers show about a line. */
const TITLE_GRAPHEMES = 110;

export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** JSON that stays data inside a <script> element: no "</script>", "<!--" or line separators. */
export function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(
    /[<>&\u2028\u2029]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Only a web address may become a link or a picture; relative ones are taken from the backend. */
export function webAddress(v: string | undefined, base: string): string | undefined {
  if (v === undefined || v === '') return undefined;
  try {
    const u = new URL(v, base + '/');
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** One line of text: runs of white space (new lines included) become one space. */
const oneLine = (s: string): string => s.replace(/\s+/g, ' ').trim();

function cutTo(s: string, n: number): string {
  return graphemesOver(s, n) ? firstGraphemes(s, n).trimEnd() + '…' : s;
}

export type Preview = {
  title: string;
  description: string;
  url: string;
  image?: string;
  lang: LangCode;
  siteName: string;
  type: 'article' | 'website';
  published?: string;
};

export function previewTags(p: Preview): string {
  const meta = (attr: 'property' | 'name', key: string, value: string | undefined): string =>
    value === undefined ? '' : `<meta ${attr}="${key}" content="${esc(value)}">`;
  return [
    `<meta name="description" content="${esc(p.description)}">`,
    `<link rel="canonical" href="${esc(p.url)}">`,
    meta('property', 'og:type', p.type),
    meta('property', 'og:title', p.title),
    meta('property', 'og:description', p.description),
    meta('property', 'og:url', p.url),
    meta('property', 'og:image', p.image),
    meta('property', 'og:site_name', p.siteName),
    meta('property', 'og:locale', OG_LOCALE[p.lang]),
    meta('property', 'article:published_time', p.published),
    meta('name', 'twitter:card', p.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', p.title),
    meta('name', 'twitter:description', p.description),
    meta('name', 'twitter:image', p.image),
  ].join('');
}

export type ItemView = {
  item: Item;
  lang: LangCode;
  origin: string;
  backend: string;
  config: AppConfig | undefined;
};

/** What the item page shows and previews, worked out once. */
export function itemFacts(v: ItemView) {
  const { item, lang } = v;
  const { shown, cut } = rowText(item.text, item.isPelinor, false);
  const published = item.ts > 0 ? new Date(item.ts * 1000) : undefined;
  return inLang(lang, () => ({
    shown,
    cut,
    full: item.text,
    textDir: L.dirOf(item.text),
    title: cutTo(oneLine(item.text), TITLE_GRAPHEMES),
    description: oneLine(shown),
    image: webAddress(item.img ?? item.thumb, v.backend),
    published,
    time: published ? `${L.shortDate(item.ts)} ${L.hm(published)}` : '',
    cat: item.cat !== undefined && v.config ? v.config.catName(item.cat, lang) : undefined,
    siteName: L.t('app'),
    url: `${v.origin}/n/${item.id}`,
  }));
}

export function itemPreview(v: ItemView): { preview: Preview; jsonLd: object } {
  const f = itemFacts(v);
  const preview: Preview = {
    title: f.title,
    description: f.description,
    url: f.url,
    image: f.image,
    lang: v.lang,
    siteName: f.siteName,
    type: 'article',
    published: f.published?.toISOString(),
  };
  const jsonLd = {
    '@context': 'https://schema.org',
    '@type': 'NewsArticle',
    headline: f.title,
    description: f.description,
    articleBody: f.full,
    inLanguage: v.lang,
    url: f.url,
    mainEntityOfPage: f.url,
    ...(f.image ? { image: [f.image] } : {}),
    ...(f.published ? { datePublished: f.published.toISOString() } : {}),
    ...(f.cat ? { articleSection: f.cat } : {}),
    publisher: {
      '@type': 'Organization',
      name: f.siteName,
      logo: { '@type': 'ImageObject', url: `${v.origin}/icons/icon-512.png` },
    },
  };
  return { preview, jsonLd };
}

export function sitePreview(lang: LangCode, origin: string): Preview {
  return inLang(lang, () => ({
    title: L.t('app'),
    description: L.t('site_about'),
    url: origin + '/',
    image: `${origin}/icons/icon-512.png`,
    lang,
    siteName: L.t('app'),
    type: 'website',
  }));
}

/**
 * The page's own style: the export's reset keeps the body from scrolling, so the story scrolls itself. It lies over
 * the app's root, which the app draws into unseen, until the app's first screen takes it away.
 */
const STORY_STYLE = `<style id="edition-style">
.story{position:fixed;inset:0;z-index:1;overflow-y:auto;box-sizing:border-box;padding:16px;background:${BACKGROUND_COLOR};color:#0F172A;font-family:system-ui,sans-serif;line-height:1.7}
.story>*{max-width:640px;margin-inline:auto}
.story header a{color:#0F172A;font-weight:700;text-decoration:none}
.story h1{font-size:1.2em;line-height:1.5;margin-block:12px}
.story img{display:block;width:100%;height:auto;border-radius:12px;margin-block:8px}
.story .meta{color:#475569;font-size:.9em}
.story .full{white-space:pre-line}
.story .get{color:#0B7A76;font-weight:700}
[lang=fa] .story{font-family:Vazirmatn,Tahoma,system-ui,sans-serif}
</style>`;

function storyBody(v: ItemView): string {
  const f = itemFacts(v);
  const meta = [
    f.time && `<time datetime="${esc(f.published?.toISOString() ?? '')}">${esc(f.time)}</time>`,
    f.cat && esc(f.cat),
  ]
    .filter(Boolean)
    .join(' · ');
  const textDir = `dir="${f.textDir}"`;
  return inLang(v.lang, () =>
    [
      `<main class="story" id="edition-story">`,
      `<header><a href="/?lang=${v.lang}">${esc(f.siteName)}</a></header>`,
      `<article>`,
      `<h1 ${textDir} elementtiming="headline">${esc(f.shown)}</h1>`,
      meta ? `<p class="meta">${meta}</p>` : '',
      f.image ? `<img src="${esc(f.image)}" alt="" decoding="async">` : '',
      f.cut ? `<p class="full" ${textDir}>${esc(f.full)}</p>` : '',
      `</article>`,
      `<p><a class="get" href="/app?lang=${v.lang}">${esc(L.t('get_app'))}</a></p>`,
      `</main>`,
    ].join(''),
  );
}

function headExtras(lang: LangCode, tags: string): string {
  return [
    tags,
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    `<link rel="manifest" href="/manifest.webmanifest?lang=${lang}">`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png">`,
  ].join('');
}

/** The export's page with the language, direction, title and head tags of this address. */
function dress(indexHtml: string, lang: LangCode, title: string, head: string): string {
  const dir = isRtl(lang) ? 'rtl' : 'ltr';
  let html = indexHtml.replace(/<html\b[^>]*>/i, `<html lang="${lang}" dir="${dir}">`);
  html = html.replace(/<title>[^<]*<\/title>/i, () => `<title>${esc(title)}</title>`);
  return html.replace(/<\/head>/i, () => head + '</head>');
}

/** The export's page for an item: the story beside the app's root, which the app leaves empty until it starts. */
export function itemPage(indexHtml: string, v: ItemView): string {
  const { preview, jsonLd } = itemPreview(v);
  const head =
    headExtras(v.lang, previewTags(preview)) +
    `<script type="application/ld+json">${scriptJson(jsonLd)}</script>` +
    STORY_STYLE;
  const html = dress(indexHtml, v.lang, `${preview.title} — ${preview.siteName}`, head);
  return html
    .replace(/<noscript>[\s\S]*?<\/noscript>/i, '')
    .replace(/<div id="root"><\/div>/, () => `${storyBody(v)}<div id="root"></div>`);
}

/** The export's page for the app's other addresses, with the site's own preview tags. */
export function appPage(indexHtml: string, lang: LangCode, origin: string): string {
  const p = sitePreview(lang, origin);
  return dress(indexHtml, lang, p.title, headExtras(lang, previewTags(p)));
}
