/*
 * Starts real servers in test mode and checks that the main and mirror ports answer from one
 * newsroom, that a fault can hit one port alone, and that the signed mirror list is served when a
 * key is given. The start helper records each server it opens, so a single final hook can close
 * them all. The port tests share one server and reset it after each case, while the mirror list
 * tests start their own, because the key is passed at start.
 */
import { randomBytes } from 'node:crypto';

import { startServer, type ServerHandle } from './index';
import { acceptMirrorDoc } from '../src/api/signedMirrors';
import { fromBase64 } from '../src/api/base64';
import { BackendCore } from '../src/api/BackendCore';
import { fetchHttp } from '../src/platform/http/http';
import { memoryPrefs } from '../src/platform/prefs/prefs.memory';

const opened: ServerHandle[] = [];
/**
 * Port 0 lets the system pick free ports, so tests take the addresses from the returned handle.
 */
async function start(mirrorsKey?: string): Promise<ServerHandle> {
  const s = await startServer({ port: 0, mirrorPort: 0, test: true, quiet: true, seed: 3, mirrorsKey });
  opened.push(s);
  return s;
}
afterAll(async () => {
  await Promise.all(opened.map((s) => s.close()));
});

/**
 * The rule is posted to the main port even when it targets the mirror. The parsed reply comes back
 * so a test can check whether the rule was accepted.
 */
const fault = (s: ServerHandle, rule: object) =>
  fetch(s.url + '/__test/fault', { method: 'POST', body: JSON.stringify(rule) }).then((r) => r.json());
const text = (url: string) =>
  fetch(url).then(async (r) => ({ status: r.status, type: r.headers.get('content-type'), body: await r.text() }));

describe('the mirror port', () => {
  let s: ServerHandle;
  beforeAll(async () => {
    s = await start();
  });
  // The server is shared, so a fault rule or published item left by one case would otherwise reach
  // the next.
  afterEach(() => s.reset());

  it('serves the same newsroom, published items included', async () => {
    const published = s.publish({ lang: 'en', text: 'On both ports' });
    const page = JSON.parse((await text(s.mirrorUrl + '/api/feed/en/1.json')).body) as { items: { id: number }[] };
    expect(page.items[0].id).toBe(published.id);
  });

  it.each<[string, object, 'main' | 'mirror']>([
    ['a block page on the main port', { path: '^/api/state', block: true, on: 'main' }, 'main'],
    ['a block page with 403 on the mirror', { path: '^/api/state', block: true, status: 403, on: 'mirror' }, 'mirror'],
  ])('%s leaves the other port answering', async (_n, rule, blocked) => {
    expect(await fault(s, rule)).toEqual({ ok: true });
    const main = await text(s.url + '/api/state.json');
    const mirror = await text(s.mirrorUrl + '/api/state.json');
    // Sorts the two replies by role: for the mirror row, hit is the mirror's reply and free is the
    // main port's.
    const [hit, free] = blocked === 'main' ? [main, mirror] : [mirror, main];
    expect(hit.type).toMatch(/^text\/html/);
    expect(hit.body).toMatch(/not available/);
    expect(JSON.parse(free.body)).toHaveProperty('last');
  });

  it('refuses a fault for an unknown listener', async () => {
    expect(await fault(s, { path: '^/api', block: true, on: 'both' })).toMatchObject({ ok: false });
  });

  it('lets the app fail over from the blocked main port to the mirror', async () => {
    await fault(s, { path: '^/api/', drop: true, on: 'main' });
    const core = new BackendCore({
      http: fetchHttp,
      prefs: memoryPrefs(),
      base: s.url,
      site: s.url,
      mirrors: [s.mirrorUrl!],
    });
    expect(await core.getJson('/api/state.json', { timeout: 3000 })).toHaveProperty('last');
    // Getting an answer is not enough: the core must also have moved its base to the mirror.
    expect(core.base).toBe(s.mirrorUrl);
  });
});

describe('/api/mirrors.json', () => {
  it('is signed with the key given and names the mirror port', async () => {
    // signingKey accepts exactly 32 decoded bytes; another length gives no key, and the route
    // would answer 404.
    const s = await start(randomBytes(32).toString('base64'));
    const doc: unknown = JSON.parse((await text(s.url + '/api/mirrors.json')).body);
    // The public key comes from the server handle, so it must pair with the secret that signed the
    // list. The name opened hides the outer server list inside this test only; start still records
    // into the outer one.
    const opened = acceptMirrorDoc(doc, fromBase64(s.mirrorsPublicKey!)!, Date.now(), undefined);
    expect(opened?.mirrors).toEqual([s.mirrorUrl]);
  });

  it('answers 404 without a key', async () => {
    const s = await start('');
    expect((await text(s.url + '/api/mirrors.json')).status).toBe(404);
  });
});
