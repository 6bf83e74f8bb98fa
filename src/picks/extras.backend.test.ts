/*
 * Runs the picks client over HTTP against a backend started for these tests. One server serves
 * them all, while each call of api or picks builds a new client with in-memory prefs of its own.
 */
import { startServer, type ServerHandle } from '../../server/index';
import { BackendApi } from '../api/BackendApi';
import { L } from '../i18n/L';
import { fetchHttp } from '../platform/http/http';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { splitParagraphs } from './picks';
import { PicksApi } from './PicksApi';

let server: ServerHandle;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the clients take the address from server.url.
  server = await startServer({ port: 0, test: true, quiet: true, seed: 3, baseTime: 1_750_000_000 });
});
afterAll(async () => {
  await server.close();
});

const api = () => new BackendApi({ http: fetchHttp, prefs: memoryPrefs(), base: server.url, site: server.url });
const picks = () => new PicksApi(api());

describe('picks against the stand-in backend', () => {
  it.each([...L.languages.keys()])(
    '%s: extras parse whole and every archived editorial opens with its text',
    async (lang) => {
      // Set before the load, as loadExtras reads the language at its start and drops an answer if
      // it has changed meanwhile.
      L.lang = lang;
      const a = picks();
      await a.loadExtras();
      const x = a.x.value!;
      expect(x.editorials.map((e) => e.kind)).toEqual(['editorial', 'note']);
      expect(x.editorials.every((e) => splitParagraphs(e.body).length >= 3)).toBe(true);
      expect(x.archive.length).toBeGreaterThan(1);
      expect(x.archive.some((e) => e.kind === 'note') && x.archive.every((e) => e.body === '')).toBe(true);
      for (const list of [x.top24, x.top7, x.liked, x.urgent]) expect(list.length).toBeGreaterThan(0);
      expect(x.urgent.every((i) => i.urgent)).toBe(true);
      // sort works in place, so the views are compared with a sorted copy.
      expect(x.top24.map((i) => i.views)).toEqual([...x.top24.map((i) => i.views)].sort((p, q) => q - p));

      // the feed's editorial is the picks' editorial
      const page = await api().feed(lang, 1);
      expect(page?.editorial?.id).toBe(x.editorials[0].id);

      // The archive entries came with an empty body, so a text found here comes from the
      // single-editorial request.
      const full = await Promise.all(x.archive.map((e) => a.editorial(e.id)));
      expect(full.map((e) => [e?.id, e?.kind, (e?.body ?? '') !== ''])).toEqual(
        x.archive.map((e) => [e.id, e.kind, true]),
      );
    },
  );

  it('answers 404 for an editorial of another language, and counts views posted with "e"', async () => {
    L.lang = 'en';
    const a = picks();
    await a.loadExtras();
    const id = a.x.value!.archive[0].id;
    // The id was taken from the English archive, so under 'de' the request path names a document
    // that isn't there.
    L.lang = 'de';
    expect(await a.editorial(id)).toBeUndefined();
    L.lang = 'en';
    // Both calls go through one client: the first stores the id under 'edv', the second finds it
    // there and posts nothing, hence one view.
    await a.countView(id);
    await a.countView(id);
    const res = await fetch(`${server.url}/api/ed/en/${id}.json`);
    expect(((await res.json()) as { vw: number }).vw).toBe(1);
  });
});
