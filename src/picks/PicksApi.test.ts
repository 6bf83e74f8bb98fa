/*
 * Tests the picks service against scripted HTTP answers, in-memory preferences and a clock moved
 * by hand. One group follows the extras document through its time window, stored copy, parse
 * failures and language changes. Another covers fetching a single editorial, and the last how
 * views are counted once per device. Each case builds its own service through make, while the
 * language is global and is set before each test where it matters.
 */
import { BackendCore } from '../api/BackendCore';
import { L } from '../i18n/L';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { PicksApi } from './PicksApi';

const BASE = 'https://site.test';

/**
 * The smallest extras document with a recognisable title, so a test can tell which answer is in
 * use.
 */
const doc = (title: string) => JSON.stringify({ ed: [{ id: 1, t: title, b: 'text' }] });
const ok = (body: string): ScriptedAnswer => ({ status: 200, body });

function make(routes: [RegExp | string, ScriptedAnswer[]][] = []) {
  const prefs = memoryPrefs();
  const http = scriptedHttp(routes);
  const core = new BackendCore({ http, prefs, base: BASE, site: BASE });
  const api = new PicksApi(core);
  // The service reads this variable through xNow, so advance crosses the 180-second window without
  // real waiting.
  let now = 1_000_000;
  api.xNow = () => now;
  // Counts by the end of the address, which tells the language files apart.
  const gets = (path: string) => http.calls.filter((c) => c.method === 'GET' && c.url.endsWith(path)).length;
  return { api, core, http, prefs, gets, advance: (ms: number) => (now += ms) };
}

const title = (api: PicksApi) => api.x.value?.editorials[0]?.title;

describe('loadExtras', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it('fetches at most once in 180 seconds unless forced, and stores what it got', async () => {
    const t = make([['/api/x/en.json', [ok(doc('one')), ok(doc('two')), ok(doc('three'))]]]);
    await t.api.loadExtras();
    t.advance(10_000);
    await t.api.loadExtras();
    expect(t.gets('/api/x/en.json')).toBe(1);
    expect(title(t.api)).toBe('one');
    // The stored copy sits under a key that ends in the language.
    expect(JSON.parse(t.prefs.getString('x_en')!).ed[0].t).toBe('one');

    await t.api.loadExtras(true);
    expect([t.gets('/api/x/en.json'), title(t.api)]).toEqual([2, 'two']);
    // The forced fetch happened at 1,010,000 and the clock now stands at 1,190,000: exactly
    // 180,000 ms later, the window is already over.
    t.advance(180_000);
    await t.api.loadExtras();
    expect([t.gets('/api/x/en.json'), title(t.api)]).toEqual([3, 'three']);
  });

  it('shows the stored document at once and keeps it when the fetch fails', async () => {
    const t = make([['/api/x/en.json', [{ fail: 'network' }]]]);
    t.prefs.setString('x_en', doc('stored'));
    t.prefs.setString('x_de', doc('german'));
    // Not awaited yet: the next line proves that the stored copy is published before the request
    // settles. The German copy beside it must not be picked while the language is "en".
    const p = t.api.loadExtras();
    expect(title(t.api)).toBe('stored');
    await p;
    expect(title(t.api)).toBe('stored');
    // two attempts, 15 and 30 seconds
    expect(t.http.calls.map((c) => c.timeoutMs)).toEqual([15000, 30000]);
  });

  it('a document that does not parse changes nothing and is not stored', async () => {
    // The second answer is valid JSON whose shape is refused, so it gets past decoding and fails
    // in the document's own parsing.
    const t = make([['/api/x/en.json', [ok(doc('good')), ok('{"top24": 5}')]]]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.api.loadExtras();
    await t.api.loadExtras(true);
    expect(warn).toHaveBeenCalledWith('[picks] extras did not parse');
    warn.mockRestore();
    expect(title(t.api)).toBe('good');
    expect(JSON.parse(t.prefs.getString('x_en')!).ed[0].t).toBe('good');
  });

  it('after a language change loads the new language at once, online, without waiting out the old stamp', async () => {
    const t = make([
      ['/api/x/en.json', [ok(doc('english'))]],
      ['/api/x/de.json', [ok(doc('deutsch'))]],
    ]);
    await t.api.loadExtras();
    L.lang = 'de';
    t.api.clearExtras();
    expect(t.api.x.value).toBeUndefined();
    // Five seconds is well inside the window, so the German request shows that clearExtras also
    // dropped the time of the last fetch.
    t.advance(5_000);
    await t.api.loadExtras();
    expect(title(t.api)).toBe('deutsch');
  });

  it('drops an answer that arrives after the reader switched language', async () => {
    // Assigned when the scripted request is made; calling it later delivers the answer at a moment
    // the test picks.
    let answer: (() => void) | undefined;
    const t = make([
      [
        '/api/x/en.json',
        [
          () =>
            new Promise((res) => (answer = () => res({ status: 200, bytes: new TextEncoder().encode(doc('late')) }))),
        ],
      ],
    ]);
    const p = t.api.loadExtras();
    // Gives the load a turn to send its request; until then answer is undefined and the call below
    // would throw.
    await Promise.resolve();
    L.lang = 'de';
    t.api.clearExtras();
    answer!();
    await p;
    expect(t.api.x.value).toBeUndefined();
    // The late document is valid English, yet it is neither stored nor stamped, so the next load
    // is free to fetch.
    expect(t.prefs.getString('x_en')).toBeUndefined();
    expect(t.api.xFetchedAt).toBeUndefined();
  });
});

