/*
 * Checks TipUpload from the outside: a scripted HTTP layer answers its requests, an in-memory
 * reader supplies the files, and the assertions compare the recorded requests and the returned
 * result. Requests run in the order init, chunk, done, and the size confirmed in a chunk's answer
 * decides the next offset. The clock is fake, so a send that pauses between attempts has to go
 * through `run`, which moves the clock; a send expected to finish without a pause can be awaited
 * directly. Later groups swap in `prepareClean` or a backend that loses uploads, and the pure
 * helpers are checked by tables.
 */
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import type { HttpRequest } from '../platform/http';
import type { ChunkReader } from '../platform/chunkReader';
import { memoryReader, type MemoryFile } from '../platform/chunkReader/chunkReader.memory';
import { prepareClean } from './clean';
import {
  CHUNK_BYTES,
  extOf,
  refusedAtClose,
  TipUpload,
  type Att,
  type TipDraft,
  type TipUploadDeps,
} from './TipUpload';

const BASE = 'https://api.test';
/**
 * Offsets such as 1048576 and 2097152 are written out in the expectations below, so they hold only
 * while a chunk is 1048576 bytes.
 */
const MiB = CHUNK_BYTES;

/**
 * The name refers to the HTTP status: the body may still say `ok: false`, as some tests need.
 */
const ok = (o: object): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });
const query = (r: HttpRequest) => new URL(r.url).searchParams;
const step = (r: HttpRequest) => query(r).get('a');
const off = (r: HttpRequest) => Number(query(r).get('off'));
/**
 * Meant for chunk requests, whose body is raw bytes; on a form body the cast would hide that it
 * counts characters.
 */
const len = (r: HttpRequest) => (r.body as Uint8Array).length;

/** A backend that takes every chunk whole (optionally answering less) and remembers what it holds. */
function backend(o: { confirm?: (i: number, off: number, len: number) => number } = {}) {
  // Keyed by the file's index alone, not by upload id, so one backend stands for a single upload.
  const held = new Map<string, number>();
  const chunk = (r: HttpRequest) => {
    const q = query(r);
    const i = Number(q.get('i'));
    const at = off(r);
    const have = held.get(`${i}`) ?? 0;
    // A chunk starting at or before the held end may extend it but never shrinks it; one that
    // would leave a gap is ignored. With 1048576 bytes held, a full chunk sent again at 0 leaves
    // 1048576, which lets a resumed send move straight on to the next offset.
    let size = at <= have ? Math.max(have, at + len(r)) : have;
    // The override is also stored, so a test can make the backend hold less than it did before.
    if (o.confirm) size = o.confirm(i, at, len(r));
    held.set(`${i}`, size);
    return { status: 200, bytes: new TextEncoder().encode(JSON.stringify({ ok: true, size })) };
  };
  return { held, chunk };
}

function draft(attachments: Att[], over: Partial<TipDraft> = {}): TipDraft {
  // The padding around the text is deliberate: the open request is expected to carry it trimmed.
  // `over` is spread last, so its fields win.
  return { text: '  Fire near the bridge  ', name: '', contact: '', lang: 'en', attachments, ...over };
}

/** The protocol tests send made-up bytes as they are; the cleaning has its own tests below. */
const asIs = async (reader: ChunkReader) => ({ ok: true as const, reader });

