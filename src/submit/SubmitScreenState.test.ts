import { memoryReader } from '../platform/chunkReader/chunkReader.memory';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPicker } from '../platform/mediaPicker/mediaPicker.memory';
import { memoryEncoder } from '../platform/photoEncoder/photoEncoder.memory';
import { memoryRecorder } from '../platform/recorder/recorder.memory';
import { SubmitScreenState } from './SubmitScreenState';
import { TipUpload } from './TipUpload';

const MB = 1024 * 1024;
const ok = (o: object): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });

function setup(o: { lang?: string; routes?: [RegExp, ScriptedAnswer[]][] } = {}) {
  const http = scriptedHttp(
    o.routes ?? [
      [/a=init/, [ok({ ok: true, sid: 's1' })]],
      [/a=chunk/, [() => ({ status: 200, bytes: new TextEncoder().encode(JSON.stringify({ size: 1e12 })) })]],
      [/a=done/, [ok({ ok: true })]],
    ],
  );
  const reader = memoryReader();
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
    encoder,
    recorder,
    haptics,
    toast: (t) => toasts.push(t),
    lang: () => o.lang ?? 'en',
    clock: { now: () => 1700000000000 },
  });
  const images = (n: number, from = 0) => Array.from({ length: n }, (_, k) => ({ uri: `img${from + k}` }));
  return { s, http, reader, picker, encoder, recorder, haptics, toasts, upload, images };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('attachments', () => {
  it('cuts 8 picked images at 10 files: 5 added re-encoded, the other 3 each get the toast', async () => {
    const t = setup();
    t.picker.images.push(t.images(5), t.images(8, 5));
    await t.s._photos();
    await t.s._photos();
    expect(t.s.attachments.map((a) => a.file)).toEqual(t.images(10).map((i) => i.uri + '#clean'));
    expect(t.toasts).toEqual(Array(3).fill('At most 10 files'));
    expect(t.encoder.calls).toHaveLength(10);
    expect(t.encoder.calls[0]).toMatchObject({ maxSide: 2560, quality: 0.85 });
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
    expect(t.picker.calls).toEqual(['video camera 300']);
  });

  it('keeps a picked photo when it cannot be re-encoded, and ignores a failing picker', async () => {
    const t = setup();
    t.encoder.fail = true;
    t.reader.files.set('raw', 10);
    t.picker.photos.push({ uri: 'raw', name: 'IMG_1.JPG' });
    await t.s._camera();
    expect(t.s.attachments.map((a) => [a.file, a.name])).toEqual([['raw', 'IMG_1.JPG']]);
    t.picker.fail = true;
    await t.s._photos();
    expect(t.toasts).toEqual([]);
  });

  it('clears the upload id when an attachment is added or removed', async () => {
    const t = setup();
    t.upload.uploadId = 'old';
    t.picker.images.push(t.images(2));
    await t.s._photos();
    expect(t.s.uploadId).toBeUndefined();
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
    expect(t.recorder.log).toEqual(['permission', 'start tn_voice_1700000000000.m4a']);
    expect(t.haptics.log).toEqual(['medium']);
    await jest.advanceTimersByTimeAsync(900);
    await t.s._voice();
    expect([t.s.recording, t.s.attachments]).toEqual([false, []]);
  });

  it('stops by itself after 10 minutes and adds the recording', async () => {
    const t = setup();
    await t.s._voice();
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
    t.recorder.allowed = true;
    await t.s._voice();
    expect(t.toasts).toEqual(['Microphone permission is off (phone settings).', 'At most 10 files']);
    expect(t.s.recording).toBe(false);
  });

  it('keeps its place while recording: photos picked meanwhile cannot take the last one', async () => {
    const t = setup();
    t.picker.images.push(t.images(9), t.images(2, 9));
    await t.s._photos();
    await t.s._voice();
    await t.s._photos();
    expect(t.toasts).toEqual(['At most 10 files', 'At most 10 files']);
    await jest.advanceTimersByTimeAsync(3000);
    await t.s._voice();
    expect(t.s.attachments).toHaveLength(10);
    expect(t.s.attachments[9]?.kind).toBe('audio');
  });
});

describe('send', () => {
  it('asks for something to send first', async () => {
    const t = setup({ lang: 'fa' });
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
    expect(seen[0]).toBe(true);
  });

  it.each([
    ['en', 429, 'Too many sends this hour; try again later.'],
    ['en', 500, 'Connection lost. Tap again — it continues where it stopped.'],
    ['fa', 429, 'ارسالِ زیاد در یک ساعت؛ کمی بعد دوباره امتحان کنید.'],
    ['ar', 422, 'Connection lost. Tap again — it continues where it stopped.'],
  ])('in %s a %i shows its message and keeps the inputs', async (lang, status, message) => {
    const t = setup({ lang, routes: [[/a=init/, [{ status, body: '{"e":"x"}' }]]] });
    t.s.setText('Tip');
    t.s.setName('Sara');
    const p = t.s._send();
    await jest.runAllTimersAsync();
    await p;
    expect([t.s.error, t.s.sent, t.s.sending, t.s.text, t.s.name]).toEqual([message, false, false, 'Tip', 'Sara']);
  });

  it('drops the results of a send that outlives the screen', async () => {
    const t = setup({ routes: [[/a=init/, [{ fail: 'network' }]]] });
    t.s.setText('Tip');
    const p = t.s._send();
    t.s.dispose();
    let changes = 0;
    t.s.changes.subscribe(() => changes++);
    await jest.runAllTimersAsync();
    await p;
    expect(changes).toBe(0);
    expect(t.recorder.log).toContain('release');
  });
});
