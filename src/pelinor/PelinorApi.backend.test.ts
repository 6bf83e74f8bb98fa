/*
 * Runs PelinorApi and PelinorFeedState over real HTTP against one local server, so parsing and
 * paging meet answers the tests did not script. The server is shared by the whole suite and reset
 * after each test, while each client() gets its own memory prefs, so a stored page cannot pass
 * from one test to the next.
 */
import { startServer, type ServerHandle } from '../../server/index';
import { fetchHttp } from '../platform/http/http';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { blocksOf } from './article';
import { PelinorApi } from './PelinorApi';
import { PelinorFeedState } from './PelinorFeedState';

let server: ServerHandle;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and
  // clients must take it from server.url.
  server = await startServer({ port: 0, test: true, quiet: true, seed: 3, baseTime: 1_750_000_000 });
});
afterAll(() => server.close());
afterEach(() => server.reset());

function client() {
  const prefs = memoryPrefs();
  const api = new PelinorApi({
    http: fetchHttp,
    prefs,
    base: server.url,
    urls: { section: server.url, site: server.url },
  });
  return { prefs, api, feed: new PelinorFeedState({ api, clock: { now: () => 0 } }) };
}

describe('the Pelinor client against the stand-in backend', () => {
  it('reads the index, pages "all" to its end and opens articles with every block kind', async () => {
    const { api, feed } = client();
    const cats = await api.cats();
    expect(cats[0]).toEqual(['all', 'همه']);
    expect(api.catNames.size).toBe(cats.length);

    let pages = 0;
    // The call that answers false is not counted: four pages bring 24 items, and the fifth call
    // ends the loop.
    while (await feed.next('all')) pages++;
    const items = feed.items.get('all')!;
    expect([pages, feed.more.get('all'), items.length]).toEqual([4, false, 24]);
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    expect(items.every((i) => i.cats.length > 0 && i.title !== '' && /^https?:\/\//.test(i.url))).toBe(true);

    const kinds = new Set<string>();
    // The first six articles must cover all six block kinds between them.
    for (const it of items.slice(0, 6)) {
      const post = await api.post(it.id);
      expect(post).toBeDefined();
      for (const b of blocksOf(post)) kinds.add(b.kind);
    }
    expect([...kinds].sort()).toEqual(['caption', 'heading', 'list', 'paragraph', 'picture', 'quote']);
  });

  it('falls back to the stored page 1 when the backend breaks, and keeps it over a page that does not parse', async () => {
    const online = client();
    expect(await online.api.page('all', 1)).toBeDefined();
    const stored = online.prefs.getString('pelinor_all');

    // This body is a valid JSON object, so it gets past the JSON check and is refused only because
    // "items" is not a list.
    server.fault({ path: '^/api/pelinor/all/1\\.json', body: '{"items":7}' });
    const p = await online.api.page('all', 1);
    expect(p?.items.length).toBeGreaterThan(0);
    expect(online.prefs.getString('pelinor_all')).toBe(stored);
    // the broken answer was tried twice before the stored copy was used
    expect(server.log().filter((e) => e.path === '/api/pelinor/all/1.json')).toHaveLength(3);
  });
});