function setup(
  routes: [RegExp, ScriptedAnswer[]][],
  files: Record<string, MemoryFile> = {},
  clean: TipUploadDeps['clean'] = asIs,
) {
  // Answers in a route are used in turn, and a route with one answer gives it to every matching
  // request, which is how a single entry can serve six attempts.
  const http = scriptedHttp(routes);
  const reader = memoryReader(files);
  const up = new TipUpload({ http, base: BASE, reader, clean });
  // `steps` is a function because the calls are recorded during the send; it has to be called
  // afterwards. Only chunks carry their offset, giving for example `chunk@1048576`.
  return { http, reader, up, steps: () => http.calls.map((c) => step(c) + (step(c) === 'chunk' ? '@' + off(c) : '')) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs a send to its end through the fake clock; a send that rejects or never ends fails the test at once. */
async function run<T>(p: Promise<T>, limitMs = RUN_LIMIT_MS): Promise<T> {
  // The outcome is wrapped in an object so that a promise resolving to undefined, as `_post` does
  // when it gives up, still counts as ended.
  let out: { ok: true; v: T } | { ok: false; e: unknown } | undefined;
  // Both handlers are attached before the clock moves, so a rejection during the loop is caught
  // here and not reported as unhandled.
  p.then(
    (v) => (out = { ok: true, v }),
    (e: unknown) => (out = { ok: false, e }),
  );
  for (let waited = 0; !out; waited += 1000) {
    if (waited >= limitMs) throw new Error(`the send had not ended after ${limitMs / 1000} s of fake time`);
    // The async variant lets promise callbacks run between timers; without that, a retry would
    // never get to set its next pause.
    await jest.advanceTimersByTimeAsync(1000);
  }
  if (!out.ok) throw out.e;
  return out.v;
}
// far beyond the longest send here (every retry with its limit and pause), far below jest's own timeout
const RUN_LIMIT_MS = 2 * 60 * 60_000;

describe('the run helper', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['passes a rejection on', () => Promise.reject(new Error('boom')), 'boom'],
    [
      'fails a send that never ends',
      () => new Promise(() => undefined),
      'the send had not ended after 60 s of fake time',
    ],
  ])('%s instead of waiting out the test', async (_n, p, message) => {
    // The table holds functions, not promises, so the rejecting promise is created inside its own
    // test, where `run` handles it at once.
    await expect(run(p(), 60_000)).rejects.toThrow(message);
  });
});

describe('_post', () => {
  it('tries six times with limits 30…105 s and pauses 2…17 s, also after the last, then gives up', async () => {
    const stamps: number[] = [];
    const { http, up } = setup([
      [
        /a=init/,
        [
          (r) => {
            // The request fails immediately, so no time limit is used up and the fake clock moves
            // only by the pauses.
            stamps.push(Date.now());
            throw new Error('down ' + r.timeoutMs);
          },
        ],
      ],
    ]);
    const t0 = Date.now();
    let endedAt = 0;
    // The end is stamped as the promise settles, because `run` itself looks only after each whole
    // second.
    const res = await run(
      up._post(BASE + '/api/submit.php?a=init', { a: '1' }).then((v) => ((endedAt = Date.now()), v)),
    );
    expect(res).toBeUndefined();
    expect(http.calls.map((c) => c.timeoutMs / 1000)).toEqual([30, 45, 60, 75, 90, 105]);
    // The first gap is measured from the start, and its 0 shows there is no pause before the first
    // attempt. The others grow by 3 s each: 2, 5, 8, 11, 14.
    const gaps = stamps.map((s, k) => s - (k === 0 ? t0 : (stamps[k - 1] as number)));
    expect(gaps.map((g) => g / 1000)).toEqual([0, 2, 5, 8, 11, 14]);
    // The sixth attempt is followed by its own pause of 17 s, so giving up takes 57 s of pauses in
    // all.
    expect((endedAt - (stamps[5] as number)) / 1000).toBe(17);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a non-JSON 200', { status: 200, body: '<html>' }],
    ['a JSON list', { status: 200, body: '[1]' }],
    ['a time-out', { fail: 'timeout' as const }],
  ])('%s counts as a failed attempt', async (_n, bad) => {
    // The bad answer comes first and a good one second, so exactly two calls prove a retry. A JSON
    // list parses without error but still fails, because the body has to be an object.
    const { http, up } = setup([[/a=init/, [bad, ok({ ok: true, sid: 's' })]]]);
    const res = await run(up._post(BASE + '/api/submit.php?a=init', {}));
    expect(res).toEqual({ status: 200, body: { ok: true, sid: 's' } });
    expect(http.calls).toHaveLength(2);
  });

  it.each([
    [422, '{"ok":false,"e":"ext"}', { ok: false, e: 'ext' }],
    [429, '{"ok":false,"e":"rate"}', { ok: false, e: 'rate' }],
    [429, 'Too Many Requests', {}],
  ])('%i ends at once with its body (%s)', async (status, body, parsed) => {
    const { http, up } = setup([[/a=init/, [{ status, body }]]]);
    // Awaited without `run`: if one of these statuses led to a retry, the pause would never pass
    // and the test would time out. A body that is not JSON becomes an empty object, so the status
    // is still reported.
    expect(await up._post(BASE + '/api/submit.php?a=init', {})).toEqual({ status, body: parsed });
    expect(http.calls).toHaveLength(1);
  });

  it('form-encodes fields and posts raw bytes as they are', async () => {
    const { http, up } = setup([[/./, [ok({})]]]);
    // The space has to become %20 and the ampersand %26; a bare ampersand would split the field in
    // two.
    await up._post(BASE + '/x', { text: 'a b&c' });
    await up._post(BASE + '/y', new Uint8Array([1, 2]), { 'Content-Type': 'application/octet-stream' });
    expect(http.calls.map((c) => [c.headers?.['Content-Type'], c.body])).toEqual([
      ['application/x-www-form-urlencoded', 'text=a%20b%26c'],
      ['application/octet-stream', new Uint8Array([1, 2])],
    ]);
  });
});

