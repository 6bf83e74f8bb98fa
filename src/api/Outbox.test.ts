import { startServer, type ServerHandle } from '../../server/index';
import { fetchHttp } from '../platform/http/http';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import type { Prefs } from '../platform/prefs';
import { BackendApi } from './BackendApi';
import { OUTBOX_KEY, OUTBOX_MAX, OUTBOX_MAX_AGE_MS, Outbox } from './Outbox';

type Sent = { path: string; fields: Record<string, string> };

/** A post layer whose network is switched by the test; what got through is in `sent`. */
function network() {
  const net = { up: true, sent: [] as Sent[], tries: 0 };
  const post = (path: string, fields: Readonly<Record<string, string>>) => {
    net.tries++;
    // A rejection is what the outbox takes as a transport failure, so it keeps the entry; a
    // resolved promise counts as delivered.
    if (!net.up) return Promise.reject(new Error('network down'));
    net.sent.push({ path, fields: { ...fields } });
    return Promise.resolve();
  };
  return { net, post };
}

function setup(prefs: Prefs = memoryPrefs(), start = 1_000_000) {
  const { net, post } = network();
  // `now` reads `t` at each call, so a test ages the waiting reports by adding to `clock.t`.
  const clock = { t: start, now: () => clock.t };
  const outbox = new Outbox({ prefs, post, clock });
  return { net, clock, prefs, outbox };
}

const react = (id: number, e: string) => ['/api/react.php', { id: String(id), dev: 'd'.repeat(32), e }] as const;
const views = (ids: string) => ['/api/views.php', { ids }] as const;
/**
 * `??` and not `||`: an empty `e` is a real value here and must show up as '' in the order, not
 * fall through to `ids`.
 */
const what = (s: Sent[]) => s.map((x) => x.fields.e ?? x.fields.ids);

describe('outbox', () => {
  it('posts at once when nothing waits, and keeps nothing', async () => {
    const t = setup();
    await t.outbox.send(...react(1, '🔥'));
    expect(t.net.sent).toEqual([{ path: '/api/react.php', fields: react(1, '🔥')[1] }]);
    // A direct post that succeeds never touches the store, hence undefined here and not '[]'.
    expect([t.outbox.size, t.prefs.getString(OUTBOX_KEY)]).toEqual([0, undefined]);
  });

  it('keeps what could not go, sends it in order and once when the network is back, later reports behind it', async () => {
    const t = setup();
    t.net.up = false;
    await t.outbox.send(...react(1, '🔥'));
    await t.outbox.send(...views('1,2'));
    await t.outbox.send(...react(1, ''));
    expect(t.outbox.size).toBe(3);
    t.net.up = true;
    // a report made while others wait does not overtake them
    await t.outbox.send(...react(2, '👍'));
    await t.outbox.flush();
    expect(what(t.net.sent)).toEqual(['🔥', '1,2', '', '👍']);
    // Queued reports carry a key `k` each, and the keys must differ, because a delivered entry is
    // removed by its key.
    expect(new Set(t.net.sent.slice(0, 3).map((s) => s.fields.k)).size).toBe(3);
    // Twelve random bytes written as hex give 24 digits. The report made with the network up has a
    // key as well, since it was queued behind the others.
    expect(t.net.sent[3].fields.k).toMatch(/^[0-9a-f]{24}$/);
    // The list is stored again after each delivery, so an emptied queue leaves '[]' behind.
    expect([t.outbox.size, t.prefs.getString(OUTBOX_KEY)]).toEqual([0, '[]']);
  });

  it('comes back after a restart from the store, and stops at the first failure without losing the rest', async () => {
    const prefs = memoryPrefs();
    const a = setup(prefs);
    a.net.up = false;
    for (const e of ['1', '2', '3']) await a.outbox.send(...react(1, e));

    const b = setup(prefs);
    let answered = 0;
    // Built on the store that `a` filled; from `b` only the clock and the `sent` list are used.
    const flaky = new Outbox({
      prefs,
      clock: b.clock,
      post: async (path, fields) => {
        // The count runs on across flushes, so just the second post fails. The first flush
        // delivers '1' and stops at '2'; the next one makes posts three and four, which deliver
        // '2' and '3'.
        if (++answered === 2) throw new Error('gone');
        b.net.sent.push({ path, fields });
      },
    });
    await flaky.flush();
    expect([what(b.net.sent), flaky.size]).toEqual([['1'], 2]);
    await flaky.flush();
    expect([what(b.net.sent), flaky.size]).toEqual([['1', '2', '3'], 0]);
  });

  it('joins overlapping flushes, so nothing is sent twice', async () => {
    const t = setup();
    t.net.up = false;
    for (const e of ['1', '2', '3']) await t.outbox.send(...react(1, e));
    t.net.up = true;
    // The first flush is already running when the other two calls arrive. The second joins its
    // promise, and `send` puts '4' at the end of the list before joining, so the running loop
    // picks it up last.
    await Promise.all([t.outbox.flush(), t.outbox.flush(), t.outbox.send(...react(1, '4'))]);
    expect(what(t.net.sent)).toEqual(['1', '2', '3', '4']);
  });

  // Each row trips one limit. 305 reports a minute apart span about five hours, so only the count
  // applies and 5 go. With three reports half a day and 1 ms apart, the ages at the flush are
  // three, two and one steps; two steps are 24 hours and 2 ms, so the first two go.
  it.each([
    ['over the limit, the oldest go first', OUTBOX_MAX + 5, 60_000, 5],
    ['a report past a day old goes', 3, OUTBOX_MAX_AGE_MS / 2 + 1, 2],
  ])('%s', async (_name, count, step, dropped) => {
    const t = setup();
    t.net.up = false;
    for (let i = 0; i < count; i++) {
      await t.outbox.send(...views(String(i)));
      t.clock.t += step;
    }
    t.net.up = true;
    await t.outbox.flush();
    const want = Array.from({ length: count - dropped }, (_, i) => String(i + dropped));
    expect(what(t.net.sent)).toEqual(want);
  });

  it.each([
    ['not JSON', '{broken', []],
    ['not a list', '{"k":"0123456789abcdef","t":1,"p":"/api/views.php","f":{}}', []],
    [
      'a list with bad entries among good ones',
      JSON.stringify([
        { k: '0123456789abcdef', t: 1_000_000, p: '/api/views.php', f: { ids: 'a' } },
        { k: '0123456789abcdef', t: 1_000_000, p: '/api/submit.php', f: { ids: 'other path' } },
        { k: 'NOT-HEX', t: 1_000_000, p: '/api/views.php', f: { ids: 'bad key' } },
        { k: '1123456789abcdef', t: '1', p: '/api/views.php', f: { ids: 'bad time' } },
        { k: '2123456789abcdef', t: 1_000_000, p: '/api/views.php', f: { ids: 7 } },
        { k: '3123456789abcdef', t: 1_000_000, p: '/api/views.php', f: { ids: 'x', k: 'ffffffffffffffff' } },
        'text',
        null,
        { k: '4123456789abcdef', t: 1_000_000, p: '/api/react.php', f: { id: '1', dev: 'd', e: 'b' } },
      ]),
      ['a', 'b'],
    ],
  ])(
    'a stored queue that is %s: unreadable entries are skipped, the rest and new reports go',
    async (_n, raw, kept) => {
      const prefs = memoryPrefs();
      // Set before the first use, because the list is read once and then kept in memory. The good
      // entries bear the clock's starting time, so their age is 0 and the age limit does not
      // remove them.
      prefs.setString(OUTBOX_KEY, raw);
      const t = setup(prefs);
      await t.outbox.send(...views('new'));
      expect(what(t.net.sent)).toEqual([...kept, 'new']);
      // The path in a stored entry is checked against a fixed list, so the store cannot make the
      // outbox post elsewhere.
      expect(t.net.sent.filter((s) => s.path === '/api/submit.php')).toEqual([]);
    },
  );

  it('never writes over a stored queue it could not read', async () => {
    const prefs = memoryPrefs();
    prefs.setString(OUTBOX_KEY, JSON.stringify([{ k: '0123456789abcdef', t: 1_000_000, p: '/api/views.php', f: {} }]));
    const stored = prefs.raw.get(OUTBOX_KEY);
    // Only reading is replaced; the check below looks at `raw` of the store underneath.
    const broken: Prefs = {
      ...prefs,
      getString: () => {
        throw new Error('disk');
      },
    };
    const t = setup(broken);
    t.net.up = false;
    // The failed read leaves an empty list in memory. The report still waits there, but storing is
    // switched off for this outbox, so the old text stays.
    await t.outbox.send(...views('1'));
    expect(prefs.raw.get(OUTBOX_KEY)).toBe(stored);
  });
});

