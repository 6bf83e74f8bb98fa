/*
 * Drives hello with a scripted backend, in-memory prefs and a settable clock, and checks both the
 * form fields sent and what is stored afterwards. The stored time and confirmation flag decide
 * whether the next call sends anything and whether the referrer goes along, so several cases greet
 * twice over the same prefs. osName is checked on its own. The last case runs over real HTTP
 * against a local server, to see that greeting and push registration carry the same installation
 * id.
 */
import { hello, osName, type GreetingDeps } from './greeting';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPackageInfo } from '../platform/packageInfo/packageInfo.memory';
import { fetchHttp } from '../platform/http/http';
import { PushApi } from '../push/PushApi';
import { seededRandom } from '../platform/random/random.memory';
import { startServer } from '../../server';
import type { PackageInfo } from '../platform/packageInfo';

/**
 * In seconds, the unit hello stores; the clock gives milliseconds, hence the factor 1000 wherever
 * it is set.
 */
const T0 = 1_746_000_000;
const IID = 'f'.repeat(32);

function setup(
  answers: ScriptedAnswer[],
  pkg: Pick<PackageInfo, 'osText' | 'installReferrer'> = memoryPackageInfo({
    referrer: 'utm_source=ch1',
    os: 'Android 14',
  }),
) {
  const prefs = memoryPrefs();
  const http = scriptedHttp([['/api/hello.php', answers]]);
  // The clock reads this object on each call, so a test moves time by assigning env.now between
  // greetings.
  const env = { now: T0 * 1000 };
  const d: GreetingDeps = {
    api: { http, prefs, base: 'https://b.test' },
    iid: () => IID,
    packageInfo: pkg,
    clock: { now: () => env.now },
    lang: () => 'fa',
  };
  // Decodes the form bodies back into plain records, one per request, so a field that was not sent
  // is absent rather than empty.
  const sent = () => http.calls.map((c) => Object.fromEntries(new URLSearchParams(String(c.body))));
  return { prefs, http, env, d, sent, greet: () => hello(d, '44', true, '1.4.0') };
}

describe('hello', () => {
  it('first greeting carries the referrer; after a 200 a restart within six hours sends nothing', async () => {
    const t = setup([{ status: 200, body: '{"ok":true}' }]);
    expect(await t.greet()).toBe(true);
    expect(t.sent()).toEqual([
      {
        iid: IID,
        platform: 'android',
        ver: '1.4.0',
        build: '44',
        lang: 'fa',
        os: 'Android 14',
        push: '1',
        ref: 'utm_source=ch1',
      },
    ]);
    expect(t.http.calls[0]).toMatchObject({ method: 'POST', url: 'https://b.test/api/hello.php', timeoutMs: 15000 });
    expect([t.prefs.getInt('hello_at'), t.prefs.getBool('hello_ok')]).toEqual([T0, true]);

    // 21599 seconds have passed, one less than the limit of 21600, so hello returns false before
    // it builds a request.
    t.env.now = (T0 + 21599) * 1000;
    expect(await t.greet()).toBe(false);
    expect(t.http.calls).toHaveLength(1);
  });

  it('six hours and one second later it greets again, without the referrer', async () => {
    const t = setup([{ status: 200 }]);
    await t.greet();
    t.env.now = (T0 + 21601) * 1000;
    expect(await t.greet()).toBe(true);
    // The first 200 set the confirmation flag, and with it set the referrer is not even asked for.
    expect(t.sent()[1].ref).toBeUndefined();
    expect(t.prefs.getInt('hello_at')).toBe(T0 + 21601);
  });

  // Only status 200 confirms, so a 204 counts as a failure just like a lost connection.
  it.each<[string, ScriptedAnswer]>([
    ['no network', { fail: 'network' }],
    ['a 204', { status: 204 }],
  ])('after %s nothing is stored and the next start greets again with the referrer', async (_name, failure) => {
    const t = setup([failure, { status: 200 }]);
    expect(await t.greet()).toBe(false);
    // With neither key written, the next call sees no earlier greeting: it does not wait six hours
    // and it reads the referrer again.
    expect(t.prefs.keys()).toEqual([]);
    await t.greet();
    expect(t.sent().map((f) => f.ref)).toEqual(['utm_source=ch1', 'utm_source=ch1']);
  });

  it.each([
    ['an empty', async () => ''],
    ['no', async () => undefined],
    ['a failing', () => Promise.reject(new Error('no store'))],
  ])('%s referrer is left out', async (_name, installReferrer) => {
    const t = setup([{ status: 200 }], { osText: () => 'Android 14', installReferrer });
    await t.greet();
    // Tests for the key itself, because an empty "ref" field would also be wrong.
    expect('ref' in t.sent()[0]).toBe(false);
  });

  it('waits at most 4 seconds for the referrer', async () => {
    jest.useFakeTimers();
    try {
      const t = setup([{ status: 200 }], {
        osText: () => 'Android 14',
        // A promise that never settles, so only the time limit can end the wait.
        installReferrer: () => new Promise(() => undefined),
      });
      // Not awaited yet: the greeting cannot finish until the fake timers are moved on below.
      const greeting = t.greet();
      // At 3999 ms the request is still held back; the next millisecond reaches the limit and it
      // goes out without a referrer.
      await jest.advanceTimersByTimeAsync(3999);
      expect(t.http.calls).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(await greeting).toBe(true);
      expect('ref' in t.sent()[0]).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the server test further down needs real
      // timers.
      jest.useRealTimers();
    }
  });

  it('a broken installation id ends the greeting silently', async () => {
    const t = setup([{ status: 200 }]);
    // The id is read while the fields are being built, so the error comes before any request and
    // hello turns it into false.
    t.d.iid = () => {
      throw new Error('no random source');
    };
    expect(await t.greet()).toBe(false);
    expect(t.http.calls).toHaveLength(0);
  });

  it('sends "push" 0 when notifications are off', async () => {
    const t = setup([{ status: 200 }]);
    // Calls hello directly because greet() always passes true for push.
    await hello(t.d, '44', false, '1.4.0');
    expect(t.sent()[0].push).toBe('0');
  });
});

