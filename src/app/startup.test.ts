/*
 * Checks the language choice as a pure function, then the whole start against a scripted server,
 * in-memory prefs and fake timers. The start tests share one pattern: begin startUp without
 * awaiting it, move the clock or let the answer land, then read the result and what was stored.
 * They cover how long the configuration may hold the start, what a late answer still does, and
 * that the other steps neither wait for it nor stop the start by failing.
 */
import { decideLang } from './lang';
import { startUp } from './startup';
import { startConfig } from '../api/earlyConfig';
import { BackendApi } from '../api/BackendApi';
import { AdsState } from '../ads/AdsState';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp } from '../platform/http/http.memory';
import type { HttpResponse } from '../platform/http';

describe('decideLang', () => {
  // Defaults such as 'auto' and 'zz' are not languages L.isLang accepts, so decideLang treats them
  // as no default, even under the lock.
  const cfg = (defaultLang: string, langLock = false) => ({ defaultLang, langLock });
  // Columns are name, saved choice, configuration, device code and expected language. For 'iw' the
  // old code becomes 'he', which is neither supported nor in the kin table, so the result is 'en';
  // 'de-AT' is lowercased and cut at the hyphen to 'de'.
  it.each([
    ['lock wins over the saved choice', 'fa', cfg('de', true), 'fa', 'de'],
    ['saved wins without the lock', 'fa', cfg('de'), 'en', 'fa'],
    ['saved is taken as stored', 'xx', cfg('auto'), 'en', 'xx'],
    ['lock without a valid default is no lock', 'fr', cfg('auto', true), 'en', 'fr'],
    ['default before device', undefined, cfg('tr'), 'en', 'tr'],
    ['device in the nine', undefined, cfg('auto'), 'ar', 'ar'],
    ['Pashto gets Persian', undefined, cfg('auto'), 'ps', 'fa'],
    ['Tajik gets Persian', undefined, cfg('zz'), 'tg', 'fa'],
    ['Japanese gets English', undefined, cfg('auto'), 'ja', 'en'],
    ['Hebrew old code is not one of the nine', undefined, cfg('auto'), 'iw', 'en'],
    ['region subtags are dropped', undefined, cfg('auto'), 'de-AT', 'de'],
  ])('%s', (_n, saved, config, device, want) => {
    expect(decideLang({ saved, config, device })).toBe(want);
  });
});

