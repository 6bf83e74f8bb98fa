/*
 * Checks how BackendApi gets its configuration and how AppConfig turns a raw document into typed
 * values. The `api` helper joins a client to scripted answers and in-memory prefs. Handing the
 * same prefs to a second client stands for a restart, since nothing else carries over between the
 * two. The parse tests need no client: they build AppConfig straight from an object and read it
 * back.
 */
import { BackendApi } from './BackendApi';
import { AppConfig } from './AppConfig';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';

const SITE = 'https://site.test';
const api = (routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) => {
  const http = scriptedHttp(routes);
  return { http, prefs, api: new BackendApi({ http, prefs, base: SITE, site: SITE }) };
};

describe('config and its cache', () => {
  it('stores a good document and builds from it offline', async () => {
    const prefs = memoryPrefs();
    const on = api([['/api/config.json', [{ status: 200, body: '{"ad_every":4,"notice":7}' }]]], prefs);
    expect((await on.api.config()).adEvery).toBe(4);
    // A new client with the old prefs: its fetch fails, so config() can only build from the text
    // the first client stored under 'cfg'.
    const off = api([['/api/config.json', [{ fail: 'network' }]]], prefs);
    const c = await off.api.config();
    // What is stored is the fetched document, not the built object, so the number 7 is turned into
    // the text '7' again on this second build.
    expect([c.adEvery, c.notice]).toEqual([4, '7']);
    // Compares identity, so it has to come before cachedConfig() below, which builds another
    // object and puts that in lastConfig.
    expect(off.api.lastConfig).toBe(c);
    expect(off.api.cachedConfig()?.adEvery).toBe(4);
  });

  it('treats non-numeric integers as a failed fetch, keeping the cached copy', async () => {
    const prefs = memoryPrefs();
    prefs.setString('cfg', '{"ad_every":9}');
    // The fetch itself succeeds here; it is building AppConfig that throws. config() stores only
    // after a successful build, so the cached 9 survives.
    const t = api([['/api/config.json', [{ status: 200, body: '{"ad_every":"x"}' }]]], prefs);
    expect((await t.api.config()).adEvery).toBe(9);
    expect(prefs.getString('cfg')).toBe('{"ad_every":9}');
  });

  it('falls back to defaults when the stored text is corrupt', async () => {
    const prefs = memoryPrefs();
    prefs.setString('cfg', '{not json');
    const t = api([['/api/config.json', [{ status: 500 }]]], prefs);
    // With neither a fetched nor a readable stored document, config() ends at the defaults, while
    // cachedConfig() has no such last step and gives undefined.
    expect((await t.api.config()).adEvery).toBe(6);
    expect(t.api.cachedConfig()).toBeUndefined();
  });
});

describe('AppConfig parse rules', () => {
  // The cast lets documents with wrongly typed values past the compiler.
  const cfg = (o: object) => new AppConfig(o as never, SITE);
  // Each row holds a name, the raw document, what to read from the result and the value expected.
  it.each<[string, object, (c: AppConfig) => unknown, unknown]>([
    [
      'defaults',
      {},
      (c) => [c.ads, c.adEvery, c.minBuild, c.interGap, c.defaultLang, c.apkUrl],
      [true, 6, 1, 180, 'auto', SITE + '/app'],
    ],
    ['default-true only off by false', { ads: 0, ad_feed: false }, (c) => [c.ads, c.adFeed], [true, false]],
    [
      'default-false only on by true',
      { lang_lock: 1, update_force: true },
      (c) => [c.langLock, c.updateForce],
      [false, true],
    ],
    ['fractions truncate toward zero', { ad_every: 4.9, inter_gap: -2.5 }, (c) => [c.adEvery, c.interGap], [4, -2]],
    ['texts take any value', { update_msg: 5, notice: true }, (c) => [c.updateMsg, c.notice], ['5', 'true']],
    [
      'cats drop non-objects in order',
      { cats: [{ k: 'a' }, 'x', { k: 'b', n: [] }] },
      (c) => c.cats.map((x) => x.k),
      ['a', 'b'],
    ],
    [
      'the store flag and its page',
      { android_live: true, android_url: 'u' },
      (c) => [c.androidLive, c.androidUrl, c.apkUrl],
      [true, 'u', 'https://site.test/app'],
    ],
    ['sized-picture hosts: none unless listed', {}, (c) => c.imgWHosts, []],
    [
      'sized-picture hosts keep non-empty texts, in lower case',
      { img_w_hosts: ['CDN.test:8443', '', 5, null, 'news.test'] },
      (c) => c.imgWHosts,
      ['cdn.test:8443', 'news.test'],
    ],
    ['sized-picture hosts that are not a list count as none', { img_w_hosts: 'news.test' }, (c) => c.imgWHosts, []],
  ])('%s', (_n, o, get, want) => {
    expect(get(cfg(o))).toEqual(want);
  });

  it('rejects a non-number integer', () => {
    // Text is not converted even when it looks like a number, and the error has to name the key.
    expect(() => cfg({ min_build: '3' })).toThrow('min_build');
  });

  it('reads null as absent in every key, never as the text "null"', () => {
    const keys = [
      'ads',
      'ad_every',
      'min_build',
      'latest_build',
      'update_force',
      'update_msg',
      'android_url',
      'apk_url',
      'android_live',
      'lang_lock',
      'inter_every',
      'inter_gap',
      'default_lang',
      'cats',
      'notice',
    ];
    const nulls = cfg(Object.fromEntries(keys.map((k) => [k, null])));
    // Spreading compares the plain fields of both objects, so a field added to AppConfig later is
    // compared too.
    expect({ ...nulls }).toEqual({ ...cfg({}) });
    expect(nulls.notice).toBe('');
    expect(nulls.updateMsg).toBe('');
  });

  it.each([
    ['a null name falls back to English', { k: 'w', n: { de: null, en: 'World' } }, 'w', 'World'],
    ['null names everywhere fall back to the key', { k: 'w', n: { de: null, en: null, fa: null } }, 'w', 'w'],
    ['a null key matches no category', { k: null, n: { de: 'Null' } }, 'null', 'null'],
  ])('catName: %s', (_n, cat, key, want) => {
    // In the last row the text 'null' must not match a null key: a match would give the name
    // 'Null' instead of the key.
    expect(cfg({ cats: [cat] }).catName(key, 'de')).toBe(want);
  });

  const cats = cfg({
    cats: [
      { k: 'w', n: { fa: 'جهان', en: 'World' } },
      { k: 'e', n: { fa: 'اقتصاد' } },
      { k: 'z', n: 'bad' },
    ],
  });
  it.each([
    ['w', 'de', 'World'],
    ['w', 'fa', 'جهان'],
    ['e', 'en', 'اقتصاد'],
    ['z', 'en', 'z'],
    ['missing', 'en', 'missing'],
  ])('catName(%s, %s) is %s', (k, lang, want) => {
    // The order is the language asked for, then English, then Persian, then the key. So 'w' in
    // German gives 'World' although a Persian name exists, and 'z', whose names are not an object,
    // gives 'z'.
    expect(cats.catName(k, lang)).toBe(want);
  });
});
