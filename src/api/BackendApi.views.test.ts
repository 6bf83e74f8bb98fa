/*
 * Follows item ids from seen() through the queue and flushViews() to the posted form and the
 * stored 'seen' list. The fake Http leaves each post pending until the test settles it, which
 * makes failures, overlaps and ids arriving mid-flight repeatable. A flush is therefore started
 * first, its post settled next, and the flush awaited last; awaiting it earlier would hang.
 */
import { BackendApi } from './BackendApi';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import type { Http, HttpRequest } from '../platform/http';
import type { Prefs } from '../platform/prefs';

const BASE = 'https://site.test';

/** An Http whose posts are settled by the test, one by one. */
function controlledHttp() {
  const posts: { req: HttpRequest; ok(status?: number): void; fail(): void }[] = [];
  const http: Http = {
    request: (req) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so a post is listed as soon as request() is called.
        posts.push({
          req,
          ok: (status = 200) => resolve({ status, bytes: new Uint8Array() }),
          fail: () => reject(new Error('network down')),
        });
      }),
  };
  // Parsing the form undoes the escaping, so 'ids=5%2C6' reads as [5, 6].
  const ids = (i: number) => new URLSearchParams(String(posts[i].req.body)).get('ids')?.split(',').map(Number);
  return { http, posts, ids };
}

const make = (prefs: Prefs = memoryPrefs()) => {
  const h = controlledHttp();
  return { ...h, prefs, api: new BackendApi({ http: h.http, prefs, base: BASE, site: BASE }) };
};
/**
 * Both ends are included: range(1, 60) has 60 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('view counting', () => {
  it('queues an item once however often it is shown, and posts a form', async () => {
    const t = make();
    [5, 6, 5, 5, 6].forEach((id) => t.api.seen(id));
    const f = t.api.flushViews();
    // Read before any await, so the post has to go out within the flushViews() call itself.
    expect(t.posts).toHaveLength(1);
    const { req } = t.posts[0];
    expect([req.method, req.url, req.timeoutMs, req.body]).toEqual([
      'POST',
      BASE + '/api/views.php',
      8000,
      'ids=5%2C6',
    ]);
    expect(req.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    t.posts[0].ok();
    await f;
    // The queue is empty by now, so this flush returns without posting.
    await t.api.flushViews();
    expect(t.posts).toHaveLength(1);
  });

  it('sends 130 ids as 60, 60 and 10', async () => {
    const t = make();
    range(1, 130).forEach((id) => t.api.seen(id));
    for (let i = 0; i < 3; i++) {
      const f = t.api.flushViews();
      t.posts[i].ok();
      await f;
    }
    expect([0, 1, 2].map((i) => t.ids(i))).toEqual([range(1, 60), range(61, 120), range(121, 130)]);
  });

  it('resends a failed batch in the same order, before ids queued meanwhile, and keys the resend', async () => {
    const t = make();
    [3, 1, 2].forEach((id) => t.api.seen(id));
    const f = t.api.flushViews();
    // The batch has already left the queue, so 9 can only go in a later post.
    t.api.seen(9);
    // The transport error does not reach the caller: the flush below still resolves.
    t.posts[0].fail();
    await f;
    // the outbox holds the batch now, so it is not counted again after a restart
    expect(t.prefs.getList('seen')).toEqual(['3', '1', '2', '9']);
    const g = t.api.flushViews();
    // Lets waiting promise callbacks run, so that the next post is listed before the test indexes
    // it. The same wait is needed again between the resend and the post with 9.
    await new Promise(setImmediate);
    t.posts[1].ok();
    await new Promise(setImmediate);
    t.posts[2].ok();
    await g;
    expect([t.ids(1), t.ids(2)]).toEqual([[3, 1, 2], [9]]);
    expect(new URLSearchParams(String(t.posts[1].req.body)).get('k')).toMatch(/^[0-9a-f]{24}$/);
    expect(t.api.outbox.size).toBe(0);
  });

  it('counts any answer in time as delivered, whatever its status', async () => {
    const t = make();
    t.api.seen(1);
    const f = t.api.flushViews();
    // A 500 still resolves the request; only a rejected one leaves the batch undelivered.
    t.posts[0].ok(500);
    await f;
    expect(t.prefs.getList('seen')).toEqual(['1']);
    expect(t.api._queue.size).toBe(0);
  });

  it('never sends one id in two overlapping flushes', async () => {
    const t = make();
    range(1, 70).forEach((id) => t.api.seen(id));
    const a = t.api.flushViews();
    // The first flush took its 60 ids out of the queue before waiting for the network, so this one
    // finds only 61 to 70.
    const b = t.api.flushViews();
    t.posts.forEach((p) => p.ok());
    await Promise.all([a, b]);
    expect([t.ids(0), t.ids(1)]).toEqual([range(1, 60), range(61, 70)]);
  });

  it('remembers the last 800 and counts the older ones again after a restart', async () => {
    const prefs = memoryPrefs();
    const t = make(prefs);
    range(1, 1000).forEach((id) => t.api.seen(id));
    while (t.api._queue.size > 0) {
      const f = t.api.flushViews();
      // Each round has one pending post, the newest; 1000 ids take 17 rounds.
      t.posts[t.posts.length - 1].ok();
      await f;
    }
    // 1000 seen less the 800 kept drops ids 1 to 200, so the list starts at 201.
    expect(prefs.getList('seen')).toEqual(range(201, 1000).map(String));

    const again = make(prefs);
    [150, 200, 201, 1000].forEach((id) => again.api.seen(id));
    // 150 and 200 fell off the stored list and are queued again; 201 and 1000 are still
    // remembered.
    expect([...again.api._queue]).toEqual([150, 200]);
  });

  it('skips stored entries that are not numbers and keeps the rest', () => {
    const prefs = memoryPrefs();
    prefs.setList('seen', ['5', 'x', '1.5', '', '7', '-3']);
    const t = make(prefs);
    [5, 7, -3, 1].forEach((id) => t.api.seen(id));
    // 5, 7 and -3 were read from the list, so the bad entries between them did not stop the
    // loading.
    expect([...t.api._queue]).toEqual([1]);
  });

  it('treats an unreadable "seen" value as empty', () => {
    const prefs = memoryPrefs();
    // Writes below the typed setters, before the first seen(), which is when the stored list is
    // loaded.
    prefs.raw.set('seen', 'l:{broken');
    const t = make(prefs);
    t.api.seen(4);
    expect([...t.api._queue]).toEqual([4]);
  });
});
