/*
 * Starts real servers on free ports and checks them from outside, over HTTP and through the handle
 * that start() returns. Each group shares one server, created in beforeAll; the groups that
 * publish, report or set faults call reset() after each test, so a test can take the generated
 * newsroom as its starting point. Expected counts are worked out from a page read before the
 * change, not written down as numbers. Servers are collected in `opened` and closed together at
 * the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { decode } from 'jpeg-js';

import { startServer, type ServerHandle, type ServerOptions } from './index';

const LANGS = ['fa', 'en', 'de', 'ar', 'tr', 'fr', 'es', 'ru', 'it'];

type Json = Record<string, unknown>;
/**
 * Feed keys as sent. The optional ones depend on the item: `c` is absent without a category, and
 * photos and videos carry different picture and clip addresses.
 */
type ItemJson = {
  id: number;
  k: string;
  t: string;
  u: number;
  c?: string;
  th?: string;
  img?: string;
  v?: string;
  vw: number;
  rx: Record<string, number>;
};

/**
 * Fixed, so that the generated content does not depend on when the tests run.
 */
const BASE_TIME = 1_750_000_000;
/**
 * Filled by start() and emptied by nobody: the last hook needs the full list.
 */
const opened: ServerHandle[] = [];

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. `opts` is
 * spread last and can override any default, as `seed: 8` and `test: false` do below.
 */
async function start(opts: ServerOptions = {}): Promise<ServerHandle> {
  const s = await startServer({ port: 0, test: true, quiet: true, seed: 7, baseTime: BASE_TIME, ...opts });
  opened.push(s);
  return s;
}

// Also covers servers started inside a single test, which have no cleanup of their own.
afterAll(async () => {
  await Promise.all(opened.map((s) => s.close()));
});

/**
 * Parses the body whatever the status, so a 404 checked through this helper must carry JSON as
 * well.
 */
