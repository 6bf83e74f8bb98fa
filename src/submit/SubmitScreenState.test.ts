/*
 * Drives the form's state object without rendering anything. `setup` builds a fresh one for each
 * test on in-memory platform modules, with the real `TipUpload` and `PendingTipMedia` over
 * scripted HTTP answers, so the requests are checked as well. A test queues what the picker or the
 * server will return, calls the methods the screen calls, and then looks at the state, the toasts
 * and the recorded calls. Recording ticks and retry waits run on fake timers, so time passes only
 * when a test advances it.
 */
import { memoryReader } from '../platform/chunkReader/chunkReader.memory';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPicker } from '../platform/mediaPicker/mediaPicker.memory';
import { memoryEncoder } from '../platform/photoEncoder/photoEncoder.memory';
import { memoryRecorder } from '../platform/recorder/recorder.memory';
import { PendingTipMedia } from './PendingTipMedia';
import { SubmitScreenState } from './SubmitScreenState';
import { TipUpload } from './TipUpload';

const MB = 1024 * 1024;
const ok = (o: object): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });

/**
 * The default routes let a whole upload succeed. Routes given by a test replace them all and are
 * not merged, so such a test must list each request it expects to be answered.
 */
function setup(o: { lang?: string; routes?: [RegExp, ScriptedAnswer[]][] } = {}) {
  // The chunk answer reports a stored size of 1e12, far above any file used here, so one answer
  // suits them all.
  const http = scriptedHttp(
    o.routes ?? [
      [/a=init/, [ok({ ok: true, sid: 's1' })]],
      [/a=chunk/, [() => ({ status: 200, bytes: new TextEncoder().encode(JSON.stringify({ size: 1e12 })) })]],
      [/a=done/, [ok({ ok: true })]],
    ],
  );
  const reader = memoryReader();
  // '#clean' marks the re-encoded copy of a photo. Each copy has its own size, 1000 plus its
  // number, so a size of 1001 in a request proves that img1 was sent.
  for (let k = 0; k < 20; k++) reader.files.set(`img${k}#clean`, 1000 + k);
  const picker = memoryPicker();
  const encoder = memoryEncoder();
  const recorder = memoryRecorder({ result: { uri: 'rec1', name: 'voice.m4a' } });
  reader.files.set('rec1', 5000);
  const haptics = memoryHaptics();
  const toasts: string[] = [];
  const upload = new TipUpload({ http, base: 'https://api.test', reader });
  const s = new SubmitScreenState({
    upload,
    reader,
    picker: picker.picker,
    pending: new PendingTipMedia(picker.picker),
    encoder,
    recorder,
    haptics,
    toast: (t) => toasts.push(t),
    lang: () => o.lang ?? 'en',
    clock: { now: () => 1700000000000 },
  });
  // `from` continues the numbering: images(2, 9) gives img9 and img10. Numbers must stay below 20,
  // the range the reader has files for.
  const images = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({ uri: `img${from + k}` }));
  return { s, http, reader, picker, encoder, recorder, haptics, toasts, upload, images };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('attachments', () => {
  it('cuts 8 picked images at 10 files: 5 added re-encoded, the other 3 each get the toast', async () => {
    const t = setup();
    // Each pushed array answers one `_photos` call: 5 photos, then 8. Of the 13, the last 3 find
    // no place.
    t.picker.images.push(t.images(5), t.images(8, 5));
    await t.s._photos();
    await t.s._photos();
    expect(t.s.attachments.map((a) => a.file)).toEqual(t.images(10).map((i) => i.uri + '#clean'));
    expect(t.toasts).toEqual(Array(3).fill('At most 10 files'));
    // Ten calls, not thirteen: photos beyond the limit are not encoded at all.
    expect(t.encoder.calls).toHaveLength(10);
    expect(t.encoder.calls[0]).toMatchObject({ maxSide: 2560, quality: 0.85 });
    // The picker is told how many places are free, which is all 10 on the first call.
    expect(t.picker.calls[0]).toBe('images 10');
  });

  it.each([
    [600, false, ['This video is larger than 500 MB; please trim it.']],
    [400, true, []],
  ])('a %i MB video is added: %s', async (mb, added, toasts) => {
    const t = setup();
    t.reader.files.set('v', mb * MB);
    t.picker.videos.push({ uri: 'v', name: 'CLIP.MOV' });
    await t.s._video('camera');
    expect(t.s.attachments.length === 1).toBe(added);
    expect(t.toasts).toEqual(toasts);
    // Holds for both rows: the size is judged after the pick, so the large video reaches the
    // picker call too.
    expect(t.picker.calls).toEqual(['video camera 300']);
  });

  it('lists a photo no decoder reads as not sent, keeps its place, and ignores a failing picker', async () => {
    const t = setup();
    t.encoder.undecodable.add('raw');
    t.reader.files.set('raw', 10);
    t.picker.images.push([{ uri: 'raw', name: 'IMG_1.HEIC' }, { uri: 'img0' }]);
    await t.s._photos();
    // The refused photo stays first and keeps its original uri, as no re-encoded copy exists.
    expect(t.s.attachments.map((a) => [a.file, a.refused])).toEqual([
      ['raw', 'photo'],
      ['img0#clean', undefined],
    ]);
    expect(t.s.refused).toEqual([{ name: 'IMG_1.HEIC', why: 'photo' }]);
    // A failing picker must neither reject, which would fail the await below, nor show a toast.
    t.picker.fail = true;
    await t.s._photos();
    expect(t.toasts).toEqual([]);
  });

  it('puts back what the camera returned while the app was stopped, re-encoded like any photo', async () => {
    const t = setup();
    t.reader.files.set('clip', 3000);
    t.picker.pending.push({ kind: 'image', uri: 'img3', width: 4000, height: 3000 }, { kind: 'video', uri: 'clip' });
    await t.s.restorePending();
    expect(t.s.attachments.map((a) => [a.kind, a.file])).toEqual([
      ['image', 'img3#clean'],
      ['video', 'clip'],
    ]);
    // Only the photo goes through the encoder; the video keeps its own uri.
    expect(t.encoder.calls.map((c) => c.uri)).toEqual(['img3']);
    // given once: a second form starts empty
    await t.s.restorePending();
    // Still 2 after the second call. The screen relies on this, since it restores on opening and
    // again on each return to the front.
    expect(t.s.attachments).toHaveLength(2);
  });

  it('clears the upload id when an attachment is added or removed', async () => {
    const t = setup();
    // Set by hand to play an upload already begun. The file list goes out with the init request,
    // so an id from before a change would belong to a different list.
    t.upload.uploadId = 'old';
    t.picker.images.push(t.images(2));
    await t.s._photos();
    expect(t.s.uploadId).toBeUndefined();
    // Set again because adding the photos has just cleared it; otherwise the removal would prove
    // nothing.
    t.upload.uploadId = 'old';
    t.s._chip(0);
    expect([t.s.uploadId, t.s.attachments.map((a) => a.file)]).toEqual([undefined, ['img1#clean']]);
  });
});

