/*
 * Starts real servers on free ports and checks over HTTP what a browser or Android would get:
 * pages by language, the download link, item links, the app link document and the response
 * headers. The language choice is also tested directly as a plain function. The suites share one
 * temporary folder holding a tiny web build and a package file. Servers come from start(), which
 * records them for one closing hook. A suite that keeps a server across its tests resets it after
 * each, because some tests change its config or add faults.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pickSiteLang } from './content/site';
import { startServer, type ServerHandle, type ServerOptions } from './index';

const opened: ServerHandle[] = [];
/**
 * Port 0 lets the system pick a free port, so servers can run side by side. The seed and base time
 * are fixed to give runs the same starting point. opts is spread last and can override any of
 * these defaults.
 */
async function start(opts: ServerOptions = {}): Promise<ServerHandle> {
  const s = await startServer({ port: 0, test: true, quiet: true, seed: 5, baseTime: 1_750_000_000, ...opts });
  opened.push(s);
  return s;
}
afterAll(async () => {
  await Promise.all(opened.map((s) => s.close()));
});

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tn-site-'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'tn.apk'), 'PK-not-really');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Status and type are those of the final answer, since fetch follows redirects. lang and dir stay
 * undefined unless the root tag has exactly this form. The title is raw markup, so an ampersand is
 * still seen as &#38;.
 */
async function html(s: ServerHandle, p: string, headers: Record<string, string> = {}) {
  const res = await fetch(s.url + p, { headers });
  const text = await res.text();
  const root = /<html lang="(\w+)" dir="(\w+)">/.exec(text);
  const title = /<h1>([^<]*)<\/h1>/.exec(text)?.[1];
  return { status: res.status, type: res.headers.get('content-type'), text, lang: root?.[1], dir: root?.[2], title };
}

describe('the page language', () => {
  // The third row tells weight from position: en comes first with 0.4, but fa-IR at 0.8 wins and
  // is reduced to fa. In the fourth, de has no pages, so fa is chosen even at 0.3.
  it.each([
    ['a known query wins', 'fa', 'en-US,en', 'fa'],
    ['an unknown query falls back to the header', 'xx', 'fa-IR,fa;q=0.9', 'fa'],
    ['the header in weight order', undefined, 'en;q=0.4, fa-IR;q=0.8', 'fa'],
    ['a language without pages gives way to the next', undefined, 'de-DE,de;q=0.9,fa;q=0.3', 'fa'],
    ['q=0 is a refusal', undefined, 'fa;q=0, de', 'en'],
    ['nothing usable is English', undefined, undefined, 'en'],
  ])('%s', (_name, query, header, want) => {
    expect(pickSiteLang(query, header)).toBe(want);
  });
});