async function get(s: ServerHandle, p: string): Promise<{ status: number; body: Json }> {
  const res = await fetch(s.url + p);
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * The body is read although only the status is returned; an unread one can keep the connection
 * from being reused.
 */
async function post(s: ServerHandle, p: string, form: Record<string, string>): Promise<number> {
  const res = await fetch(s.url + p, { method: 'POST', body: new URLSearchParams(form) });
  await res.arrayBuffer();
  return res.status;
}

/**
 * Returns the body without the status, so callers recognise a refusal by `ok: false`.
 */
async function control(s: ServerHandle, p: string, body: unknown): Promise<Json> {
  const res = await fetch(s.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

const items = (page: Json): ItemJson[] => page.items as ItemJson[];

describe('demo newsroom', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });

  it('serves every page of a language, newest first, with page 1 extras and a 404 past the end', async () => {
    const cats = ((await get(s, '/api/config.json')).body.cats as { k: string }[]).map((c) => c.k);
    const ids: number[] = [];
    let page = 1;
    let more = true;
    // Walks the feed until `more` is false. Pages before the last must be full, with 20 items; the
    // last may be shorter.
    while (more) {
      const { status, body } = await get(s, `/api/feed/fa/${page}.json`);
      expect(status).toBe(200);
      more = body.more === true;
      if (more) expect(items(body)).toHaveLength(20);
      for (const it of items(body)) {
        ids.push(it.id);
        if (it.c !== undefined) expect(cats).toContain(it.c);
        // A missing address makes `u?.startsWith` undefined, which fails `every`, so this checks
        // presence as well as the host.
        if (it.k === 'photo') expect([it.th, it.img].every((u) => u?.startsWith(s.url + '/media/'))).toBe(true);
        if (it.k === 'video') expect([it.th, it.v].every((u) => u?.startsWith(s.url + '/media/'))).toBe(true);
      }
      if (page === 1) {
        expect((body.pin as ItemJson[]).length).toBeGreaterThanOrEqual(1);
        expect((body.sl as ItemJson[]).every((it) => typeof it.th === 'string')).toBe(true);
        expect(body.ed).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            t: expect.any(String),
            ex: expect.any(String),
            img: expect.any(String),
            ts: expect.any(Number),
          }),
        );
      } else {
        expect(body.pin).toBeUndefined();
      }
      page++;
    }
    // `page` has already moved past the last one: after eight pages it is 9, and 9 - 1 is the
    // count.
    expect(page - 1).toBeGreaterThanOrEqual(8);
    // Sorted on a copy, since sort() works in place and would otherwise compare the list with
    // itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // The order check lets equal neighbours through, so an item repeated across a page boundary is
    // caught here.
    expect(new Set(ids).size).toBe(ids.length);
    // `page` is now the first number past the end.
    expect((await get(s, `/api/feed/fa/${page}.json`)).status).toBe(404);
    expect((await get(s, '/api/feed/xx/1.json')).status).toBe(404);
    // "last" is every language's newest id, not only the newest of one of them.
    const last = (await get(s, '/api/state.json')).body.last;
    // Nine first pages are read, and the top id of each must equal `last`.
    const tops = await Promise.all(LANGS.map(async (l) => items((await get(s, `/api/feed/${l}/1.json`)).body)[0]?.id));
    expect(tops).toEqual(LANGS.map(() => last));
  });

  it('builds the same documents from the same seed and base time, and others from another seed', async () => {
    const twin = await start();
    const other = await start({ seed: 8 });
    // The two servers differ in port, and documents contain their own address both as a full URL
    // and as a bare host. Both are replaced by fixed words, leaving only the content to compare.
    const text = async (x: ServerHandle, p: string) =>
      (await (await fetch(x.url + p)).text()).split(x.url).join('ORIGIN').split(new URL(x.url).host).join('HOST');
    for (const p of ['/api/feed/en/1.json', '/api/feed/ar/4.json', '/api/config.json']) {
      expect(await text(twin, p)).toBe(await text(s, p));
    }
    // Guards against a seed that is ignored, which the twin comparison alone would not notice.
    expect(await text(other, '/api/feed/en/1.json')).not.toBe(await text(s, '/api/feed/en/1.json'));
  });
});