describe('_send', () => {
  const video = (file = 'v', size = 2.5 * MiB): Att => ({ kind: 'video', file, size });

  it('sends text only as open with an empty file list, then close', async () => {
    const { http, up, steps } = setup([
      [/a=init/, [ok({ ok: true, sid: 'a b' })]],
      [/a=done/, [ok({ ok: true })]],
    ]);
    const progress: number[] = [];
    expect(await up._send(draft([]), (p) => progress.push(p))).toEqual({ ok: true });
    expect(steps()).toEqual(['init', 'done']);
    const init = new URLSearchParams(http.calls[0]?.body as string);
    // The file list is announced even when empty, as the JSON text `[]`, and the text arrives
    // without the padding the draft gave it.
    expect(Object.fromEntries(init)).toEqual({
      text: 'Fire near the bridge',
      name: '',
      contact: '',
      platform: 'android',
      lang: 'en',
      files: '[]',
    });
    // The space in the upload id is there to show that the id is encoded in the close body too.
    expect(http.calls[1]?.body).toBe('sid=a%20b');
    // With no bytes to count, progress is still reported once, as 1.
    expect(progress).toEqual([1]);
  });

  it('sends a 2.5 MiB video in three chunks at confirmed offsets, the last of 512 KiB, progress up to 1', async () => {
    const b = backend();
    const { http, up, steps, reader } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 'u/1' })]],
        [/a=chunk/, [b.chunk]],
        [/a=done/, [ok({ ok: true })]],
      ],
      { v: 2.5 * MiB },
    );
    const progress: number[] = [];
    expect(await up._send(draft([video()]), (p) => progress.push(p))).toEqual({ ok: true });
    expect(steps()).toEqual(['init', 'chunk@0', 'chunk@1048576', 'chunk@2097152', 'done']);
    const chunks = http.calls.filter((c) => step(c) === 'chunk');
    expect(chunks.map(len)).toEqual([MiB, MiB, MiB / 2]);
    // The slash in the id has to arrive as %2F in the query string.
    expect(chunks[0]?.url).toContain('sid=u%2F1&i=0&off=0');
    // The file is called just `v`, with no extension, so the announced one falls back to mp4 for a
    // video.
    expect(JSON.parse(new URLSearchParams(http.calls[0]?.body as string).get('files') ?? '')).toEqual([
      { kind: 'video', ext: 'mp4', size: 2.5 * MiB },
    ]);
    // Progress follows confirmed bytes over the total: 1 of 2.5 MiB is 0.4, 2 of 2.5 is 0.8, and
    // the last half chunk makes 1.
    expect(progress).toEqual([0.4, 0.8, 1]);
    expect(reader.openCount).toBe(0);
    // never more than one chunk asked of the file at once
    expect(Math.max(...reader.reads.map((r) => r.length))).toBe(MiB);
  });

  it('restarts at a smaller confirmed size', async () => {
    let first = true;
    const b = backend({
      confirm: (_i, at, n) => {
        // Only the first chunk at 1 MiB is answered short; every other chunk is confirmed whole.
        if (at === MiB && first) {
          first = false;
          return 1000; // held less than offered
        }
        return at + n;
      },
    });
    const { steps, up } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 's' })]],
        [/a=chunk/, [b.chunk]],
        [/a=done/, [ok({ ok: true })]],
      ],
      { v: 2 * MiB },
    );
    expect(await up._send(draft([video('v', 2 * MiB)]))).toEqual({ ok: true });
    // After the answer 1000 the send goes back to that offset, and one full chunk from there ends
    // at 1000 + 1048576 = 1049576. The chunk after it carries the remaining 1047576 bytes.
    expect(steps()).toEqual(['init', 'chunk@0', 'chunk@1048576', 'chunk@1000', 'chunk@1049576', 'done']);
  });

  it.each([
    ['above the file', 10 * MiB, ['init', 'chunk@0', 'done']],
    ['below zero', -5, ['init', 'chunk@0', 'chunk@0', 'chunk@0']],
  ])(
    'clamps a confirmed size %s to the file and fails after three answers without progress',
    async (_n, size, want) => {
      // The same size is answered to every chunk. For the 3000-byte file, 10 MiB is cut to 3000,
      // so the file counts as complete after one chunk; -5 is raised to 0, so the offset stays at
      // 0 and the third such answer ends the send.
      const { steps, up } = setup(
        [
          [/a=init/, [ok({ ok: true, sid: 's' })]],
          [/a=chunk/, [ok({ ok: true, size })]],
          [/a=done/, [ok({ ok: true })]],
        ],
        { v: 3000 },
      );
      const progress: number[] = [];
      const res = await up._send(draft([video('v', 3000)]), (p) => progress.push(p));
      expect(steps()).toEqual(want);
      expect(res.ok ? 'ok' : res.code).toBe(size > 0 ? 'ok' : 'chunk');
      // Unclamped, 10 MiB over 3000 bytes would report a progress of about 3495.
      expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    },
  );

  it('ends at once on 429 with the rate flag and keeps the upload id; a non-rate refusal is not rate', async () => {
    // The 429 has a body that is not JSON, so `rate` must come from the status. The 422 carries
    // the letters "rate" in its code and must still not set the flag.
    const { http, up } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 's1' })]],
        [
          /a=chunk/,
          [
            { status: 429, body: 'slow down' },
            { status: 422, body: '{"e":"too rate-like"}' },
          ],
        ],
      ],
      { v: 10 },
    );
    expect(await run(up._send(draft([video('v', 10)])))).toEqual({ ok: false, code: 'rate', rate: true });
    expect(up.uploadId).toBe('s1');
    expect(await run(up._send(draft([video('v', 10)])))).toEqual({ ok: false, code: 'too rate-like', rate: false });
    // There is a single init for two sends: the draft is unchanged, so the second send continues
    // upload `s1`.
    expect(http.calls.map(step)).toEqual(['init', 'chunk', 'chunk']);
  });

  it.each([
    ['no sid', ok({ ok: true })],
    ['an empty sid', ok({ ok: true, sid: '' })],
    ['a numeric sid', ok({ ok: true, sid: 7 })],
    ['ok false', ok({ ok: false, e: 'closed' })],
  ])('fails the open on %s and sends no chunk', async (_n, answer) => {
    const { steps, up } = setup([[/a=init/, [answer]]], { v: 10 });
    const res = await up._send(draft([video('v', 10)]));
    expect(res).toMatchObject({ ok: false });
    // A successful result would yield `true` here and fail the comparison. The code from the
    // backend is passed on when there is one; a missing or unusable id gives `init`.
    expect(res.ok || res.code).toBe(_n === 'ok false' ? 'closed' : 'init');
    expect(up.uploadId).toBeUndefined();
    expect(steps()).toEqual(['init']);
  });

  it('fails on a short read of the file and closes it', async () => {
    const { up, reader } = setup([[/a=init/, [ok({ ok: true, sid: 's' })]]], { v: 100 });
    reader.short.add('v');
    // Awaited directly, so a short read has to end the send without pausing for retries, and the
    // file has to be closed on this failing path as well.
    expect(await up._send(draft([video('v', 100)]))).toEqual({ ok: false, code: 'read', rate: false });
    expect(reader.openCount).toBe(0);
  });

  it('fails with "done" when the close is not confirmed', async () => {
    const { up } = setup([
      [/a=init/, [ok({ ok: true, sid: 's' })]],
      [/a=done/, [ok({ ok: false })]],
    ]);
    // The answer has status 200 but no code of its own, so the step's name is used as the code.
    expect(await up._send(draft([]))).toEqual({ ok: false, code: 'done', rate: false });
  });

  it('resumes after a failure at the 4th of 5 files without a new open, each sent file once from 0', async () => {
    const b = backend();
    let chunksLeft = 4; // files 0–2 are 1 chunk each, file 3 fails on its second chunk
    const flaky = (r: HttpRequest) => {
      if (chunksLeft-- <= 0) throw new Error('offline');
      return b.chunk(r);
    };
    const files = { a: 1000, b: 2000, c: 3000, d: 2 * MiB, e: 10 };
    // The order of the entries sets each file's index, so `d` is file 3 and its second chunk is
    // the fifth one sent.
    const atts: Att[] = Object.entries(files).map(([file, size]) => ({ kind: 'image', file, size }));
    const { http, up } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 's' })]],
        [/a=chunk/, [flaky]],
        [/a=done/, [ok({ ok: true })]],
      ],
      files,
    );
    // Needs `run`, since the failing chunk goes through all its attempts and pauses before the
    // send reports `net`.
    const first = await run(up._send(draft(atts)));
    expect(first).toEqual({ ok: false, code: 'net', rate: false });
    // Emptied in place, so the log keeps recording into the same array and holds just the second
    // send.
    http.calls.length = 0;
    chunksLeft = 100;
    expect(await up._send(draft(atts))).toEqual({ ok: true });
    const sent = http.calls.map((c) => `${step(c)}${query(c).get('i') ?? ''}@${query(c).get('off') ?? ''}`);
    // No init appears, so the id was kept. Each file is offered from 0 again, and file 3 moves on
    // to 1048576 because the backend answers with what it already holds.
    expect(sent).toEqual(['chunk0@0', 'chunk1@0', 'chunk2@0', 'chunk3@0', 'chunk3@1048576', 'chunk4@0', 'done@']);
  });

  it('opens a new upload when the text changed since the open', async () => {
    const { http, up } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 's1' }), ok({ ok: true, sid: 's2' })]],
        [/a=chunk/, [{ status: 500 }]],
      ],
      { v: 10 },
    );
    await run(up._send(draft([video('v', 10)])));
    expect(up.uploadId).toBe('s1');
    // Everything but the text is the same, so the changed text alone has to cause the second open.
    await run(up._send(draft([video('v', 10)], { text: 'Fire near the old bridge' })));
    expect(http.calls.map(step).filter((s) => s === 'init')).toHaveLength(2);
    expect(up.uploadId).toBe('s2');
  });
});