describe('editorial', () => {
  beforeEach(() => {
    L.lang = 'de';
  });

  it.each<[string, ScriptedAnswer, string | undefined]>([
    ['an editorial with its body', ok('{"id": 7, "b": "A\\n\\nB"}'), 'A\n\nB'],
    ['nothing on a failed fetch', { status: 500 }, undefined],
    ['nothing for an object that does not parse', ok('{"id": "7"}'), undefined],
  ])('%s', async (_n, answer, body) => {
    const t = make([['/api/ed/de/7.json', [answer]]]);
    // The optional chain gives undefined for a missing editorial, which lets the failing cases
    // share this line with the good one.
    expect((await t.api.editorial(7))?.body).toBe(body);
  });
});

describe('counting an editorial view', () => {
  // Reports are form-encoded; this takes the editorial's id out of the body.
  const eOf = (body: unknown) => new URLSearchParams(String(body)).get('e');

  it('posts once per device; a refused report is tried at the next opening, an unsent one waits in the outbox', async () => {
    const t = make([['/api/views.php', [{ status: 500 }, { fail: 'network' }, { status: 200 }]]]);
    await t.api.countView(9);
    // The server answered 500, so the id is not remembered and the next opening posts again.
    expect(t.prefs.getList('edv')).toBeUndefined();
    await t.api.countView(9);
    // After a network failure the id is remembered at once, because the report now waits in the
    // outbox. A third opening therefore adds no request.
    expect(t.prefs.getList('edv')).toEqual(['9']);
    await t.api.countView(9);
    expect(t.http.calls.map((c) => [c.method, eOf(c.body)])).toEqual([
      ['POST', '9'],
      ['POST', '9'],
    ]);
    // The flush sends the waiting report, the third request in all, and its 200 empties the
    // outbox.
    await t.core.outbox.flush();
    expect(t.http.calls.map((c) => eOf(c.body))).toEqual(['9', '9', '9']);
    expect(t.core.outbox.size).toBe(0);
  });

  it('a second opening while the first report is on its way does not post again', async () => {
    const t = make([['/api/views.php', [{ status: 200 }]]]);
    // Both calls start before the first is answered, when its success cannot have been recorded
    // yet.
    await Promise.all([t.api.countView(3), t.api.countView(3)]);
    expect(t.http.calls).toHaveLength(1);
  });

  it('holds the last 51 ids after 60 editorials; one that fell off counts again', async () => {
    const t = make([['/api/views.php', [{ status: 200 }]]]);
    // Awaited one by one, so the ids are recorded in ascending order and the oldest fall off
    // first.
    for (let id = 1; id <= 60; id++) await t.api.countView(id);
    const list = t.prefs.getList('edv')!;
    expect(list).toHaveLength(51);
    // Of 60 ids the last 51 remain, 10 to 60, which makes 9 the newest one dropped.
    expect([list[0], list[50]]).toEqual(['10', '60']);

    await t.api.countView(30);
    await t.api.countView(9);
    // Skips the first sixty posts. Id 30 is still remembered and sends nothing, while 9 was
    // forgotten and is posted again.
    expect(t.http.calls.map((c) => eOf(c.body)).slice(60)).toEqual(['9']);
  });
});