describe('voice', () => {
  it('stopping before the first tick adds nothing', async () => {
    const t = setup();
    await t.s._voice();
    expect(t.s.recording).toBe(true);
    // Permission is asked before the start, and the file name takes its number from the fixed
    // clock in `setup`.
    expect(t.recorder.log).toEqual(['permission', 'start tn_voice_1700000000000.m4a']);
    expect(t.haptics.log).toEqual(['medium']);
    // 900 ms is short of the first one-second tick, so the recording still counts as 0 seconds
    // long.
    await jest.advanceTimersByTimeAsync(900);
    await t.s._voice();
    expect([t.s.recording, t.s.attachments]).toEqual([false, []]);
  });

  it('stops by itself after 10 minutes and adds the recording', async () => {
    const t = setup();
    await t.s._voice();
    // One second before the limit of 600 it must still be running; the next 1000 ms bring the tick
    // that stops it without a press.
    await jest.advanceTimersByTimeAsync(599_000);
    expect([t.s.recording, t.s.seconds]).toEqual([true, 599]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(t.s.recording).toBe(false);
    expect(t.s.attachments.map((a) => [a.kind, a.file, a.size])).toEqual([['audio', 'rec1', 5000]]);
  });

  it('is refused with a toast when the microphone is off or the list is full', async () => {
    const t = setup();
    t.recorder.allowed = false;
    await t.s._voice();
    t.picker.images.push(t.images(10));
    await t.s._photos();
    // The microphone is allowed again, so the second toast about the list can come only from its
    // 10 photos.
    t.recorder.allowed = true;
    await t.s._voice();
    expect(t.toasts).toEqual(['Microphone permission is off (phone settings).', 'At most 10 files']);
    expect(t.s.recording).toBe(false);
  });

  it('keeps its place while recording: photos picked meanwhile cannot take the last one', async () => {
    const t = setup();
    // Nine photos and the running recording hold all 10 places, so both later photos are refused,
    // one toast each.
    t.picker.images.push(t.images(9), t.images(2, 9));
    await t.s._photos();
    await t.s._voice();
    await t.s._photos();
    expect(t.toasts).toEqual(['At most 10 files', 'At most 10 files']);
    // Lets some ticks pass, since a recording stopped before the first one is thrown away.
    await jest.advanceTimersByTimeAsync(3000);
    await t.s._voice();
    expect(t.s.attachments).toHaveLength(10);
    expect(t.s.attachments[9]?.kind).toBe('audio');
  });
});

describe('send', () => {
  it('asks for something to send first', async () => {
    const t = setup({ lang: 'fa' });
    // Spaces alone do not count as text, and no request may leave the phone.
    t.s.setText('   ');
    await t.s._send();
    expect(t.toasts).toEqual(['چیزی بنویسید یا فایلی اضافه کنید.']);
    expect(t.http.calls).toEqual([]);
  });

  it('shows the thank-you view after a confirmed close, with a heavy tick', async () => {
    const t = setup();
    t.s.setText('Smoke over the market');
    const seen: boolean[] = [];
    t.s.changes.subscribe(() => seen.push(t.s.sending));
    await t.s._send();
    expect([t.s.sent, t.s.sending, t.s.error, t.s.progress]).toEqual([true, false, undefined, 1]);
    expect(t.haptics.log).toContain('heavy');
    // The first change already reports sending, so the screen can lock the form before the upload
    // ends.
    expect(seen[0]).toBe(true);
  });

  // Status 429 has its own message and the other codes share the general one. The 'ar' row shows
  // that a language without its own text gets English.
  it.each([
    ['en', 429, 'Too many sends this hour; try again later.'],
    ['en', 500, 'Connection lost. Tap again — it continues where it stopped.'],
    ['fa', 429, 'ارسالِ زیاد در یک ساعت؛ کمی بعد دوباره امتحان کنید.'],
    ['ar', 422, 'Connection lost. Tap again — it continues where it stopped.'],
  ])('in %s a %i shows its message and keeps the inputs', async (lang, status, message) => {
    const t = setup({ lang, routes: [[/a=init/, [{ status, body: '{"e":"x"}' }]]] });
    t.s.setText('Tip');
    t.s.setName('Sara');
    // Not awaited yet: waits between attempts run on fake timers, so awaiting here could hang. The
    // timers run first, then the promise is collected.
    const p = t.s._send();
    await jest.runAllTimersAsync();
    await p;
    expect([t.s.error, t.s.sent, t.s.sending, t.s.text, t.s.name]).toEqual([message, false, false, 'Tip', 'Sara']);
  });

  it('sends the rest without a photo the device cannot clean, and the thank-you names it', async () => {
    const t = setup();
    t.encoder.undecodable.add('heic');
    t.reader.files.set('heic', 77);
    t.picker.images.push([{ uri: 'heic', name: 'IMG_0001.HEIC' }, { uri: 'img1' }]);
    await t.s._photos();
    await t.s._send();
    const init = t.http.calls.find((c) => c.url.includes('a=init'));
    const files = JSON.parse(new URLSearchParams(init?.body as string).get('files') ?? '');
    // The refused photo is missing from the announced list, not sent as an empty entry; 1001 is
    // the size of the clean img1.
    expect(files).toEqual([{ kind: 'image', ext: 'jpg', size: 1001 }]);
    // Not one byte of the refused original is read.
    expect(t.reader.reads.map((r) => r.uri)).toEqual(['img1#clean']);
    expect([t.s.sent, t.s.notSent]).toEqual([true, [{ name: 'IMG_0001.HEIC', why: 'photo' }]]);
  });

  it('re-encodes a photo once: a retry sends the very file the first press started', async () => {
    const t = setup({
      routes: [
        [/a=init/, [ok({ ok: true, sid: 's1' })]],
        // the first press loses the network for all six attempts
        [/a=chunk/, [...Array<ScriptedAnswer>(6).fill({ fail: 'network' }), ok({ size: 1e12 })]],
        [/a=done/, [ok({ ok: true })]],
      ],
    });
    t.picker.images.push(t.images(1));
    await t.s._photos();
    const first = t.s._send();
    // Runs through the waits between the six failing attempts until the first press gives up with
    // an error.
    await jest.runAllTimersAsync();
    await first;
    expect(t.s.error).toBe('Connection lost. Tap again — it continues where it stopped.');
    await t.s._send();
    expect(t.s.sent).toBe(true);
    // One encoder call over two presses: the photo is encoded when picked, and the retry reuses
    // that copy. A new encoding could differ in size and no longer fit the part already uploaded.
    expect(t.encoder.calls).toHaveLength(1);
    expect(new Set(t.reader.reads.map((r) => r.uri))).toEqual(new Set(['img0#clean']));
  });

  it.each(['en', 'fa'])(
    'in %s shows files the backend refused at the close as refused, not as a lost connection',
    async (lang) => {
      // `i` counts from 0, so this refuses the second photo. The second init answer hands out a
      // new id, s2, for the upload that follows.
      const refusal = { status: 422, body: '{"ok":false,"e":"clean","files":[{"i":1,"why":"format"}]}' };
      const t = setup({
        lang,
        routes: [
          [/a=init/, [ok({ ok: true, sid: 's1' }), ok({ ok: true, sid: 's2' })]],
          [/a=chunk/, [ok({ size: 1e12 })]],
          [/a=done/, [refusal, ok({ ok: true })]],
        ],
      });
      // two photos the phone re-encoded; the newsroom refuses the second
      t.picker.images.push([{ uri: 'img0' }, { uri: 'img1', name: 'IMG_0002.JPG' }]);
      await t.s._photos();
      await t.s._send();
      expect(t.s.sent).toBe(false);
      expect(t.s.error).toBe(
        lang === 'fa'
          ? 'فایلهای علامتخورده فرستاده نمیشوند. دوباره بزنید تا بقیه برود.'
          : 'The marked files will not be sent. Tap again to send the rest.',
      );
      expect(t.s.attachments.map((a) => a.refused)).toEqual([undefined, 'format']);
      // the next press is a new upload of the rest; the thank-you names what did not go
      await t.s._send();
      const inits = t.http.calls.filter((c) => c.url.includes('a=init'));
      // The second init announces one file, as the refused photo stays in the form but is left out
      // of the upload.
      expect(JSON.parse(new URLSearchParams(inits[1]?.body as string).get('files') ?? '')).toHaveLength(1);
      expect([t.s.sent, t.s.notSent]).toEqual([true, [{ name: 'IMG_0002.JPG', why: 'format' }]]);
    },
  );

  it('says so when the phone could clean none of the files and there is no text', async () => {
    const t = setup();
    // bytes of no container the phone knows
    t.reader.files.set('v', 10);
    t.picker.videos.push({ uri: 'v', name: 'a.mkv' });
    await t.s._video('gallery');
    await t.s._send();
    expect([t.s.error, t.s.refused]).toEqual([
      'The marked files cannot be sent, and there is nothing else to send.',
      [{ name: 'a.mkv', why: 'format' }],
    ]);
    // The refusal is decided on the phone, before any request.
    expect(t.http.calls).toEqual([]);
    // nothing is left to go: the next press asks for something to send
    await t.s._send();
    // The first press had a file to try and ended in an error; now the only file is marked, so the
    // form counts as empty and a toast replaces the upload.
    expect(t.toasts).toEqual(['Write something or add a file.']);
  });

  it('takes the refusal away once its files are removed', async () => {
    const t = setup({
      routes: [
        [/a=init/, [ok({ ok: true, sid: 's1' })]],
        [/a=chunk/, [ok({ size: 1e12 })]],
        [/a=done/, [{ status: 422, body: '{"ok":false,"e":"clean","files":[{"i":0,"why":"parse"}]}' }]],
      ],
    });
    t.picker.images.push(t.images(2));
    await t.s._photos();
    await t.s._send();
    expect(t.s.refused.map((r) => r.why)).toEqual(['parse']);
    // Removes the refused photo at position 0. The other photo stays, and the error goes with the
    // last refused file.
    t.s._chip(0);
    expect([t.s.error, t.s.refused]).toEqual([undefined, []]);
  });

  it('drops the results of a send that outlives the screen', async () => {
    const t = setup({ routes: [[/a=init/, [{ fail: 'network' }]]] });
    t.s.setText('Tip');
    const p = t.s._send();
    // Disposed while the send is still waiting on the network. The counter below starts after
    // this, so it sees only changes a late result would cause.
    t.s.dispose();
    let changes = 0;
    t.s.changes.subscribe(() => changes++);
    await jest.runAllTimersAsync();
    await p;
    expect(changes).toBe(0);
    // Disposing must also give the recorder back, even though nothing was recorded.
    expect(t.recorder.log).toContain('release');
  });
});
