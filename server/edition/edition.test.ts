/*
 * Sends requests through the app that createEdition returns and checks the status, headers and
 * text that come back. The web export is a small folder written once to the temporary directory
 * and shared by the tests, while each edition() call makes its own app, lookup and fake backend.
 * The backend logs the paths it is asked for, which is how the tests see what was cached. Where
 * freshness matters, a test passes its own clock as now and moves it by hand. Preview tags and
 * JSON-LD are read back out of the HTML by previews().
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { createEdition, type EditionOptions } from './index';

const BACKEND = 'https://backend.example';
const SITE = 'https://news.example';
/**
 * Tests lean on its parts: the noscript notice must be gone from item pages, the empty root div
 * must stay, and its single script tag enters the script count. "/index.html" must return this
 * text unchanged.
 */
const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Tolumar News</title></head>
  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</body>
</html>`;

let dir: string;
// The bundle gets the same name as the script address in INDEX, so the header test can fetch it.
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-edition-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), 'run()');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type ItemJson = { id: number; t: string; ts: number; c?: string; img?: string };
type Pages = Record<string, { items: ItemJson[]; more?: boolean }[]>;

/**
 * The quote could end an attribute, the closing script tag could end the JSON-LD block, and the b
 * element would show up as markup if any copy went out unescaped.
 */
const HOSTILE = 'He said "no" & left </script><script>alert(1)</script> \u200F<b>x</b>\u2028';
/**
 * Eighty words are enough to force a cut: the three-letter Persian word alone gives 80 * 3 + 79 =
 * 319 characters. The short English story is expected to fit uncut.
 */
const LONG = (word: string) => Array.from({ length: 80 }, () => word).join(' ');
/**
 * In seconds, so the tests multiply by 1000 before making a Date.
 */
const TS = 1_750_000_000;

/**
 * Pages run from newest id to oldest. Item 30 is in Persian, English and Arabic but not German,
 * and 39 only in German. The German pages hold 40 to 38 and 20 to 19, so 19 needs the second page
 * and 25 falls in the gap between them.
 */
const FEEDS: Pages = {
  fa: [{ items: [{ id: 30, t: `${LONG('خبر')} ${HOSTILE}`, ts: TS, c: 'world', img: '/media/img/3.jpg' }] }],
  en: [{ items: [{ id: 30, t: `Short English story. ${HOSTILE}`, ts: TS, c: 'world' }] }],
  ar: [{ items: [{ id: 30, t: `${LONG('خبر عاجل')} ${HOSTILE}`, ts: TS, img: 'javascript:alert(1)' }] }],
  de: [
    { items: [40, 39, 38].map((id) => ({ id, t: `Meldung ${id}`, ts: TS })), more: true },
    { items: [20, 19].map((id) => ({ id, t: `Meldung ${id}`, ts: TS })), more: false },
  ],
};
const CONFIG = { cats: [{ k: 'world', n: { fa: 'جهان', en: 'World', ar: 'العالم' } }] };

/** The backend as the edition sees it over HTTP; every request counted. */
function fakeBackend(pages: Pages = FEEDS) {
  const asked: string[] = [];
  let down = false;
  const fetch = async (url: string): Promise<Response> => {
    const p = new URL(url).pathname;
    // Logged before the down check, so failed requests are counted too.
    asked.push(p);
    // The same error type that fetch rejects with on a network failure, as opposed to an HTTP
    // error status.
    if (down) throw new TypeError('fetch failed');
    if (p === '/api/config.json') return Response.json(CONFIG);
    const m = /^\/api\/feed\/(\w+)\/(\d+)\.json$/.exec(p);
    // Page numbers in addresses start at 1 and the array at 0: /api/feed/de/2.json reads
    // pages.de[1]. An unknown language or a page past the end becomes undefined and then a 404.
    const page = m ? pages[m[1]]?.[Number(m[2]) - 1] : undefined;
    return page ? Response.json(page) : new Response('{}', { status: 404 });
  };
  return { fetch, asked, setDown: (v: boolean) => (down = v) };
}

/**
 * The spread of extra comes last, so a test can replace the clock, the limits or fetch itself;
 * with its own fetch, backend.asked stays empty.
 */
function edition(extra: Partial<EditionOptions> = {}, pages: Pages = FEEDS) {
  const backend = fakeBackend(pages);
  const e = createEdition({ backend: BACKEND, staticDir: dir, fetch: backend.fetch, ...extra });
  const get = async (p: string, headers: Record<string, string> = {}) => {
    // The default headers describe the site as seen through an HTTPS proxy; headers given by the
    // test come after them and win.
    const res = await e.app.request(SITE + p, {
      headers: { host: 'news.example', 'x-forwarded-proto': 'https', ...headers },
    });
    return { res, text: await res.text() };
  };
  return { ...e, backend, get };
}

/**
 * Decodes decimal references only, such as &#34; to a double quote. Text escaped in another form
 * would stay encoded and fail the comparisons.
 */
const entity = (s: string) => s.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));

/** The page's preview tags, decoded, and its JSON-LD blocks parsed. */
function previews(html: string) {
  const tags: Record<string, string> = {};
  // The content pattern stops at the first raw double quote, so an unescaped one in a title makes
  // its tag go missing here. If a name occurs twice, the last one counts.
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)">/g)) tags[m[1]] = entity(m[2]);
  const canonical = /<link rel="canonical" href="([^"]*)">/.exec(html)?.[1];
  // Ends at the first closing script tag, as a browser does. Item text that broke out of the block
  // would leave cut-off JSON, and the parse would throw.
  const ld = [...html.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g)].map(
    (m) => JSON.parse(m[1]) as Record<string, unknown>,
  );
  return { tags, canonical, ld };
}

const oneLine = (s: string) => s.replace(/\s+/g, ' ').trim();

describe('item pages', () => {
  it.each([
    ['fa', 'rtl', 'تولومار نیوز', 'fa_IR', 'جهان', `${BACKEND}/media/img/3.jpg`, true],
    ['en', 'ltr', 'Tolumar News', 'en_US', 'World', undefined, false],
    // a script address is no picture
    ['ar', 'rtl', 'تولومار نيوز', 'ar_AR', undefined, undefined, true],
  ])('in %s: previews match the item, hostile text stays text', async (lang, dir_, site, locale, cat, image, cut) => {
    // A fresh edition for each row, with the expected text taken from the feed itself, so the item
    // can be changed without touching the assertions.
    const e = edition();
    const { res, text } = await e.get(`/n/30?lang=${lang}`);
    const item = FEEDS[lang][0].items[0];
    const { tags, canonical, ld } = previews(text);

    expect(res.status).toBe(200);
    expect(text).toMatch(new RegExp(`^<!DOCTYPE html>\\s*<html lang="${lang}" dir="${dir_}">`));
    // the export's script and the one data block are the page's only scripts
    expect(text.match(/<script\b/g)).toHaveLength(2);
    expect(text).not.toContain('<b>');
    // The request carried a lang query, but the expected address has none: every language of an
    // item shares one address.
    expect(tags).toMatchObject({
      'og:type': 'article',
      'og:url': `${SITE}/n/30`,
      'og:site_name': site,
      'og:locale': locale,
      'article:published_time': new Date(TS * 1000).toISOString(),
      'twitter:card': image ? 'summary_large_image' : 'summary',
    });
    // Without a usable picture both tags must be absent, which reads as undefined here.
    expect([tags['og:image'], tags['twitter:image']]).toEqual([image, image]);
    expect(canonical).toBe(`${SITE}/n/30`);
    // the title is the text's start on one line; the description is what the row shows
    expect(oneLine(item.t).startsWith(tags['og:title'].replace(/…$/, ''))).toBe(true);
    // The cut flag is true for the two long texts and false for the English one, where the whole
    // text fits.
    expect(tags['og:title'].endsWith('…')).toBe(cut);
    expect(tags['twitter:title']).toBe(tags['og:title']);
    expect(tags['og:description'].endsWith('…')).toBe(cut);
    expect(ld).toHaveLength(1);
    expect(ld[0]).toMatchObject({
      '@type': 'NewsArticle',
      headline: tags['og:title'],
      description: tags['og:description'],
      articleBody: item.t,
      inLanguage: lang,
      datePublished: tags['article:published_time'],
      publisher: { name: site },
    });
    // Undefined in the Arabic row, whose item has no category.
    expect(ld[0].articleSection).toBe(cat);
    expect(ld[0].image).toEqual(image ? [image] : undefined);
  });

  it('draws the story readable without scripts: cut headline, full text below, time and category in Persian', async () => {
    const { text } = await edition().get('/n/30', { 'accept-language': 'fa-IR,fa;q=0.9' });
    // The pattern wants the story directly before a root div that is still empty. If it does not
    // match, root is an empty string and the checks below fail.
    const root =
      /<main class="story" id="edition-story">([\s\S]*?)<\/main><div id="root"><\/div>/.exec(text)?.[1] ?? '';
    const h1 = entity(/<h1 dir="rtl"[^>]*>([^<]*)<\/h1>/.exec(root)?.[1] ?? '');
    const full = entity(/<p class="full" dir="rtl">([^<]*)<\/p>/.exec(root)?.[1] ?? '');
    expect(h1.endsWith('…')).toBe(true);
    expect(full).toBe(FEEDS.fa[0].items[0].t);
    // Day, year and time must be in Persian digits and the month in its Persian name; the category
    // name comes from CONFIG through the item's c.
    expect(root).toMatch(/<time datetime="[^"]+">[۰-۹]+ خرداد [۰-۹]{4} [۰-۹]{2}:[۰-۹]{2}<\/time> · جهان/);
    // INDEX has this notice, so its absence shows that the item page took it out.
    expect(text).not.toContain('<noscript>');
  });

  it('shows a short story once, without a second copy below', async () => {
    const { text } = await edition().get('/n/30?lang=en');
    // The second value checks that no full paragraph follows when the headline already holds the
    // whole text.
    expect([
      text.includes('<h1 dir="ltr" elementtiming="headline">Short English story.'),
      text.includes('class="full"'),
    ]).toEqual([true, false]);
  });
});

describe('which item, in which language', () => {
  // The order tried is the address, then the browser's languages by weight, then Persian. A
  // language without the item is passed over: 39 is asked for in fa with en accepted, is in
  // neither feed, and is found in German.
  it.each([
    ['the address’s language', '/n/30?lang=en', { 'accept-language': 'fa' }, 'en'],
    ['the browser’s, by weight', '/n/30', { 'accept-language': 'de;q=0.5, ar;q=0.9' }, 'ar'],
    ['Persian when nothing else says', '/n/30', {}, 'fa'],
    ['another language that has the item', '/n/39?lang=fa', { 'accept-language': 'en' }, 'de'],
    ['a later page of it', '/n/19?lang=de', {}, 'de'],
  ])('%s', async (_name, p, headers, lang) => {
    const { res, text } = await edition().get(p, headers);
    expect([res.status, /<html lang="(\w+)"/.exec(text)?.[1], previews(text).tags['og:type']]).toEqual([
      200,
      lang,
      'article',
    ]);
  });

  // Only an address that cannot be an item id gives 404; the last one has 16 digits where 15 are
  // allowed. An item that is merely not found, or a backend that fails, still gets the app with
  // 200.
  it.each([
    ['an id no page holds', '/n/25?lang=de', 200],
    ['the backend down', '/n/30', 200],
    ['not an item id', '/n/30abc', 404],
    ['an id too long to be one', '/n/1234567890123456', 404],
  ])('%s: %s answers the app with the site’s own tags', async (name, p, status) => {
    const e = edition();
    // Goes by the row's title, so that row must keep the word "down".
    if (name.includes('down')) e.backend.setDown(true);
    const { res, text } = await e.get(p);
    const { tags, canonical, ld } = previews(text);
    expect([res.status, tags['og:type'], canonical, ld, text.includes('<div id="root"></div>')]).toEqual([
      status,
      'website',
      `${SITE}/`,
      [],
      true,
    ]);
  });

  it('stops at the page that reaches below the id, and reads each page once while it is fresh', async () => {
    let now = 0;
    const e = edition({ now: () => now, ttlMs: 30_000 });
    await e.get('/n/25?lang=de');
    // 38 is on page 1, which the search for 25 has just read, so this request adds nothing to the
    // log.
    await e.get('/n/38?lang=de');
    // 25 lies between page 1 (40..38) and page 2 (20..19): page 2 shows it is gone; the rest, then the others
    const de = e.backend.asked.filter((p) => p.startsWith('/api/feed/de/'));
    expect(de).toEqual(['/api/feed/de/1.json', '/api/feed/de/2.json']);
    // An age equal to ttlMs already counts as stale, so the next request reads page 1 a second
    // time.
    now = 30_000;
    await e.get('/n/38?lang=de');
    expect(e.backend.asked.filter((p) => p === '/api/feed/de/1.json')).toHaveLength(2);
  });

  it('asks once for a page two readers want at the same time, and again soon after a failure', async () => {
    let now = 0;
    const e = edition({ now: () => now, ttlMs: 30_000 });
    // Both requests start before the first answer is in, so they have to share one fetch and not
    // just a finished cache entry.
    await Promise.all([e.get('/n/30?lang=fa'), e.get('/n/30?lang=fa')]);
    expect(e.backend.asked.filter((p) => p === '/api/feed/fa/1.json')).toHaveLength(1);
    e.backend.setDown(true);
    // The earlier copy has run out and the backend is down: the reader gets the app, not the old
    // item.
    now = 30_000;
    expect(previews((await e.get('/n/30?lang=fa')).text).tags['og:type']).toBe('website');
    e.backend.setDown(false);
    // Six seconds after the failure, well inside the 30-second ttl, so a failed read must be kept
    // for a shorter time than a good one.
    now = 36_000;
    expect(previews((await e.get('/n/30?lang=fa')).text).tags['og:type']).toBe('article');
  });

  it.each([
    ['a list that is not one', { items: 'x' }],
    ['an item of the wrong shape', { items: [{ id: 30, t: 5, ts: 'soon' }] }],
    ['no JSON at all', undefined],
  ])('a malformed page (%s) answers the app', async (_name, body) => {
    // This fetch gives the same body for every address, config included.
    const e = edition({
      fetch: async () => (body === undefined ? new Response('<html>') : Response.json(body)),
    });
    const { res, text } = await e.get('/n/30?lang=fa');
    expect([res.status, previews(text).tags['og:type']]).toEqual([200, 'website']);
  });

  it('keeps at most the entries it is allowed', async () => {
    const e = edition({ maxEntries: 3 });
    await e.get('/n/12345?lang=fa');
    // Asks for exactly 3, so the cache must have filled up to its limit and not just stayed below
    // it.
    expect(e.lookup.cached).toBe(3);
  });
});

describe('headers', () => {
  it.each([
    ['an item page', '/n/30?lang=en', /s-maxage=\d+.*stale-while-revalidate=\d+/],
    ['the app', '/', /^no-cache$/],
    ['a hashed bundle', '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', /immutable/],
  ])('%s', async (_name, p, cache) => {
    const { res } = await edition().get(p);
    expect(res.headers.get('cache-control')).toMatch(cache);
  });

  it('answers a repeated ask for an unchanged item page with 304, and a changed one in full', async () => {
    let now = 0;
    // A copy, because the test edits an item and FEEDS is shared with the other tests.
    const pages = structuredClone(FEEDS);
    const e = edition({ now: () => now, ttlMs: 1000 }, pages);
    const first = await e.get('/n/30?lang=en');
    const etag = first.res.headers.get('etag') ?? '';
    const again = await e.get('/n/30?lang=en', { 'if-none-match': etag });
    expect([again.res.status, again.text]).toEqual([304, '']);
    pages.en[0].items[0].t += ' Updated.';
    // The edit shows only once the cached page has run out; before that the old text would still
    // match the tag and give 304.
    now = 1000;
    const changed = await e.get('/n/30?lang=en', { 'if-none-match': etag });
    expect([changed.res.status, changed.text.includes('Updated.')]).toEqual([200, true]);
  });

  it('compresses item pages as the browser accepts', async () => {
    const e = edition();
    // Calls the app directly because get() reads the body as text, which would spoil the
    // compressed bytes.
    const res = await e.app.request(SITE + '/n/30?lang=en', { headers: { 'accept-encoding': 'br, gzip' } });
    const body = brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString('utf8');
    expect([
      res.headers.get('content-encoding'),
      res.headers.get('vary'),
      body.includes('Short English story.'),
    ]).toEqual(['br', 'Accept-Encoding, Accept-Language', true]);
  });
});

describe('the shell as built', () => {
  // what the service worker keeps and answers every address with offline: one file for every
  // reader, so a cache matching on Vary never misses it for a reader of another language
  it.each([['fa-IR'], ['en-GB']])('"/index.html" for %s is the export itself, varying by encoding only', async (al) => {
    const { res, text } = await edition().get('/index.html', { 'accept-language': al });
    // Compares the whole text, so even the manifest link that "/" receives would make this fail.
    expect([res.status, res.headers.get('vary'), text]).toEqual([200, 'Accept-Encoding', INDEX]);
  });
});

describe('installing the site', () => {
  // A regional tag such as ar-EG selects its base language, and an unknown lang in the query is
  // passed over in favour of the header.
  it.each([
    ['?lang=fa', {}, 'fa', 'rtl', 'تولومار نیوز'],
    ['', { 'accept-language': 'ar-EG' }, 'ar', 'rtl', 'تولومار نيوز'],
    ['?lang=xx', { 'accept-language': 'en-GB' }, 'en', 'ltr', 'Tolumar News'],
  ])('the manifest %s in the reader’s language', async (q, headers, lang, dir_, name) => {
    const { res, text } = await edition().get('/manifest.webmanifest' + q, headers);
    const m = JSON.parse(text) as {
      lang: string;
      dir: string;
      name: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    // The start address carries the language, so the installed site opens in the one it was
    // installed in.
    expect([res.headers.get('content-type'), m.lang, m.dir, m.name, m.start_url]).toEqual([
      'application/manifest+json',
      lang,
      dir_,
      name,
      `/?lang=${lang}`,
    ]);
  });

  it('names icons that are there, PNGs of the sizes it says', async () => {
    const e = edition();
    const m = JSON.parse((await e.get('/manifest.webmanifest')).text) as { icons: { src: string; sizes: string }[] };
    for (const icon of m.icons) {
      const res = await e.app.request(SITE + icon.src);
      const png = Buffer.from(await res.arrayBuffer());
      // In a PNG, bytes 1 to 3 spell the format's name, and the width and height are big-endian
      // numbers at offsets 16 and 20, so the size is read from the image itself.
      expect([res.status, png.subarray(1, 4).toString(), `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`]).toEqual([
        200,
        'PNG',
        icon.sizes,
      ]);
    }
  });

  it('every page links the manifest in its language', async () => {
    const e = edition();
    // One address for the app's page and one for an item page, since each is built by its own
    // function.
    for (const [p, lang] of [
      ['/?lang=ar', 'ar'],
      ['/n/30?lang=en', 'en'],
    ]) {
      expect((await e.get(p)).text).toContain(`<link rel="manifest" href="/manifest.webmanifest?lang=${lang}">`);
    }
  });
});
