/*
 * Covers the signed mirror list from the signature check up to its use in BackendCore. The first
 * block signs small documents with fixed keys and asks acceptMirrorDoc for a yes or no against a
 * fixed clock. The second block runs a whole core over in-memory prefs and scripted answers: a
 * list is fetched, checked, stored and read back by a later start. The check's code is loaded on
 * demand there, so the tests also make that load fail, come late or be held back.
 */
import { getPublicKey, sign } from '@noble/ed25519';
import { acceptMirrorDoc, type MirrorDoc } from './signedMirrors';
import { BackendCore, MIRROR_DOC_KEY, type Signatures } from './BackendCore';
import { WORKING_KEY } from './addresses';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp } from '../platform/http/http.memory';

/**
 * Two fixed 32-byte keys: Ed25519 signatures are deterministic, so the documents come out the same
 * on each run. The second one signs what must be refused.
 */
const secret = new Uint8Array(32).fill(7);
const other = new Uint8Array(32).fill(9);
/**
 * The synchronous getPublicKey and sign need hashes.sha512, which signedMirrors sets while it
 * loads. The import above therefore has to stay a real one, not a type-only import.
 */
const pub = getPublicKey(secret);
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
const NOW = 1_800_000_000_000;
/**
 * The documents count in seconds and the clock in milliseconds: NOW / 1000 is 1,800,000,000.
 */
const T = NOW / 1000;

/**
 * The signature is made over the raw JSON bytes, not over their base64 text, as openMirrorDoc
 * verifies the decoded payload.
 */
function signed(body: object, key = secret) {
  const payload = new TextEncoder().encode(JSON.stringify(body));
  return { payload: b64(payload), sig: b64(sign(payload, key)) };
}
const good = (issued = T - 60, mirrors = ['https://m1.test']) => ({ mirrors, issued, expires: T + 3600 });
/**
 * Issued ten minutes before NOW: a document from T - 60 is newer and passes, one from T - 3600 is
 * older and is refused.
 */
const stored: MirrorDoc = { mirrors: [], issued: T - 600, expires: T + 60 };

describe('acceptMirrorDoc', () => {
  const flipped = () => {
    const d = signed(good());
    const bytes = Buffer.from(d.payload, 'base64');
    // The JSON starts with {"mirrors", so byte 2 is the letter m, and flipping its lowest bit
    // makes it l. The length and the base64 stay valid; the signature no longer holds.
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
    // Expiry is compared in milliseconds: T - 1 becomes 1,799,999,999,000, which is not above NOW,
    // so that row is refused. An equal issue time passes because just a smaller one is turned
    // down.
    const d = acceptMirrorDoc(doc(), pub, NOW, prev);
    expect(d !== undefined).toBe(ok);
  });
});

