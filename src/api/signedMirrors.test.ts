import { getPublicKey, sign } from '@noble/ed25519';
import { acceptMirrorDoc, type MirrorDoc } from './signedMirrors';
import { BackendCore, MIRROR_DOC_KEY } from './BackendCore';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp } from '../platform/http/http.memory';

const secret = new Uint8Array(32).fill(7);
const other = new Uint8Array(32).fill(9);
const pub = getPublicKey(secret);
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const NOW = 1_800_000_000_000;
const T = NOW / 1000;

function signed(body: object, key = secret) {
  const payload = new TextEncoder().encode(JSON.stringify(body));
  return { payload: b64(payload), sig: b64(sign(payload, key)) };
}
const good = (issued = T - 60, mirrors = ['https://m1.test']) => ({ mirrors, issued, expires: T + 3600 });
const stored: MirrorDoc = { mirrors: [], issued: T - 600, expires: T + 60 };

describe('acceptMirrorDoc', () => {
  const flipped = () => {
    const d = signed(good());
    const bytes = Buffer.from(d.payload, 'base64');
    bytes[2] ^= 1;
    return { ...d, payload: bytes.toString('base64') };
  };
  it.each<[string, () => unknown, MirrorDoc | undefined, boolean]>([
    ['signed, current', () => signed(good()), stored, true],
    ['same issue time as the stored one', () => signed(good(stored.issued)), stored, true],
    ['payload tampered', flipped, undefined, false],
    [
      'mirror list swapped under the old signature',
      () => ({ ...signed(good()), payload: signed(good(T, ['https://evil.test'])).payload }),
      undefined,
      false,
    ],
    ['signed with another key', () => signed(good(), other), undefined, false],
    ['an older document replayed', () => signed(good(T - 3600)), stored, false],
    ['expired', () => signed({ ...good(), expires: T - 1 }), undefined, false],
    ['times missing', () => signed({ mirrors: [] }), undefined, false],
    ['mirrors not a list', () => signed({ ...good(), mirrors: 'https://m1.test' }), undefined, false],
    ['signature not base64', () => ({ ...signed(good()), sig: '!!' }), undefined, false],
    ['not an object', () => 'x', undefined, false],
  ])('%s', (_n, doc, prev, ok) => {
    const d = acceptMirrorDoc(doc(), pub, NOW, prev);
    expect(d !== undefined).toBe(ok);
  });
});

describe('refreshMirrors', () => {
  const setup = (answers: object[]) => {
    const prefs = memoryPrefs();
    const http = scriptedHttp([[/mirrors\.json$/, answers.map((a) => ({ status: 200, body: JSON.stringify(a) }))]]);
    const make = () =>
      new BackendCore({
        http,
        prefs,
        base: 'https://news.test',
        site: 'https://news.test',
        clock: { now: () => NOW },
        mirrors: ['https://built-in.test'],
        mirrorKey: b64(pub),
      });
    return { prefs, http, make };
  };

  it('keeps the stored list when a later document fails, and across restarts', async () => {
    const t = setup([
      signed(good(T - 60, ['https://m1.test', 'http://plain.test'])),
      signed(good(T - 600, ['https://old.test'])),
      signed(good(T, ['https://evil.test']), other),
    ]);
    const core = t.make();
    expect(core.addresses.list()).toEqual(['https://built-in.test']);
    await core.refreshMirrors();
    expect(core.addresses.list()).toEqual(['https://m1.test']);
    await core.refreshMirrors();
    await core.refreshMirrors();
    expect(core.addresses.list()).toEqual(['https://m1.test']);
    expect(t.make().addresses.list()).toEqual(['https://m1.test']);
  });

  it('ignores a stored document the key does not sign', () => {
    const t = setup([]);
    t.prefs.setString(MIRROR_DOC_KEY, JSON.stringify(signed(good(), other)));
    expect(t.make().addresses.list()).toEqual(['https://built-in.test']);
  });

  it('asks for nothing without a key', async () => {
    const http = scriptedHttp([]);
    const core = new BackendCore({ http, prefs: memoryPrefs(), base: 'https://n.test', site: 'https://n.test' });
    await core.refreshMirrors();
    expect(http.calls).toHaveLength(0);
  });
});
