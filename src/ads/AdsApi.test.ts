/*
 * Runs `AdsApi` on a real `BackendCore` with scripted answers, to check the house ads' fallback
 * and the form of an event report.
 */
import { BackendCore } from '../api/BackendCore';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { AdsApi } from './AdsApi';

describe('AdsApi house ads and events', () => {
  it('fetches the document once without retry and reports events as form posts', async () => {
    const http = scriptedHttp([
      ['/api/ads.json', [{ status: 500 }, { status: 200, body: '{"ads":[{"id":5,"feed":1}]}' }]],
      ['/api/adev.php', [{ fail: 'network' }]],
    ]);
    const api = new AdsApi(
      new BackendCore({ http, prefs: memoryPrefs(), base: 'https://b.test', site: 'https://b.test' }),
    );
    // The 500 gives an empty list; the 200 is left for the next call, so two requests in total
    // prove there was no retry.
    expect(await api.houseAds('en')).toEqual([]);
    expect((await api.houseAds('en')).map((a) => a.id)).toEqual([5]);
    // Returns nothing to await, and its scripted network failure must not surface.
    api.adEvent(5, 'c');
    await Promise.resolve();
    const post = http.calls.find((c) => c.url.endsWith('/api/adev.php'));
    expect([post?.method, post?.body]).toEqual(['POST', 'id=5&e=c']);
    expect(http.calls.filter((c) => c.url.endsWith('/api/ads.json'))).toHaveLength(2);
  });
});