describe('osName', () => {
  // The match ignores case and needs no space before the digits, so "ANDROID13" gives "Android
  // 13". Digits count only right after the word, so "iOS 17.2" falls back to plain "Android".
  it.each([
    ['Android 13', 'Android 13'],
    ['linux; ANDROID13; build/TQ3A', 'Android 13'],
    ['Android 14 (API 34)', 'Android 14'],
    ['Android', 'Android'],
    ['iOS 17.2', 'Android'],
    ['', 'Android'],
  ])('%p gives %p', (text, want) => {
    expect(osName(text)).toBe(want);
  });
});

describe('against the stand-in backend', () => {
  it('records the greeting and the registration with the same installation id', async () => {
    // Port 0 lets the system pick a free port; server.url then holds the real address.
    const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true });
    try {
      const prefs = memoryPrefs();
      const api = { http: fetchHttp, prefs, base: server.url };
      // One PushApi serves both calls. Its id must stay the same from call to call, as the
      // expectations below read it again through push.iid().
      const push = new PushApi(api, seededRandom(11));
      const ok = await hello(
        {
          api,
          iid: () => push.iid(),
          packageInfo: memoryPackageInfo({ referrer: 'r=1' }),
          clock: { now: () => T0 * 1000 },
          lang: () => 'en',
        },
        '44',
        true,
        '1.4.0',
      );
      await push.register('tok-9', 'en', true, '1.4.0');
      expect(ok).toBe(true);
      expect(server.greetings().map((g) => g.fields)).toEqual([
        {
          iid: push.iid(),
          platform: 'android',
          ver: '1.4.0',
          build: '44',
          lang: 'en',
          os: 'Android 14',
          push: '1',
          ref: 'r=1',
        },
      ]);
      expect(server.registrations().map((r) => r.fields)).toEqual([
        { token: 'tok-9', platform: 'android', lang: 'en', notify: '1', ver: '1.4.0', iid: push.iid() },
      ]);
    } finally {
      // Closed in any case, because a server left listening after a failed expectation could keep
      // the test process alive.
      await server.close();
    }
  });
});
