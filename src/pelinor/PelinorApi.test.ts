/*
 * Pins down how PelinorApi retries, caches and parses, using scripted answers instead of a
 * network. A test builds a client, puts a stored copy in its prefs where one is needed, awaits a
 * call, and then looks at the result together with the requests made or the text left in prefs. A
 * route with a single scripted answer gives it to both attempts.
 */
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { PelinorApi } from './PelinorApi';

const BASE = 'https://pel.test';
const URLS = { section: 'https://pel.test/site', site: 'https://site.test' };
const art = (id: number, extra: object = {}) => ({ id, t: 'عنوان ' + id, ...extra });
const body = (o: unknown) => ({ status: 200, body: JSON.stringify(o) });

function client(routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) {
  const http = scriptedHttp(routes);
  return { http, prefs, api: new PelinorApi({ http, prefs, base: BASE, urls: URLS }) };
}

describe('PelinorApi._get', () => {
  it('makes two attempts, 15 s then 30 s, with no headers, then answers from the cache', async () => {
    const t = client([['/x.json', [{ fail: 'timeout' }]]]);
    t.prefs.setString('k', '{"from":"cache"}');
    expect(await t.api._get('/x.json', 'k')).toEqual({ from: 'cache' });
    // The limit is the attempt number times ATTEMPT_MS: 1 × 15000, then 2 × 15000.
    expect(t.http.calls.map((c) => [c.url, c.timeoutMs, c.headers])).toEqual([
      [BASE + '/x.json', 15000, undefined],
      [BASE + '/x.json', 30000, undefined],
    ]);
  });

  // The columns are the test name, the scripted answers, the text stored beforehand and the
  // expected result.
  it.each<[string, ScriptedAnswer[], string | undefined, object | undefined]>([
    ['an array is retried once, then the cache is used', [body([1])], '{"c":1}', { c: 1 }],
    ['a 500 then a good answer takes the answer and stores it', [{ status: 500 }, body({ n: 2 })], '{"c":1}', { n: 2 }],
    ['a stored text that no longer parses is ignored', [{ fail: 'network' }], '{broken', undefined],
    ['nothing stored gives nothing', [{ status: 404 }], undefined, undefined],
  ])('%s', async (_n, answers, stored, want) => {
    const t = client([['/x.json', answers]]);
    // Undefined leaves the key absent, which is a different case from '{broken', where a text is
    // there but cannot be parsed.
    if (stored !== undefined) t.prefs.setString('k', stored);
    expect(await t.api._get('/x.json', 'k')).toEqual(want);
    // Both attempts are used in all rows: a lone answer is given twice, and the row with two
    // answers needs both.
    expect(t.http.calls).toHaveLength(answers.length === 1 ? 2 : answers.length);
    // Only a fresh answer carries "n" here, so this row proves that the new object replaced the
    // stored '{"c":1}'.
    if (want && 'n' in want) expect(t.prefs.getString('k')).toBe('{"n":2}');
  });
});

describe('PelinorApi.page and cats', () => {
  it('keeps a good cached page 1 when a fresh one does not parse, and serves it', async () => {
    const t = client([['/api/pelinor/all/1.json', [body({ items: 'oops', more: true })]]]);
    t.prefs.setString('pelinor_all', JSON.stringify({ items: [art(3)], more: true }));
    const got = await t.api.page('all', 1);
    expect(got?.items.map((i) => i.id)).toEqual([3]);
    expect(JSON.parse(t.prefs.getString('pelinor_all')!)).toEqual({ items: [art(3)], more: true });
  });

  it('stores only page 1, skips unreadable items and reads "more" only as true', async () => {
    // Of the five entries, −2, 'x' and the one with a number as its picture are refused, which
    // leaves 1 and 4. The string 'true' and the number 1 both read as no more pages.
    const t = client([
      ['/api/pelinor/all/1.json', [body({ items: [art(1), art(-2), 'x', art(3, { img: 5 }), art(4)], more: 'true' })]],
      ['/api/pelinor/all/2.json', [body({ items: [art(5)], more: 1 })]],
    ]);
    const p1 = await t.api.page('all', 1);
    expect([p1?.items.map((i) => i.id), p1?.more]).toEqual([[1, 4], false]);
    expect((await t.api.page('all', 2))?.more).toBe(false);
    // Page 2 is requested without a cache key, so it leaves nothing behind.
    expect(t.prefs.keys()).toEqual(['pelinor_all']);
  });

  it('reads the index in order, skipping entries that are not objects, and fills catNames', async () => {
    const t = client([
      ['/api/pelinor/index.json', [body({ cats: [{ k: 'all', n: 'همه' }, 7, null, { k: 'sci', n: 'دانش' }] })]],
    ]);
    expect(await t.api.cats()).toEqual([
      ['all', 'همه'],
      ['sci', 'دانش'],
    ]);
    expect(t.api.catNames.get('sci')).toBe('دانش');
    // The second client has fresh prefs, so there is no stored index to fall back to, and catNames
    // stays unfilled.
    const off = client([['/api/pelinor/index.json', [{ fail: 'network' }]]]);
    expect(await off.api.cats()).toEqual([]);
    expect(off.api.catNames.size).toBe(0);
  });
});
