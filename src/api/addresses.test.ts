/*
 * Runs BackendCore against scripted answers per host and checks which address each request goes
 * to. A failed or blocked first address hands the request on to the mirrors, and the one that
 * answers is kept in prefs and leads from then on. Later groups move a hand-driven clock to see
 * that choice expire, or to see the first address win its place back through a background try. The
 * last group checks cleanMirrors alone, as a pure function.
 */
import { BackendCore } from './BackendCore';
import { cleanMirrors, REMEMBER_MS, RETRY_FIRST_MS, WORKING_KEY } from './addresses';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';

const FIRST = 'https://news.test';
const M1 = 'https://m1.test';
const M2 = 'https://m2.test';
const OK = { status: 200, body: '{"ok":1}' };
/**
 * Status 200 with HTML: the status looks fine, so only the body shows that the backend did not
 * answer.
 */
const BLOCK = { status: 200, body: '<html><body>This site is not available</body></html>' };

/**
 * Each call of core() builds a new instance over the same prefs, http and clock, so a second call
 * acts as an app restart. Time starts at 1,000,000 ms and moves only through advance().
 */
function make(routes: [RegExp, ScriptedAnswer[]][], prefs = memoryPrefs()) {
  let now = 1_000_000;
  const clock = { now: () => now };
  const http = scriptedHttp(routes);
  const core = () => new BackendCore({ http, prefs, base: FIRST, site: FIRST, clock, mirrors: [M1, M2] });
  return { http, prefs, core, advance: (ms: number) => (now += ms), hosts: () => http.calls.map((c) => c.url) };
}

describe('failover to mirrors', () => {
  it.each<[string, ScriptedAnswer]>([
    ['a time-out', { fail: 'timeout' }],
    ['a reset or DNS or TLS failure', { fail: 'network' }],
    ['a block page with status 200', BLOCK],
    ['a block page with status 403', { status: 403, body: '<html>blocked</html>' }],
  ])('after %s on the first address, the mirrors are tried in order', async (_n, blocked) => {
    // The first mirror fails too, so the recorded calls show the whole order and not just the
    // first step.
    const t = make([
      [/news\.test/, [blocked]],
      [/m1\.test/, [{ fail: 'network' }]],
      [/m2\.test/, [OK]],
    ]);
    const core = t.core();
    expect(await core.getJson('/api/x')).toEqual({ ok: 1 });
    expect(t.hosts()).toEqual([FIRST + '/api/x', M1 + '/api/x', M2 + '/api/x']);
    expect(core.base).toBe(M2);
  });

  // One retry means two attempts per address. The limit doubles from 15000 to 30000 ms and starts
  // again at 15000 for the mirror, which answers on its second attempt.
  it('gives each address the same attempts and growing limits', async () => {
    const t = make([
      [/news\.test/, [{ fail: 'timeout' }]],
      [/m1\.test/, [{ fail: 'timeout' }, OK]],
    ]);
    expect(await t.core().getJson('/f', { retries: 1 })).toEqual({ ok: 1 });
    expect(t.http.calls.map((c) => [c.url, c.timeoutMs])).toEqual([
      [FIRST + '/f', 15000],
      [FIRST + '/f', 30000],
      [M1 + '/f', 15000],
      [M1 + '/f', 30000],
    ]);
  });

  // The result is undefined here as well, but a JSON body proves the backend was reached, so no
  // mirror is asked.
  it.each<[string, ScriptedAnswer]>([
    ['a JSON error status', { status: 500, body: '{"e":"busy"}' }],
    ['a JSON array', { status: 200, body: '[]' }],
  ])('stays on the first address after %s: the backend is there', async (_n, answer) => {
    const t = make([[/news\.test/, [answer]]]);
    expect(await t.core().getJson('/x')).toBeUndefined();
    expect(t.hosts()).toEqual([FIRST + '/x']);
  });

  it('records when an object last came, from whichever address', async () => {
    const t = make([
      [/news\.test/, [{ fail: 'network' }]],
      [/m1\.test/, [OK, { status: 200, body: '[]' }, { fail: 'network' }]],
    ]);
    const core = t.core();
    expect(core.answeredAt()).toBeUndefined();
    await core.getJson('/a');
    const at = core.answeredAt();
    // The clock stands at 1,000,000 ms, and the time is reported in seconds.
    expect(at).toBe(1000);
    t.advance(60_000);
    await core.getJson('/b'); // an array: no news
    await core.getJson('/c'); // every address down
    expect(core.answeredAt()).toBe(at);
  });

  // With no mirrors given, the retry goes to the same address and the request then ends as
  // undefined.
  it('without mirrors asks only the first address', async () => {
    const http = scriptedHttp([[/./, [{ fail: 'network' }]]]);
    const core = new BackendCore({ http, prefs: memoryPrefs(), base: FIRST, site: FIRST });
    expect(await core.getJson('/x', { retries: 1 })).toBeUndefined();
    expect(http.calls.map((c) => c.url)).toEqual([FIRST + '/x', FIRST + '/x']);
  });
});