describe('public pages', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start({ staticDir: dir });
  });
  afterEach(() => s.reset());

  // The rows with both a query and a header show that the query wins, and /support/ shows that a
  // trailing slash reaches the same page.
  it.each([
    ['/privacy?lang=fa', {}, 'fa', 'rtl', 'حریم خصوصی'],
    ['/privacy', { 'accept-language': 'en-GB,en;q=0.9' }, 'en', 'ltr', 'Privacy'],
    ['/support', { 'accept-language': 'fa-IR,fa;q=0.9,en;q=0.8' }, 'fa', 'rtl', 'تماس و پشتیبانی'],
    ['/support/?lang=en', { 'accept-language': 'fa' }, 'en', 'ltr', 'Contact &#38; support'],
    ['/app', { 'accept-language': 'fa' }, 'fa', 'rtl', 'اپ اخبار تولومار را نصب کنید'],
  ])('GET %s is a page in the reader’s language, not the web app', async (p, headers, lang, dir_, title) => {
    const page = await html(s, p, headers);
    // Only the part of the type before the semicolon is compared, so a charset may follow it.
    expect([page.status, page.type?.split(';')[0], page.lang, page.dir, page.title]).toEqual([
      200,
      'text/html',
      lang,
      dir_,
      title,
    ]);
  });

  it('serves item links as the web app, and unknown paths under the pages as not found', async () => {
    // The index.html on disk has a bare html tag, so this anchored match also proves that the
    // server writes lang and dir into it and leaves the rest alone.
    const app = /^<html lang="fa" dir="rtl">app<\/html>$/;
    expect((await html(s, '/n/100007?lang=fa')).text).toMatch(app);
    expect((await html(s, '/n/100007?ref=share', { 'accept-language': 'fa' })).text).toMatch(app);
    // With a web build present, a catch-all could answer this path with the app and status 200;
    // the 404 rules that out.
    expect((await fetch(s.url + '/privacy/more')).status).toBe(404);
  });

  // An undefined result means that the page has no download button. In the markup row the quote
  // and angle brackets come back percent-encoded, so the address cannot end the href attribute
  // early.
  it.each([
    ['a web address', 'https://dl.example/tn.apk', 'https://dl.example/tn.apk'],
    ['a script link', 'javascript:alert(1)', undefined],
    [
      'markup in an address',
      'https://dl.example/"><script>x()</script>',
      'https://dl.example/%22%3E%3Cscript%3Ex()%3C/script%3E',
    ],
    ['this page itself, with no package here', 'SELF', undefined],
  ])('the download page links "apk_url" when it is %s', async (_name, apk, href) => {
    // The table is built before the server has a port, so its own address can only be filled in
    // here.
    s.config({ apk_url: apk === 'SELF' ? s.url + '/app' : apk });
    const page = await html(s, '/app?lang=en');
    const link = /<a class="button" href="([^"]*)"/.exec(page.text)?.[1];
    // The whole page is searched for a script tag, not just the link, so an address echoed
    // elsewhere in the text would fail too.
    expect([link, page.text.includes('<script>')]).toEqual([href, false]);
    if (href === undefined) expect(page.text).toContain('not available here yet');
  });

  it('offers a package it has when "apk_url" is the download page itself', async () => {
    const withApk = await start({ staticDir: dir, apkFile: path.join(dir, 'tn.apk') });
    const link = /<a class="button" href="([^"]*)"/.exec((await html(withApk, '/app')).text)?.[1];
    expect(link).toBe(withApk.url + '/app/tolumar-news.apk');
    const res = await fetch(link as string);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'application/vnd.android.package-archive',
      'PK-not-really',
    ]);
    // This server has the same static folder, with tn.apk in it, but was given no apkFile. The
    // package route therefore depends on that option and not on what the folder holds.
    expect((await fetch(s.url + '/app/tolumar-news.apk')).status).toBe(404);
  });
});

describe('item links without a web build', () => {
  // Started without staticDir, the server has no app to hand out and must render the item itself.
  // The expected title is read from the feed in the same language, so the test does not depend on
  // generated wording.
  it('show the item in the reader’s language, and a page for an item that is gone', async () => {
    const s = await start();
    const fa = await html(s, '/n/100007?lang=fa');
    const en = await html(s, '/n/100007', { 'accept-language': 'en' });
    const feed = (lang: string) =>
      fetch(`${s.url}/api/feed/${lang}/9.json`).then((r) => r.json()) as Promise<{
        items: { id: number; t: string }[];
      }>;
    // as the page writes it, markup characters escaped
    const text = async (lang: string) =>
      ((await feed(lang)).items.find((i) => i.id === 100007)?.t ?? '?').replace(
        /[&<>"']/g,
        (ch) => `&#${ch.charCodeAt(0)};`,
      );
    expect([fa.status, fa.dir, fa.text.includes(await text('fa'))]).toEqual([200, 'rtl', true]);
    expect([en.status, en.dir, en.text.includes(await text('en'))]).toEqual([200, 'ltr', true]);
    expect((await html(s, '/n/999')).status).toBe(404);
    expect((await html(s, '/n/abc')).status).toBe(404);
  });
});

describe('/.well-known/assetlinks.json', () => {
  // Both values have 32 colon-separated hex pairs, the length of a SHA-256 digest. A is built in
  // lower case and contains letters, so it shows whether the server changes case.
  const A = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
  const B = 'FA:'.repeat(31) + 'CE';

  // In the last row four entries become two: A is put in upper case, B is kept, its lower-case
  // repeat is merged, and FA:CE is dropped for its length. Order of first appearance is kept.
  it.each([
    ['no fingerprint', {}, 404, undefined],
    ['only malformed ones', { androidCertSha256: 'AB:CD, 12345' }, 404, undefined],
    ['a bad package name', { androidPackage: 'news..app', androidCertSha256: B }, 404, undefined],
    ['one fingerprint', { androidCertSha256: B }, 200, ['news.tolumar.app', [B]]],
    [
      'two, in lower case, a repeat and a typo, for another package',
      { androidPackage: 'org.example.news', androidCertSha256: ` ${A}, ${B},${B.toLowerCase()}, FA:CE ` },
      200,
      ['org.example.news', [A.toUpperCase(), B]],
    ],
  ])('with %s answers %i', async (_name, opts, status, expected) => {
    // The web build is present in these cases too, so a 404 here shows that the app is not served
    // in place of the document. Redirects are not followed, so one would show up as a wrong
    // status.
    const s = await start({ ...opts, staticDir: dir });
    const res = await fetch(s.url + '/.well-known/assetlinks.json', { redirect: 'manual' });
    const type = res.headers.get('content-type');
    const body = await res.text();
    expect(res.status).toBe(status);
    if (expected === undefined) {
      expect(body).not.toContain('<html');
      return;
    }
    expect(type).toBe('application/json');
    expect(JSON.parse(body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: expected[0], sha256_cert_fingerprints: expected[1] },
      },
    ]);
  });

  it('reads the build settings from the environment', async () => {
    // The environment belongs to the whole process. Without saving and restoring it, later servers
    // would take on this package name and fingerprint.
    const saved = { p: process.env.ANDROID_PACKAGE, c: process.env.ANDROID_CERT_SHA256 };
    process.env.ANDROID_PACKAGE = 'org.example.env';
    process.env.ANDROID_CERT_SHA256 = B;
    try {
      const s = await start();
      const doc = (await (await fetch(s.url + '/.well-known/assetlinks.json')).json()) as [
        { target: { package_name: string; sha256_cert_fingerprints: string[] } },
      ];
      expect([doc[0].target.package_name, doc[0].target.sha256_cert_fingerprints]).toEqual(['org.example.env', [B]]);
    } finally {
      for (const [k, v] of [
        ['ANDROID_PACKAGE', saved.p],
        ['ANDROID_CERT_SHA256', saved.c],
      ] as const) {
        // Assigning undefined to an environment variable stores the text "undefined", so a
        // variable that was unset before has to be deleted.
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
    }
  });
});