describe('publishing, views and reactions', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });
  afterEach(() => s.reset());

  it('puts a published item on top of page 1 and raises "last"; reset takes it away again', async () => {
    // Read first, because the ids expected below are counted from it: the first story published
    // must get `before + 1`.
    const before = (await get(s, '/api/state.json')).body.last as number;
    const viaHttp = await control(s, '/__test/publish', {
      lang: 'de',
      text: 'Eilmeldung',
      urgent: true,
      kind: 'photo',
      cat: 'world',
    });
    // The second story goes through the handle instead of HTTP; both ways must feed the same list
    // and the same counter.
    const direct = s.publish({ lang: 'de', text: 'Zweite Meldung' });
    expect(viaHttp).toEqual(
      expect.objectContaining({
        id: before + 1,
        t: 'Eilmeldung',
        u: 1,
        k: 'photo',
        c: 'world',
        img: expect.any(String),
      }),
    );
    expect((await get(s, '/api/state.json')).body.last).toBe(direct.id);
    expect(
      items((await get(s, '/api/feed/de/1.json')).body)
        .slice(0, 2)
        .map((it) => it.t),
    ).toEqual(['Zweite Meldung', 'Eilmeldung']);
    // One story under one id in every feed; a written text is carried as written.
    for (const lang of ['en', 'fa']) {
      expect(
        items((await get(s, `/api/feed/${lang}/1.json`)).body)
          .slice(0, 2)
          .map((it) => [it.id, it.t]),
      ).toEqual([
        [direct.id, 'Zweite Meldung'],
        [before + 1, 'Eilmeldung'],
      ]);
    }

    s.reset();
    // The id counter goes back too, not only the items.
    expect((await get(s, '/api/state.json')).body.last).toBe(before);
  });

  it('publishes from the admin page only for same-origin posts', async () => {
    // `redirect: 'manual'` keeps the 303 visible; fetch would otherwise follow it and report the
    // status of the next page. Without an argument no Origin header is set.
    const send = (origin?: string) =>
      fetch(s.url + '/admin/publish', {
        method: 'POST',
        redirect: 'manual',
        headers: origin ? { origin } : {},
        body: new URLSearchParams({ text: 'Von der Redaktion', lang: 'de', cat: 'none', urgent: '1' }),
      });
    expect((await send('http://elsewhere.example')).status).toBe(403);
    expect((await send(s.url)).status).toBe(303);
    const top = items((await get(s, '/api/feed/de/1.json')).body)[0];
    // A single story from the accepted post: "1" in the form arrives as `u: 1`, and the category
    // "none" leaves `c` out altogether.
    expect([top?.t, top?.u, top?.c]).toEqual(['Von der Redaktion', 1, undefined]);
  });

  it('counts views and one reaction per device in later pages', async () => {
    // The baseline. Generated items already have views and reactions, so the checks below add to
    // these numbers.
    const first = items((await get(s, '/api/feed/en/2.json')).body)[0] as ItemJson;
    const id = String(first.id);
    // The id appears twice but counts once within a report, and the malformed or unknown entries
    // are skipped without failing the request: `vw` rises by 1 and the status is 200.
    expect(await post(s, '/api/views.php', { ids: `${id},${id},12abc,,-3,999999999999` })).toBe(200);
    // The log must show the form as it was sent, before any of that sorting out.
    const log = (await fetch(s.url + '/__test/log').then((r) => r.json())) as { log: { path: string; form?: Json }[] };
    expect(log.log.find((e) => e.path === '/api/views.php')?.form).toEqual({
      ids: `${id},${id},12abc,,-3,999999999999`,
    });

    // Three devices, five requests: a ends on 👍, b stays on 🔥 and c ends with nothing. The net
    // change is one 🔥, one 👍 and no 😮.
    await post(s, '/api/react.php', { id, dev: 'a'.repeat(32), e: '🔥' });
    await post(s, '/api/react.php', { id, dev: 'b'.repeat(32), e: '🔥' });
    await post(s, '/api/react.php', { id, dev: 'a'.repeat(32), e: '👍' }); // replaces a's 🔥
    await post(s, '/api/react.php', { id, dev: 'c'.repeat(32), e: '😮' });
    await post(s, '/api/react.php', { id, dev: 'c'.repeat(32), e: '' }); // takes c's back
    // Refused for its device id. The full comparison of `rx` below also shows that this 👍 was not
    // counted.
    expect(await post(s, '/api/react.php', { id, dev: "x'; DROP TABLE reactions; --", e: '👍' })).toBe(400);

    const later = items((await get(s, '/api/feed/en/2.json')).body)[0] as ItemJson;
    // An emoji nobody has used may be missing from `rx`, so it starts from 0.
    const plus = (k: string, n: number) => (first.rx[k] ?? 0) + n;
    expect(later.vw).toBe(first.vw + 1);
    expect(later.rx).toEqual({
      ...first.rx,
      '🔥': plus('🔥', 1),
      '👍': plus('👍', 1),
    });
  });

  it('takes a keyed report once however often it comes, and unkeyed or odd-keyed ones each time', async () => {
    const first = items((await get(s, '/api/feed/en/3.json')).body)[0] as ItemJson;
    const id = String(first.id);
    const k = '0123456789abcdef01234567';
    // Five reports for one item. The second repeats the key of the first and is dropped; the one
    // without a key and the two with a malformed key count each time, so 1 + 0 + 1 + 1 + 1 gives
    // the 4 expected below.
    const forms: Record<string, string>[] = [
      { ids: id, k },
      { ids: id, k },
      { ids: id },
      { ids: id, k: 'not a key' },
      { ids: id, k: 'not a key' },
    ];
    for (const form of forms) {
      expect(await post(s, '/api/views.php', form)).toBe(200);
    }
    // a reaction with the same key as an earlier one is a repeat too
    await post(s, '/api/react.php', { id, dev: 'e'.repeat(32), e: '🔥', k: 'ffffffffffffffff' });
    // The empty `e` would take the reaction back, but the key marks it as a repeat of the line
    // above. The 🔥 therefore stays, one more than before.
    await post(s, '/api/react.php', { id, dev: 'e'.repeat(32), e: '', k: 'ffffffffffffffff' });
    const later = items((await get(s, '/api/feed/en/3.json')).body)[0] as ItemJson;
    expect([later.vw, later.rx['🔥'] ?? 0]).toEqual([first.vw + 4, (first.rx['🔥'] ?? 0) + 1]);
  });

  it('publishes in every language on the live timer', async () => {
    // A server of its own, since the timer would keep publishing into the shared one.
    const live = await start({ publishEvery: 0.15 });
    const before = (await get(live, '/api/state.json')).body.last as number;
    // Waits for two ticks at most 100 times 20 ms. If they don't come, the loop ends and the
    // expectation after it fails, instead of the test hanging here.
    for (let i = 0; i < 100 && ((await get(live, '/api/state.json')).body.last as number) < before + 2; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect((await get(live, '/api/state.json')).body.last).toBeGreaterThanOrEqual(before + 2);
    // Each tick is one story in every feed: between two equal reads of "last", every top is it.
    for (let round = 0; ; round++) {
      const last = (await get(live, '/api/state.json')).body.last;
      const tops = await Promise.all(
        LANGS.map(async (lang) => items((await get(live, `/api/feed/${lang}/1.json`)).body)[0]?.id),
      );
      // A tick may fall between the reads of the nine feeds, and then the tops can differ without
      // anything being wrong. Such a round is repeated; rounds 0 to 4 may be, and round 5 is
      // judged whatever happened.
      if ((await get(live, '/api/state.json')).body.last !== last && round < 5) continue;
      expect(tops).toEqual(LANGS.map(() => last));
      break;
    }
  });
});