describe('outbox against the stand-in backend', () => {
  let server: ServerHandle;
  beforeAll(async () => {
    server = await startServer({ port: 0, test: true, quiet: true, seed: 2, baseTime: 1_750_000_000 });
  });
  afterAll(async () => {
    await server.close();
  });

  it('a restart between a post and its removal sends it again, and the backend counts it once', async () => {
    // Each call makes a fresh client; what carries over from one to the next is just the
    // preferences passed in.
    const api = (prefs: Prefs) => new BackendApi({ http: fetchHttp, prefs, base: server.url, site: server.url });
    const before = (await api(memoryPrefs()).feed('en', 2))!.items[0];
    const dev = 'c'.repeat(32);

    const prefs = memoryPrefs();
    const first = api(prefs);
    server.fault({ path: '^/api/', drop: true });
    first.seen(before.id);
    await first.flushViews();
    await first.outbox.send('/api/react.php', { id: String(before.id), dev, e: '🔥' });
    // Both requests were dropped, so the view and the reaction now wait in the store that `prefs`
    // holds.
    expect(first.outbox.size).toBe(2);
    server.clearFaults();

    // the app stops while the first post is out: the stored queue still holds it
    let stopped: Map<string, string> | undefined;
    // Plays a stop at the worst moment. The post really reaches the backend, then the store is
    // copied while the entry is still in it, and the throw ends the flush before the removal.
    const dying = new Outbox({
      prefs,
      post: async (p, f, t) => {
        await first.post(p, f, t);
        stopped = new Map(prefs.raw);
        throw new Error('the app stopped');
      },
    });
    await dying.flush();

    const again = memoryPrefs();
    // The new start gets the copied state, in which the delivered view still waits ahead of the
    // reaction.
    for (const [k, v] of stopped!) again.raw.set(k, v);
    const restarted = api(again);
    await restarted.outbox.flush();
    expect(restarted.outbox.size).toBe(0);

    const posts = server.log().filter((e) => e.method === 'POST' && e.fault === undefined);
    // The view arrives twice, from the stopped run and from the restart, and the reaction once.
    // Requests that met a fault are filtered out above.
    expect(posts.map((e) => e.path)).toEqual(['/api/views.php', '/api/views.php', '/api/react.php']);
    // The key was stored with the entry, so the repeat bears the same one, and that lets the
    // backend recognise it.
    expect(posts[0].form?.k).toBe(posts[1].form?.k);
    const after = (await api(memoryPrefs()).feed('en', 2))!.items.find((i) => i.id === before.id)!;
    // One view more, not two, although two posts arrived.
    expect([after.views, after.reactions['🔥'] ?? 0]).toEqual([before.views + 1, (before.reactions['🔥'] ?? 0) + 1]);
  });
});