describe('startUp', () => {
  // The configuration limit is a timer, so the tests step through its 2 s instead of waiting for
  // them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `answer` runs only when the request is made, so a test can hand out a promise and settle it
  // whenever it likes.
  const deps = (answer: () => Promise<HttpResponse>, prefs = memoryPrefs()) => {
    const http = scriptedHttp([['/api/config.json', [answer]]]);
    const api = new BackendApi({ http, prefs, base: 'https://b.test', site: 'https://b.test' });
    const ads = new AdsState();
    let lang = '';
    return {
      http,
      api,
      ads,
      prefs,
      get lang() {
        return lang;
      },
      d: { api, prefs, ads, locale: { languageCode: () => 'fa' }, setLang: (c: string) => (lang = c) },
    };
  };

  it('gives up after 2 s with defaults, and the late answer still stores', async () => {
    let resolve!: (r: HttpResponse) => void;
    const t = deps(() => new Promise((r) => (resolve = r)));
    // Not awaited here: with fake timers the start would stay pending until the clock is advanced.
    const started = startUp(t.d);
    await jest.advanceTimersByTimeAsync(2000);
    const { config, lang } = await started;
    // With no cached or earlier configuration the defaults apply: 6 for adEvery, and 'fa' from the
    // device. The ads state must hold the very configuration that was returned.
    expect([config.adEvery, lang, t.ads.config]).toEqual([6, 'fa', config]);
    // The timeout ends only the waiting, not the request, so this answer is still stored and is
    // there for the next start.
    resolve({ status: 200, bytes: new TextEncoder().encode('{"ad_every":3}') });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.prefs.getString('cfg')).toBe('{"ad_every":3}');
    expect(t.api.lastConfig?.adEvery).toBe(3);
  });

  it('uses the cached configuration without fetching', async () => {
    const prefs = memoryPrefs();
    prefs.setString('cfg', '{"default_lang":"de","lang_lock":true}');
    prefs.setString('lang', 'fa');
    // A fetch would get a 500 here, so 'de' can only come from the cached text, whose lock also
    // beats the saved 'fa'.
    const t = deps(async () => ({ status: 500, bytes: new Uint8Array() }), prefs);
    const { lang } = await startUp(t.d);
    expect(lang).toBe('de');
    expect(t.http.calls).toHaveLength(0);
  });

  const late = () => {
    // Assigned only when the request goes out, so `land` must not be called before the fetch has
    // begun.
    let resolve!: (r: HttpResponse) => void;
    const answer = () => new Promise<HttpResponse>((r) => (resolve = r));
    return { answer, land: (body: string) => resolve({ status: 200, bytes: new TextEncoder().encode(body) }) };
  };
  // Date.now follows the fake timers, so advancing them also ages an early fetch.
  const clock = { now: () => Date.now() };

  // Columns are name, how long the fetch has been out, a time at which the start must still wait,
  // and the time by which it is done. Out for 1500 ms leaves 2000 - 1500 = 500, so it waits at 499
  // and ends at 500; out for 3000 ms gives -1000, which is raised to 0.
  it.each([
    // the entry's fetch has been out for a while: the start waits only for the rest of the 2 s
    ['started 1.5 s before', 1500, 499, 500],
    ['started 3 s before (the limit has passed)', 3000, 0, 0],
    ['started just now', 0, 1999, 2000],
  ])('an early fetch %s is given what is left of the 2 s', async (_n, ahead, stillWaiting, done) => {
    const l = late();
    const t = deps(l.answer);
    const early = startConfig(t.api, clock);
    await jest.advanceTimersByTimeAsync(ahead);
    let finished = false;
    // The flag lets the test see whether the start has ended without awaiting it, and the result
    // is passed on for the check below.
    const started = startUp({ ...t.d, early, clock }).then((r) => ((finished = true), r));
    if (stillWaiting > 0) {
      await jest.advanceTimersByTimeAsync(stillWaiting);
      expect(finished).toBe(false);
    }
    // Advances the last 1 ms in the rows that wait; in the other row it advances by 0, which still
    // runs a timer that is already due.
    await jest.advanceTimersByTimeAsync(done - stillWaiting);
    expect((await started).config.adEvery).toBe(6);
    // one fetch only, and its late answer still lands
    expect(t.http.calls).toHaveLength(1);
    l.land('{"ad_every":4}');
    await jest.advanceTimersByTimeAsync(0);
    expect([t.prefs.getString('cfg'), t.api.lastConfig?.adEvery]).toEqual(['{"ad_every":4}', 4]);
  });

  it('takes an early answer that lands inside the limit', async () => {
    const l = late();
    const t = deps(l.answer);
    const early = startConfig(t.api, clock);
    const started = startUp({ ...t.d, early, clock });
    await jest.advanceTimersByTimeAsync(300);
    // Lands at 300 ms, inside the limit, so the locked 'de' wins over the device's 'fa'.
    l.land('{"default_lang":"de","lang_lock":true}');
    const { lang, config } = await started;
    expect([lang, t.ads.config]).toEqual(['de', config]);
  });

  it('does not fetch at the entry when a configuration is cached', async () => {
    const prefs = memoryPrefs();
    prefs.setString('cfg', '{"ad_every":9}');
    // The server would answer with an empty object, so an adEvery of 9 proves that the cached text
    // was used.
    const t = deps(async () => ({ status: 200, bytes: new TextEncoder().encode('{}') }), prefs);
    const early = startConfig(t.api, clock);
    const { config } = await startUp({ ...t.d, early, clock });
    expect([config.adEvery, t.http.calls.length]).toEqual([9, 0]);
  });

  it('runs the rate list, dates and push while the configuration is out', async () => {
    const l = late();
    const t = deps(l.answer);
    const order: string[] = [];
    const started = startUp({
      ...t.d,
      loadMyRates: async () => void order.push('rates'),
      initDates: () => void order.push('dates'),
      initPush: async () => void order.push('push'),
    });
    await jest.advanceTimersByTimeAsync(100);
    // The configuration is still out at this point, so none of the three steps can have waited for
    // it.
    expect(order).toEqual(['rates', 'dates', 'push']);
    l.land('{}');
    await started;
  });

  it('keeps going when a later step fails', async () => {
    const t = deps(async () => ({ status: 200, bytes: new TextEncoder().encode('{}') }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    await startUp({
      ...t.d,
      loadMyRates: async () => void order.push('rates'),
      initDates: () => void order.push('dates'),
      // The rejection is caught where startUp creates the push promise, so the final Promise.all
      // still resolves and the error only leaves a log line.
      initPush: async () => {
        order.push('push');
        throw new Error('no services');
      },
    });
    expect(order).toEqual(['rates', 'dates', 'push']);
    expect(warn).toHaveBeenCalledWith('[firebase] no services');
    warn.mockRestore();
  });
});