describe('headers on every answer', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    // The fingerprint makes the assetlinks row below reach the real document instead of its 404.
    s = await start({ staticDir: dir, androidCertSha256: 'FA:'.repeat(31) + 'CE' });
  });
  afterEach(() => s.reset());

  // Statuses are not checked here: missing data, a preflight and an admin post without credentials
  // must carry the headers whatever they answer.
  it.each([
    ['GET', '/'],
    ['GET', '/n/100001'],
    ['GET', '/api/state.json'],
    ['GET', '/api/nothing.json'],
    ['OPTIONS', '/api/feed/en/1.json'],
    ['GET', '/media/th/1.jpg'],
    ['GET', '/app?lang=fa'],
    ['GET', '/privacy'],
    ['GET', '/.well-known/assetlinks.json'],
    ['GET', '/__test/log'],
    ['POST', '/admin/publish'],
  ])('%s %s forbids sniffing and framing', async (method, p) => {
    // A followed redirect would show the headers of its target and hide those of the first answer.
    const res = await fetch(s.url + p, { method, redirect: 'manual' });
    await res.arrayBuffer();
    expect([res.headers.get('x-content-type-options'), res.headers.get('x-frame-options')]).toEqual([
      'nosniff',
      'DENY',
    ]);
  });

  // The fault is arranged inside a function because s does not exist yet when the table is built.
  // Both answers are given early, before a route does its normal work. The oversized form is 4 +
  // 70 × 1024 = 71,684 bytes.
  it.each([
    ['an injected fault', () => s.fault({ path: '^/api/state', status: 503 }), 503],
    ['a body over the limit', () => undefined, 413],
  ])('so does %s', async (_name, arrange, status) => {
    arrange();
    const res =
      status === 413
        ? await fetch(s.url + '/api/views.php', {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'ids=' + '1'.repeat(70 * 1024),
          })
        : await fetch(s.url + '/api/state.json');
    await res.arrayBuffer();
    expect([res.status, res.headers.get('x-content-type-options'), res.headers.get('x-frame-options')]).toEqual([
      status,
      'nosniff',
      'DENY',
    ]);
  });

  it.each(['/admin', '/admin?done=1', '/admin/publish'])('%s may not be framed by any page', async (p) => {
    // The publish route is called with POST and the admin pages with GET. The policy must be on
    // the answer itself, so redirects are left alone.
    const res = await fetch(s.url + p, { method: p.endsWith('publish') ? 'POST' : 'GET', redirect: 'manual' });
    await res.arrayBuffer();
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});
