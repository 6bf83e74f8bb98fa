import { decideLang } from './lang';
import { startUp } from './startup';
import { BackendApi } from '../api/BackendApi';
import { AdsState } from '../ads/AdsState';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp } from '../platform/http/http.memory';
import type { HttpResponse } from '../platform/http';

describe('decideLang', () => {
  const cfg = (defaultLang: string, langLock = false) => ({ defaultLang, langLock });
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    const started = startUp(t.d);
    await jest.advanceTimersByTimeAsync(2000);
    const { config, lang } = await started;
    expect([config.adEvery, lang, t.ads.config]).toEqual([6, 'fa', config]);
    resolve({ status: 200, bytes: new TextEncoder().encode('{"ad_every":3}') });
    await jest.advanceTimersByTimeAsync(0);
    expect(t.prefs.getString('cfg')).toBe('{"ad_every":3}');
    expect(t.api.lastConfig?.adEvery).toBe(3);
  });

  it('uses the cached configuration without fetching', async () => {
    const prefs = memoryPrefs();
    prefs.setString('cfg', '{"default_lang":"de","lang_lock":true}');
    prefs.setString('lang', 'fa');
    const t = deps(async () => ({ status: 500, bytes: new Uint8Array() }), prefs);
    const { lang } = await startUp(t.d);
    expect(lang).toBe('de');
    expect(t.http.calls).toHaveLength(0);
  });

  it('keeps going when a later step fails', async () => {
    const t = deps(async () => ({ status: 200, bytes: new TextEncoder().encode('{}') }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    await startUp({
      ...t.d,
      loadMyRates: async () => void order.push('rates'),
      initDates: () => void order.push('dates'),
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
