import { BackendApi } from './BackendApi';
import { HouseAd, houseAdsFor } from './HouseAd';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import type { JsonObject } from '../lib/json';

const ad = (o: JsonObject) => HouseAd.fromJson({ id: 1, ...o });

describe('HouseAd', () => {
  it.each([
    ['the number 1', 1, true],
    ['true', true, false],
    ['"1"', '1', false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('"feed": %s counts: %s', (_n, v, want) => {
    const a = ad(v === undefined ? {} : { feed: v, start: v, story: v });
    expect([a.feed, a.start, a.story]).toEqual([want, want, want]);
  });

  it.each([
    ['absent', {}, ['fa', 'en']],
    ['[]', { langs: [] }, ['fa', 'en']],
    ['["fa"]', { langs: ['fa'] }, ['fa']],
    ['null', { langs: null }, ['fa', 'en']],
  ])('"langs" %s is for %j', (_n, o, want) => {
    expect(['fa', 'en'].filter((l) => ad(o).forLang(l))).toEqual(want);
  });

  it('reads defaults, truncates the id, keeps any title as text and drops empty addresses', () => {
    const a = HouseAd.fromJson({ id: 7.9, title: 12, body: null, img: '', v: 5, url: 'https://x.test' });
    expect([a.id, a.title, a.body, a.mode, a.img, a.video, a.url, a.btn]).toEqual([
      7,
      '12',
      '',
      'link',
      undefined,
      undefined,
      'https://x.test',
      undefined,
    ]);
  });

  it('skips elements that are not objects or lack a numeric id, keeping the rest in order', () => {
    const doc: JsonObject = {
      ads: [{ id: 1 }, 'x', null, { id: '2' }, { title: 'no id' }, { id: 3, langs: ['de'] }, { id: 4 }],
    };
    expect(houseAdsFor(doc, 'fa').map((a) => a.id)).toEqual([1, 4]);
    expect(houseAdsFor({ ads: null }, 'fa')).toEqual([]);
    expect(houseAdsFor(undefined, 'fa')).toEqual([]);
  });
});

describe('Api house ads and events', () => {
  it('fetches the document once without retry and reports events as form posts', async () => {
    const http = scriptedHttp([
      ['/api/ads.json', [{ status: 500 }, { status: 200, body: '{"ads":[{"id":5,"feed":1}]}' }]],
      ['/api/adev.php', [{ fail: 'network' }]],
    ]);
    const api = new BackendApi({ http, prefs: memoryPrefs(), base: 'https://b.test', site: 'https://b.test' });
    expect(await api.houseAds('en')).toEqual([]);
    expect((await api.houseAds('en')).map((a) => a.id)).toEqual([5]);
    api.adEvent(5, 'c');
    await Promise.resolve();
    const post = http.calls.find((c) => c.url.endsWith('/api/adev.php'));
    expect([post?.method, post?.body]).toEqual(['POST', 'id=5&e=c']);
    expect(http.calls.filter((c) => c.url.endsWith('/api/ads.json'))).toHaveLength(2);
  });
});