describe('device greetings and registrations', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });
  afterEach(() => s.reset());

  // A complete, valid greeting. The refusal cases below each change one field of it, so the error
  // can only come from that field.
  const hello = {
    iid: 'a'.repeat(32),
    platform: 'android',
    ver: '1.4.0',
    build: '44',
    lang: 'fa',
    os: 'Android 14',
    push: '1',
  };
  const register = { token: 'tok-9', platform: 'android', lang: 'en', notify: '0', ver: '1.4.0', iid: 'a'.repeat(32) };
  // Reads what the server kept through the handle, with only the fields and none of the other data
  // stored beside them.
  const stored = (p: string) => (p === '/api/hello.php' ? s.greetings() : s.registrations()).map((r) => r.fields);

  it.each([
    ['/api/hello.php', hello],
    ['/api/hello.php', { ...hello, ref: 'utm_source=google-play&utm_medium=organic' }],
    ['/api/register.php', register],
  ])('%s keeps what the app sends, and only that', async (p, fields) => {
    // The unknown `extra` field must neither be stored nor cause a refusal. Comparing with
    // `[fields]` also proves that exactly one record was kept.
    const res = await fetch(s.url + p, {
      method: 'POST',
      body: new URLSearchParams({ ...fields, extra: 'x'.repeat(1000) }),
    });
    expect([res.status, await res.json(), stored(p)]).toEqual([200, { ok: true }, [fields]]);
  });

  // The messages fix the order of the checks as well: an empty value counts as missing, and length
  // is tested before form, so "yes" for a switch is "longer than 1" and not "not valid".
  it.each([
    ['/api/hello.php', 'an empty body', {}, '"iid" is required'],
    ['/api/hello.php', 'no language', { ...hello, lang: '' }, '"lang" is required'],
    ['/api/hello.php', 'an unknown language', { ...hello, lang: 'xx' }, '"lang" is not valid'],
    ['/api/hello.php', 'a long installation id', { ...hello, iid: 'a'.repeat(65) }, '"iid" is longer than 64'],
    ['/api/hello.php', 'a build that is not a number', { ...hello, build: '4 4' }, '"build" is not valid'],
    ['/api/hello.php', 'a switch that is not 0 or 1', { ...hello, push: 'yes' }, '"push" is longer than 1'],
    ['/api/hello.php', 'a control character', { ...hello, os: 'Android\n14' }, '"os" is not valid'],
    ['/api/hello.php', 'a long referrer', { ...hello, ref: 'r'.repeat(513) }, '"ref" is longer than 512'],
    ['/api/register.php', 'an empty body', {}, '"token" is required'],
    ['/api/register.php', 'a huge token', { ...register, token: 't'.repeat(5000) }, '"token" is longer than 1024'],
    ['/api/register.php', 'no switch', { ...register, notify: '' }, '"notify" is required'],
  ])('%s refuses %s with 422 and keeps nothing', async (p, _name, fields, e) => {
    const res = await fetch(s.url + p, { method: 'POST', body: new URLSearchParams(fields) });
    // Status, message and store are compared together; the empty list shows that a refused form
    // leaves nothing behind.
    expect([res.status, await res.json(), stored(p)]).toEqual([422, { ok: false, e }, []]);
  });

  // The fields are the valid ones from above, so only the JSON encoding can be the reason for the
  // 422.
  it('refuses a body that is not a form', async () => {
    const res = await fetch(s.url + '/api/hello.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(hello),
    });
    expect([res.status, s.greetings()]).toEqual([422, []]);
  });
});