describe('the mirror that answered', () => {
  const blockedFirst = (): [RegExp, ScriptedAnswer[]][] => [
    [/news\.test/, [{ fail: 'network' }]],
    [/m1\.test/, [OK]],
  ];

  it('serves first for a day, across restarts, then the first address leads again', async () => {
    const t = make(blockedFirst());
    await t.core().getJson('/a');
    const restarted = t.core();
    expect(restarted.base).toBe(M1);
    // Emptied in place, because hosts() reads this same array; only calls made after the restart
    // count below.
    t.http.calls.length = 0;
    await restarted.getJson('/b');
    // The restarted core has not yet tried the first address, so this request also sets off a
    // background try at the state document, which is filtered out.
    expect(t.hosts().filter((u) => !u.endsWith('/api/state.json'))).toEqual([M1 + '/b']);
    // The day runs from the mirror's first answer and the later request does not extend it. One
    // millisecond short of it the mirror still leads; at exactly REMEMBER_MS it no longer does.
    t.advance(REMEMBER_MS - 1);
    expect(restarted.base).toBe(M1);
    t.advance(1);
    expect(restarted.base).toBe(FIRST);
    expect(t.core().base).toBe(FIRST);
  });

  it('is forgotten when the mirror list no longer holds it', async () => {
    const prefs = memoryPrefs();
    // The stored time equals the clock's start, so the entry is fresh and only its absence from
    // the mirror list can rule it out.
    prefs.setString(WORKING_KEY, JSON.stringify({ u: 'https://gone.test', at: 1_000_000 }));
    expect(make([], prefs).core().base).toBe(FIRST);
  });

  // In turn: broken JSON, JSON that is not an object, an address that is not text, and a missing
  // time.
  it.each(['{', '"x"', '{"u":5,"at":1}', '{"u":"https://m1.test"}'])('ignores a stored value %s', (raw) => {
    const prefs = memoryPrefs();
    prefs.setString(WORKING_KEY, raw);
    expect(make([], prefs).core().base).toBe(FIRST);
  });
});

describe('the first address tried again in the background', () => {
  // Fake timers only let the background work run to its end; the retry period is measured on the
  // test's own clock, moved by advance().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('every few minutes while on a mirror, and serves again once it answers', async () => {
    let firstUp = false;
    // The first address answers through a function, so flipping firstUp changes the outcome of
    // later calls without a new script.
    const t = make([
      [
        /news\.test/,
        [
          () =>
            firstUp
              ? { status: 200, bytes: new TextEncoder().encode('{"last":9}') }
              : Promise.reject(new Error('reset')),
        ],
      ],
      [/m1\.test/, [OK]],
    ]);
    const core = t.core();
    await core.getJson('/p');
    expect(core.base).toBe(M1);
    // Counts state document requests only, so the failed ordinary request for /p at the first
    // address is left out.
    const firstTries = () => t.hosts().filter((u) => u.startsWith(FIRST + '/api/state.json')).length;

    await core.getJson('/p'); // on the mirror: the first background try
    await jest.runAllTimersAsync();
    expect(firstTries()).toBe(1);
    // One millisecond before the five minutes are over, another request must not start a second
    // try.
    t.advance(RETRY_FIRST_MS - 1);
    await core.getJson('/p');
    await jest.runAllTimersAsync();
    expect(firstTries()).toBe(1);

    // Set before the last millisecond passes, so the next try that falls due is the one that
    // succeeds.
    firstUp = true;
    t.advance(1);
    await core.getJson('/p');
    await jest.runAllTimersAsync();
    expect(firstTries()).toBe(2);
    expect(core.base).toBe(FIRST);
    // The stored mirror has to go too, or a restart would lead with it again.
    expect(t.prefs.getString(WORKING_KEY)).toBeUndefined();
  });
});

describe('cleanMirrors', () => {
  it.each<[string, string, unknown, string[]]>([
    [
      'https only',
      FIRST,
      ['https://a.test', 'http://b.test', 'ftp://c.test', 'javascript:alert(1)'],
      ['https://a.test'],
    ],
    [
      'plain http only beside an http first address',
      'http://localhost:8807',
      ['http://localhost:8817/'],
      ['http://localhost:8817'],
    ],
    [
      'no duplicates, not the first address',
      FIRST,
      [FIRST + '/', 'https://a.test', 'https://a.test/'],
      ['https://a.test'],
    ],
    [
      'a path prefix kept, queries and credentials refused',
      FIRST,
      ['https://a.test/news', 'https://a.test/?q', 'https://u@a.test'],
      ['https://a.test/news'],
    ],
    ['non-lists and non-texts ignored', FIRST, [5, null, { u: 'https://a.test' }], []],
    ['a non-list', FIRST, 'https://a.test', []],
  ])('%s', (_n, first, list, want) => {
    expect(cleanMirrors(list, first)).toEqual(want);
  });
});