describe('refreshMirrors', () => {
  const setup = (answers: object[]) => {
    const prefs = memoryPrefs();
    const http = scriptedHttp([[/mirrors\.json$/, answers.map((a) => ({ status: 200, body: JSON.stringify(a) }))]]);
    // Cores made here share one prefs store, so a second one acts as a restart that finds what the
    // first one kept.
    const make = (loadSignatures?: () => Promise<Signatures>) =>
      new BackendCore({
        http,
        prefs,
        base: 'https://news.test',
        site: 'https://news.test',
        clock: { now: () => NOW },
        mirrors: ['https://built-in.test'],
        mirrorKey: b64(pub),
        loadSignatures,
      });
    /** A start, once its stored list is checked. */
    const started = async (loadSignatures?: () => Promise<Signatures>) => {
      const core = make(loadSignatures);
      await core.mirrorsChecked;
      return core;
    };
    return { prefs, http, make, started };
  };
  // Stands for a start or refresh at which the signature code cannot be fetched.
  const noCode = () => Promise.reject(new Error('chunk failed'));

  it('keeps the stored list when a later document fails, and across restarts', async () => {
    // The answers in order: a good list with one plain http address, an older list under the right
    // key, and a newer list under the wrong key.
    const t = setup([
      signed(good(T - 60, ['https://m1.test', 'http://plain.test'])),
      signed(good(T - 600, ['https://old.test'])),
      signed(good(T, ['https://evil.test']), other),
    ]);
    const core = await t.started();
    expect(core.addresses.list()).toEqual(['https://built-in.test']);
    await core.refreshMirrors();
    // The signed list takes the place of the built-in one instead of adding to it, and the http
    // address is dropped.
    expect(core.addresses.list()).toEqual(['https://m1.test']);
    await core.refreshMirrors();
    await core.refreshMirrors();
    expect(core.addresses.list()).toEqual(['https://m1.test']);
    expect((await t.started()).addresses.list()).toEqual(['https://m1.test']);
  });

  it('ignores a stored document the key does not sign', async () => {
    const t = setup([]);
    t.prefs.setString(MIRROR_DOC_KEY, JSON.stringify(signed(good(), other)));
    expect((await t.started()).addresses.list()).toEqual(['https://built-in.test']);
  });

  it('a stored list whose check cannot load is not used, and a later refresh that can load takes it', async () => {
    const t = setup([signed(good(T - 60, ['https://m2.test']), other)]);
    t.prefs.setString(MIRROR_DOC_KEY, JSON.stringify(signed(good(T - 60, ['https://m1.test']))));
    expect((await t.started(noCode)).addresses.list()).toEqual(['https://built-in.test']);
    // nor does a refresh take anything while the code stays away
    const offline = await t.started(noCode);
    await offline.refreshMirrors();
    expect(offline.addresses.list()).toEqual(['https://built-in.test']);
    // The flag is read at the time of the call, so the same core fails to load the code at its
    // start and gets it at the refresh.
    let loads = false;
    const core = await t.started(() => (loads ? import('./signedMirrors') : noCode()));
    loads = true;
    // the fetched document is signed by another key: only the stored one, checked now, counts
    await core.refreshMirrors();
    expect(core.addresses.list()).toEqual(['https://m1.test']);
  });

  it('a request made while the stored list is checked waits for it and goes to the remembered mirror', async () => {
    const prefs = memoryPrefs();
    prefs.setString(MIRROR_DOC_KEY, JSON.stringify(signed(good(T - 60, ['https://m1.test']))));
    // The mirror was noted as working one second before NOW, but it may be used only once the
    // stored list that names it has been checked.
    prefs.setString(WORKING_KEY, JSON.stringify({ u: 'https://m1.test', at: NOW - 1000 }));
    const http = scriptedHttp([[/m1\.test\/api\/x\.json$/, [{ status: 200, body: '{"ok":1}' }]]]);
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver before the core is
    // built.
    const gate = new Promise<void>((r) => (release = r));
    const core = new BackendCore({
      http,
      prefs,
      base: 'https://news.test',
      site: 'https://news.test',
      clock: { now: () => NOW },
      mirrorKey: b64(pub),
      loadSignatures: async () => {
        await gate;
        return import('./signedMirrors');
      },
    });
    const got = core.getJson('/api/x.json');
    // Gives pending promise callbacks a turn; the request must still be held by the closed gate.
    await Promise.resolve();
    expect(http.calls).toHaveLength(0);
    release();
    expect(await got).toEqual({ ok: 1 });
    // beside the first address's background try
    expect(http.calls.map((c) => c.url).filter((u) => u.endsWith('/x.json'))).toEqual(['https://m1.test/api/x.json']);
  });

  it('asks for nothing without a key', async () => {
    const http = scriptedHttp([]);
    const core = new BackendCore({ http, prefs: memoryPrefs(), base: 'https://n.test', site: 'https://n.test' });
    await core.refreshMirrors();
    expect(http.calls).toHaveLength(0);
  });
});
