/*
 * Starts one server with its test routes on and checks the ads document, the ad pictures and the
 * impression and click counters over HTTP. Both cases share that server: the first leaves start
 * ads switched on, and the second ends with a reset that must switch them off. Run alone, the
 * second would pass without proving that part.
 */
import { startServer, type ServerHandle } from './index';

let s: ServerHandle;
beforeAll(async () => {
  s = await startServer({ port: 0, test: true, quiet: true, seed: 7, baseTime: 1_750_000_000 });
});
afterAll(() => s.close());

type Ad = { id: number; img?: string; start: number; feed: number; langs: string[] };

const ads = async (): Promise<Ad[]> => ((await (await fetch(s.url + '/api/ads.json')).json()) as { ads: Ad[] }).ads;
/**
 * A URLSearchParams body goes out form-encoded, unlike the JSON that control sends.
 */
const post = (form: Record<string, string>) =>
  fetch(s.url + '/api/adev.php', { method: 'POST', body: new URLSearchParams(form) }).then((r) => r.status);
const control = (p: string, body: unknown) =>
  fetch(s.url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('house ads', () => {
  it('serves feed ads in several languages with pictures it draws, start ads only when a test asks', async () => {
    const list = await ads();
    for (const lang of ['fa', 'en', 'de', 'ar', 'ru']) {
      // An empty langs list counts as every language. Russian has no ad of its own and relies on
      // one that lists several languages.
      expect(list.some((a) => a.feed === 1 && (a.langs.length === 0 || a.langs.includes(lang)))).toBe(true);
    }
    expect(list.filter((a) => a.start === 1)).toEqual([]);
    const pic = await fetch(list[0].img!);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect((await fetch(s.url + '/media/ad/99.jpg')).status).toBe(404);
    await control('/__test/ads', { start: true });
    expect((await ads()).filter((a) => a.start === 1).length).toBeGreaterThanOrEqual(2);
  });

  it('counts impressions and clicks of known ads, refuses anything else, and a reset clears them', async () => {
    expect(await post({ id: '22', e: 'i' })).toBe(200);
    expect(await post({ id: '22', e: 'c' })).toBe(200);
    expect(await post({ id: '22', e: 'c' })).toBe(200);
    // An unknown id, an unknown event, a negative id and an empty form.
    for (const bad of [{ id: '999', e: 'c' }, { id: '22', e: 'x' }, { id: '-1', e: 'i' }, {}]) {
      expect(await post(bad as Record<string, string>)).toBe(400);
    }
    const counts = async () => ((await (await fetch(s.url + '/__test/adev')).json()) as { counts: unknown }).counts;
    // Exact equality also shows that the four refused posts left no entry behind.
    expect(await counts()).toEqual({ '22': { i: 1, c: 2 } });
    await control('/__test/reset', {});
    expect(await counts()).toEqual({});
    expect((await ads()).filter((a) => a.start === 1)).toEqual([]);
  });
});