describe('_send with the cleaning', () => {
  const box = (type: string, body: Uint8Array) => {
    const b = new Uint8Array(8 + body.length);
    // An MP4 box begins with its length, big-endian and counting the 8 header bytes, followed by a
    // four-letter type. A 4-byte body therefore gives a length of 12.
    new DataView(b.buffer).setUint32(0, b.length);
    b.set(
      Array.from(type, (c) => c.charCodeAt(0)),
      4,
    );
    b.set(body, 8);
    return b;
  };
  const text = (s: string) => new TextEncoder().encode(s);
  const ftyp = box('ftyp', text('M4A \0\0\0\0'));
  const udta = box('udta', text('\u00a9xyz+35.6892+051.3890/'));
  // The coordinates sit in the metadata under `moov`, while `mdat` holds 500 recognisable bytes of
  // sound, so a test can check that the first go and the second stay.
  const voice = new Uint8Array([...ftyp, ...box('moov', udta), ...box('mdat', new Uint8Array(500).fill(3))]);
  const files = { photo: new Uint8Array(64).fill(1), film: 3 * MiB, voice };
  const atts: Att[] = [
    { kind: 'image', file: 'photo', size: 64 },
    { kind: 'video', file: 'film', size: 3 * MiB },
    { kind: 'audio', file: 'voice', size: voice.length },
  ];
  // The default backend is created anew on each call, so no test sees bytes held for another.
  const routes = (b = backend()): [RegExp, ScriptedAnswer[]][] => [
    [/a=init/, [ok({ ok: true, sid: 's' })]],
    [/a=chunk/, [b.chunk]],
    [/a=done/, [ok({ ok: true })]],
  ];

  it('announces and sends only what it could clean, cleaned, and names the rest', async () => {
    const { http, up, steps } = setup(routes(), files, prepareClean);
    expect(await run(up._send(draft(atts)))).toEqual({ ok: true, refused: [{ index: 1, why: 'format' }] });
    expect(steps()).toEqual(['init', 'chunk@0', 'chunk@0', 'done']);
    // The film is left out of the announcement. The recording is announced at its original length,
    // so cleaning must not change its size.
    expect(JSON.parse(new URLSearchParams(http.calls[0]?.body as string).get('files') ?? '')).toEqual([
      { kind: 'image', ext: 'jpg', size: 64 },
      { kind: 'audio', ext: 'm4a', size: voice.length },
    ]);
    // Call 0 is the open, call 1 the photo and call 2 the recording. Its index is 1, its place
    // among the announced files, although it is third in the draft.
    const sent = http.calls[2]?.body as Uint8Array;
    expect(query(http.calls[2] as HttpRequest).get('i')).toBe('1');
    expect(sent.length).toBe(voice.length);
    expect(Buffer.from(sent).includes('35.6892')).toBe(false);
    // The sound is the last 500 bytes, and it must come through byte for byte at the same
    // position.
    expect(Buffer.from(sent.subarray(sent.length - 500)).equals(Buffer.from(voice.subarray(voice.length - 500)))).toBe(
      true,
    );
  });

  it('sends nothing when no text is left and every file is refused', async () => {
    const { http, up } = setup(routes(), files, prepareClean);
    // The film is the draft's only file, so it is reported at index 0. Blank text does not count
    // as text, which leaves nothing to open an upload for.
    expect(await run(up._send(draft([atts[1] as Att], { text: ' ' })))).toEqual({
      ok: false,
      code: 'refused',
      rate: false,
      refused: [{ index: 0, why: 'format' }],
    });
    expect(http.calls).toEqual([]);
  });
});

