/*
 * Checks how a media address moves to a mirror, first in the pure function and then through
 * BackendApi. The table compares the whole string that followMirror returns for an address and a
 * route. The second block lets the route come from the API's own state: config() has to run before
 * the marked hosts are known, and lastId() is the call whose failed first try brings the switch to
 * the mirror.
 */
import { followMirror, type MediaRoute } from './mediaUrl';
import { BackendApi } from './BackendApi';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp } from '../platform/http/http.memory';

const route = (working: string, hosts: string[]): MediaRoute => ({ first: 'https://news.test', working, hosts });

describe('followMirror', () => {
  it.each<[string, string | undefined, MediaRoute, string | undefined]>([
    [
      'a mirrored host follows the mirror',
      'https://cdn.news.test/media/1.jpg?w=320',
      route('https://m1.test', ['cdn.news.test']),
      'https://m1.test/media/1.jpg?w=320',
    ],
    [
      'the host is compared without case',
      'https://CDN.news.test/a.jpg',
      route('https://m1.test', ['cdn.news.test']),
      'https://m1.test/a.jpg',
    ],
    [
      'a mirror with a path prefix keeps it',
      'https://news.test/media/1.jpg',
      route('https://m1.test/n', ['news.test']),
      'https://m1.test/n/media/1.jpg',
    ],
    [
      'a host:port entry matches only that port',
      'http://127.0.0.1:8807/m/1.jpg',
      route('http://127.0.0.1:8817', ['127.0.0.1:8807']),
      'http://127.0.0.1:8817/m/1.jpg',
    ],
    [
      'another port stays',
      'http://127.0.0.1:9000/m/1.jpg',
      route('http://127.0.0.1:8817', ['127.0.0.1:8807']),
      'http://127.0.0.1:9000/m/1.jpg',
    ],
    [
      'a host not marked stays',
      'https://other.test/1.jpg',
      route('https://m1.test', ['cdn.news.test']),
      'https://other.test/1.jpg',
    ],
    [
      'a look-alike host stays',
      'https://cdn.news.test.evil.test/1.jpg',
      route('https://m1.test', ['cdn.news.test']),
      'https://cdn.news.test.evil.test/1.jpg',
    ],
    [
      'on the first address nothing moves',
      'https://cdn.news.test/1.jpg',
      route('https://news.test', ['cdn.news.test']),
      'https://cdn.news.test/1.jpg',
    ],
    ['no address stays none', undefined, route('https://m1.test', ['cdn.news.test']), undefined],
  ])('%s', (_n, url, r, want) => {
    expect(followMirror(url, r)).toBe(want);
  });
});

describe('BackendApi.mediaUrl', () => {
  const setup = (config: object) => {
    // state.json fails on the first address and answers on m1, so one lastId() call is enough to
    // move the base. config.json is scripted for the first address alone, so it is read before
    // that move.
    const http = scriptedHttp([
      [/^https:\/\/news\.test\/api\/config\.json$/, [{ status: 200, body: JSON.stringify(config) }]],
      [/^https:\/\/news\.test\/api\/state\.json$/, [{ fail: 'network' }]],
      [/^https:\/\/m1\.test\/api\/state\.json$/, [{ status: 200, body: '{"last":1}' }]],
    ]);
    const base = 'https://news.test';
    return new BackendApi({ http, prefs: memoryPrefs(), base, site: base, mirrors: ['https://m1.test'] });
  };

  it('follows the mirror for the hosts the configuration marks, once a mirror serves', async () => {
    // The number 7 is no host name; the valid entry beside it must still count.
    const api = setup({ mirrored_hosts: ['news.test', 7] });
    await api.config();
    // The hosts are known by now, but the base is still the first address, so nothing moves.
    expect(api.mediaUrl('https://news.test/media/a.jpg')).toBe('https://news.test/media/a.jpg');
    await api.lastId();
    expect(api.base).toBe('https://m1.test');
    expect(api.mediaUrl('https://news.test/media/a.jpg')).toBe('https://m1.test/media/a.jpg');
    expect(api.mediaUrl('https://cdn.other.test/b.jpg')).toBe('https://cdn.other.test/b.jpg');
  });

  it('leaves every address alone when the configuration marks none', async () => {
    // A bare string in place of a list counts as no hosts, even though its text equals the media
    // host.
    const api = setup({ mirrored_hosts: 'news.test' });
    await api.config();
    await api.lastId();
    expect(api.mediaUrl('https://news.test/media/a.jpg')).toBe('https://news.test/media/a.jpg');
  });
});