describe('test faults', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });
  afterEach(() => s.reset());

  // Each row has the part of the rule that differs and a check for the answer it should cause. The
  // path and the count are added in the test body.
  it.each([
    { name: 'a status', fault: { status: 503 }, expect: async (r: Response) => expect(r.status).toBe(503) },
    {
      name: 'a raw body',
      fault: { body: '[1,2]' },
      expect: async (r: Response) => expect(await r.text()).toBe('[1,2]'),
    },
    {
      name: 'invalid UTF-8 bytes',
      fault: { bytes: [0x7b, 0x22, 0xff, 0x22, 0x7d] },
      // 0xff never occurs in UTF-8, so these bytes would change if the server passed them through
      // a string. The fatal decoder throws where a normal one would put in a replacement
      // character.
      expect: async (r: Response) => {
        const bytes = new Uint8Array(await r.arrayBuffer());
        expect([...bytes]).toEqual([0x7b, 0x22, 0xff, 0x22, 0x7d]);
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
      },
    },
  ])('answers $name for a matching path, as often as asked', async ({ fault, expect: check }) => {
    // The rule is good for two matches. The request for another path in between must not use one
    // up, so the second state request still gets the fault and the third gets the real document.
    expect(await control(s, '/__test/fault', { path: '^/api/state\\.json$', times: 2, ...fault })).toEqual({
      ok: true,
    });
    await check(await fetch(s.url + '/api/state.json'));
    expect((await get(s, '/api/config.json')).status).toBe(200); // other paths untouched
    await check(await fetch(s.url + '/api/state.json'));
    expect((await get(s, '/api/state.json')).body.last).toEqual(expect.any(Number));
  });

  it('drops the connection, delays, and lets the first matching fault win', async () => {
    // Dropping the connection gives no response at all, so fetch rejects. With `times: 1` spent,
    // the same request then succeeds.
    s.fault({ path: '^/api/views', drop: true, times: 1 });
    await expect(
      fetch(s.url + '/api/views.php', { method: 'POST', body: new URLSearchParams({ ids: '1' }) }),
    ).rejects.toThrow();
    expect(await post(s, '/api/views.php', { ids: '1' })).toBe(200);

    // Both rules match the feed. The first only delays, so its request ends in the real page; once
    // it is used up, the second rule, which has no count, answers with 500.
    s.fault({ path: '^/api/feed/', delayMs: 300, times: 1 });
    s.fault({ path: '^/api/feed/', status: 500 });
    const t0 = Date.now();
    expect((await fetch(s.url + '/api/feed/en/1.json')).status).toBe(200); // delayed, then real
    // Checked against 250 and not 300, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect((await fetch(s.url + '/api/feed/en/1.json')).status).toBe(500);
    // "(" is not a valid pattern; the rule must be turned down when it is set, not when a request
    // is matched.
    expect(await control(s, '/__test/fault', { path: '(' })).toEqual(expect.objectContaining({ ok: false }));
  });

  it('has no test controls unless started for tests', async () => {
    // The handle still works here; what must be gone is the HTTP route.
    const plain = await start({ test: false });
    expect((await fetch(plain.url + '/__test/reset', { method: 'POST' })).status).toBe(404);
  });
});