describe('an upload the backend lost', () => {
  /** A backend that forgets every upload once, at the `lostAt`-th request of the step given. */
  function forgetful(lostOn: 'chunk' | 'done', lostAt: number) {
    let sids = 0;
    let live = '';
    let seen = 0;
    const held = new Map<string, number>();
    const lost = () => ({ status: 422, bytes: enc({ ok: false, e: 'sid' }) });
    const known = (r: HttpRequest) => {
      // A chunk names its upload in the query and the close names it in the form body, so the body
      // is parsed only when the query has no id.
      const sid = query(r).get('sid') ?? new URLSearchParams(r.body as string).get('sid');
      return sid === live;
    };
    const onStep = (r: HttpRequest, s: 'chunk' | 'done') => {
      // The count goes on past `lostAt`, so the loss happens once; after it the old id is unknown
      // until the next init sets a new one.
      if (s === lostOn && ++seen === lostAt) live = ''; // a restart that kept nothing
      return known(r);
    };
    const routes: [RegExp, ScriptedAnswer[]][] = [
      [/a=init/, [() => ((live = `s${++sids}`), { status: 200, bytes: enc({ ok: true, sid: live }) })]],
      [
        /a=chunk/,
        [
          (r) => {
            if (!onStep(r, 'chunk')) return lost();
            // The key includes the upload id, so bytes held for `s1` do not count towards `s2` and
            // the new upload really starts from nothing.
            const k = `${live}/${query(r).get('i')}`;
            const have = held.get(k) ?? 0;
            const size = off(r) <= have ? Math.max(have, off(r) + len(r)) : have;
            held.set(k, size);
            return { status: 200, bytes: enc({ ok: true, size }) };
          },
        ],
      ],
      [/a=done/, [(r) => (onStep(r, 'done') ? { status: 200, bytes: enc({ ok: true }) } : lost())]],
    ];
    return { routes, held, sids: () => sids };
  }
  const enc = (o: object) => new TextEncoder().encode(JSON.stringify(o));

  it.each([
    ['a chunk', 'chunk' as const, 3],
    ['the close', 'done' as const, 1],
  ])('answering %s with "sid" opens a new upload and sends every file again from 0', async (_n, on, at) => {
    // With `chunk` and 3, the loss hits the first chunk of file `b`, after both chunks of `a` were
    // accepted.
    const b = forgetful(on, at);
    const files = { a: 2 * MiB, b: 10 };
    const atts: Att[] = [
      { kind: 'video', file: 'a', size: 2 * MiB },
      { kind: 'audio', file: 'b', size: 10 },
    ];
    const { http, up } = setup(b.routes, files);
    const progress: number[] = [];
    expect(await up._send(draft(atts), (p) => progress.push(p))).toEqual({ ok: true });
    const sent = http.calls.map((c) => `${step(c)}${query(c).get('i') ?? ''}@${query(c).get('off') ?? ''}`);
    const second = ['init@', 'chunk0@0', 'chunk0@1048576', 'chunk1@0', 'done@'];
    // A loss at the close comes after a complete round, so the first round then equals the second.
    const first = on === 'chunk' ? ['init@', 'chunk0@0', 'chunk0@1048576', 'chunk1@0'] : second;
    expect(sent).toEqual([...first, ...second]);
    // both opens announce the same files
    const inits = http.calls.filter((c) => step(c) === 'init').map((c) => c.body);
    expect(new Set(inits).size).toBe(1);
    expect([b.held.get('s2/0'), b.held.get('s2/1')]).toEqual([2 * MiB, 10]);
    // The id is dropped once the tip has gone, so another send would not continue a closed upload.
    expect(up.uploadId).toBeUndefined();
  });

  it('gives up with "sid" when every new upload is lost too, and keeps no dead id', async () => {
    const { http, up } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 's' })]],
        [/a=chunk/, [{ status: 422, body: '{"ok":false,"e":"sid"}' }]],
      ],
      { v: 10 },
    );
    const res = await up._send(draft([{ kind: 'video', file: 'v', size: 10 }]));
    expect(res).toEqual({ ok: false, code: 'sid', rate: false });
    // Four pairs mean the first upload and three fresh ones, each lost at its first chunk, before
    // the send gives up.
    expect(http.calls.map(step)).toEqual(Array(4).fill(['init', 'chunk']).flat());
    expect(up.uploadId).toBeUndefined();
  });
});