describe('test controls from other origins', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });
  afterEach(() => s.reset());

  /** A raw request, so the Host header can be anything. */
  function raw(p: string, method: string, headers: Record<string, string>): Promise<http.IncomingMessage> {
    // fetch does not let callers set Host, hence http.request. The promise resolves once the
    // headers are in, and resume() discards the body so that the socket is released.
    return new Promise((resolve, reject) => {
      const req = http.request(s.url + p, { method, headers }, (res) => {
        res.resume();
        resolve(res);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? '{}' : undefined);
    });
  }

  // Covers the ways a foreign page shows itself: its Origin, the literal "null" of an opaque
  // origin, the browser's fetch-site mark, and a foreign host name. text/plain is a type a page
  // can post without a preflight, so the refusal can't depend on one; the OPTIONS row is the
  // preflight itself.
  it.each([
    ['GET', '/__test/log', { origin: 'https://evil.example' }],
    ['POST', '/__test/reset', { origin: 'https://evil.example', 'content-type': 'text/plain' }],
    ['POST', '/__test/reset', { origin: 'null', 'content-type': 'text/plain' }],
    ['POST', '/__test/reset', { 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }],
    ['GET', '/__test/adev', { 'sec-fetch-site': 'same-site' }],
    ['POST', '/__test/reset', { host: 'rebound.example:80' }],
    ['OPTIONS', '/__test/log', { origin: 'https://evil.example', 'access-control-request-method': 'GET' }],
  ])('%s %s with %j is refused without CORS headers and changes nothing', async (method, p, headers) => {
    // Published through the handle, which these checks don't touch. Had a refused reset gone
    // through, `last` would have dropped below this id.
    const story = s.publish({ lang: 'en', text: 'kept' });
    const res = await raw(p, method, headers);
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    expect((await get(s, '/api/state.json')).body.last).toBe(story.id);
  });

  // The table is built before the server starts, so address and port are placeholders that the
  // test fills in.
  it.each([
    ['no Origin (Node, curl)', {}],
    ['its own origin', { origin: 'ORIGIN', 'sec-fetch-site': 'same-origin' }],
    ['an address as host', { host: '127.0.0.1:PORT' }],
  ])('answers a request with %s', async (_name, headers) => {
    const fill = (v: string): string => v.replace('ORIGIN', s.url).replace('PORT', String(s.port));
    const res = await raw(
      '/__test/log',
      'GET',
      Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])),
    );
    // Even a permitted request gets no CORS header, so the log stays unreadable for other origins.
    expect([res.statusCode, res.headers['access-control-allow-origin']]).toEqual([200, undefined]);
  });

  // The counterpart of the tests above: the strictness is limited to the test controls.
  it('keeps the API open to other origins', async () => {
    const res = await fetch(s.url + '/api/state.json', { headers: { origin: 'https://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('goes on answering after a fault whose pattern would stall a backtracking regex', async () => {
    // Thirty greedy groups against thousands of "a" and a final "!" that rules out a match: a
    // backtracking engine would try a vast number of splits before giving up. The 404 shows both
    // that an answer came and that the fault did not apply, as that would be 500.
    s.fault({ path: '^' + '.*a'.repeat(30) + '$', status: 500 });
    const res = await fetch(s.url + '/api/' + 'a'.repeat(4000) + '!');
    expect(res.status).toBe(404);
  });
});

describe('web build', () => {
  let dir: string;
  let s: ServerHandle;
  beforeAll(async () => {
    // A minimal export: one page at the root and one script in the folder for bundles.
    dir = mkdtempSync(path.join(os.tmpdir(), 'tn-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'main-abc.js'), 'console.log(1)');
    s = await start({ staticDir: dir });
  });
  // Runs before the hook at the top of the file, so the folder goes while the server is still
  // open.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // the app's page, in the reader's language and direction
  const app = expect.stringMatching(/^<html lang="\w+" dir="\w+">app<\/html>$/);
  // The item link has no file and falls back to the app. The encoded slashes keep fetch from
  // resolving the dots itself, so the path reaches the server as written and must end in the app
  // page, not in a file outside the folder. An unknown API path stays a JSON 404 and never turns
  // into the page.
  it.each([
    ['/', 200, app, 'text/html'],
    ['/_expo/static/js/main-abc.js', 200, 'console.log(1)', 'text/javascript'],
    ['/n/101234', 200, app, 'text/html'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 200, app, 'text/html'],
    ['/api/nothing.json', 404, '{"ok":false,"e":"not found"}', 'application/json'],
  ])('GET %s gives %i', async (p, status, body, type) => {
    const res = await fetch(s.url + p);
    // The content type is cut at the semicolon, leaving out the charset.
    expect([res.status, await res.text(), res.headers.get('content-type')?.split(';')[0]]).toEqual([
      status,
      body,
      type,
    ]);
  });

  it('serves the demo video in ranges', async () => {
    const whole = await fetch(s.url + '/media/v/3.mp4');
    const size = (await whole.arrayBuffer()).byteLength;
    // Both ends of a range are included, so 100-199 is 100 bytes.
    const part = await fetch(s.url + '/media/v/3.mp4', { headers: { range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([
      206,
      `bytes 100-199/${size}`,
      100,
    ]);
    // Offsets start at 0, which makes `size` the first one past the end.
    expect((await fetch(s.url + '/media/v/3.mp4', { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });
});

describe('pictures in the width asked for', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });
  // Decodes the picture, so the size is measured from the image itself and not taken from a
  // header.
  const widthOf = async (p: string) => {
    const res = await fetch(s.url + p);
    const { width, height } = decode(new Uint8Array(await res.arrayBuffer()));
    return [res.status, width, height];
  };

  // A width is rounded up to the next size on offer: 300 gives 320 and 961 gives 1280. Above the
  // largest it stays at 1280, and zero, negative or unreadable widths give the same 640 as no
  // width at all. The height follows at 16:9.
  it.each<[string, number, number]>([
    ['/media/th/3.jpg', 640, 360],
    ['/media/th/3.jpg?w=300', 320, 180],
    ['/media/th/3.jpg?w=160', 160, 90],
    ['/media/img/3.jpg?w=961', 1280, 720],
    ['/media/img/3.jpg?w=5000', 1280, 720],
    ['/media/th/3.jpg?w=640', 640, 360],
    ['/media/th/3.jpg?w=0', 640, 360],
    ['/media/th/3.jpg?w=abc', 640, 360],
    ['/media/th/3.jpg?w=-5', 640, 360],
    ['/media/ad/1.jpg?w=320', 320, 180],
  ])('%s is %i × %i', async (p, w, h) => {
    expect(await widthOf(p)).toEqual([200, w, h]);
  });

  it('lists its own host as one that offers sizes', async () => {
    const { body } = await get(s, '/api/config.json');
    // `host` includes the port, which matters here because the server runs on a random one.
    expect(body.img_w_hosts).toEqual([new URL(s.url).host]);
  });
});