describe('a close refused for cleaning', () => {
  it('names the refused files by their place in the draft and forgets the upload', async () => {
    const b = backend();
    const { up } = setup(
      [
        [/a=init/, [ok({ ok: true, sid: 's' })]],
        [/a=chunk/, [b.chunk]],
        [/a=done/, [{ status: 422, body: '{"ok":false,"e":"clean","files":[{"i":1,"why":"format"}]}' }]],
      ],
      { a: 10, b: 20 },
    );
    const atts: Att[] = [
      { kind: 'image', file: 'a', size: 10 },
      { kind: 'video', file: 'b', size: 20 },
    ];
    expect(await up._send(draft(atts))).toEqual({
      ok: false,
      code: 'clean',
      rate: false,
      refused: [{ index: 1, why: 'format' }],
    });
    // With the id gone, the next send has to open a new upload, where the refused file can be left
    // out of the announcement.
    expect(up.uploadId).toBeUndefined();
  });

  it.each([
    [
      'format and parse',
      [
        { i: 0, why: 'format' },
        { i: 2, why: 'parse' },
      ],
      [0, 1, 2],
      [
        [0, 'format'],
        [2, 'parse'],
      ],
    ],
    ['an unknown why as parse', [{ i: 1, why: 'exif' }], [0, 1], [[1, 'parse']]],
    ['through the announced list', [{ i: 1, why: 'format' }], [0, 3], [[3, 'format']]],
    [
      'without entries out of range, not integers or twice',
      [{ i: 5 }, { i: -1 }, { i: 0.5 }, 'x', { i: 0 }, { i: 0 }],
      [0],
      [[0, 'parse']],
    ],
    ['nothing from a body without a list', 'all', [0], []],
  ])('reads %s', (_n, files, announced, want) => {
    // `i` is a place in the announced list, and `announced` maps it back to the draft: with [0,
    // 3], an `i` of 1 means draft file 3. A missing or unknown reason is read as `parse`, and a
    // `files` value that is not a list gives no entries.
    const got = refusedAtClose({ ok: false, e: 'clean', files }, announced);
    expect(got.map((r) => [r.index, r.why])).toEqual(want);
  });
});

describe('extOf', () => {
  it.each([
    ['video', 'file:///x/CLIP.MOV', 'mov'],
    ['image', '/a.b/c', 'jpg'],
    ['image', 'photo.', 'jpg'],
    ['audio', '/tmp/tn_voice_1.m4a', 'm4a'],
    ['audio', 'rec.webm', 'webm'],
    ['video', 'clip.abcdef', 'mp4'],
    ['video', 'x.m-v', 'mp4'],
    ['image', 'blob:http://localhost/3f2a-11', 'jpg'],
  ] as const)('%s %s → %s', (kind, path, ext) => {
    // The extension is lower-cased and taken from the last path part, so the dot in `/a.b/c` does
    // not count. An empty one, one of six letters or one with a hyphen gives way to the default
    // for the kind, jpg for images and mp4 for videos.
    expect(extOf(kind, path)).toBe(ext);
  });
});
