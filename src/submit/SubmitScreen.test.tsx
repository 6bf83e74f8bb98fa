/*
 * Drives the whole tip form through its buttons and texts, with scripted HTTP replies and
 * in-memory device parts behind it. A test first sets the language, then the replies, the files
 * the reader knows and the picker's results, and renders last, because the screen takes all of
 * these up as it runs. The cases cover video, voice and photos, refusals before and after sending,
 * photos handed back late, and the thank-you view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { L } from '../i18n/L';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryServices } from '../composition/memoryServices';
import { SubmitScreen } from './SubmitScreen';
import { withServices } from '../composition/renderWithServices';

/**
 * The scripted HTTP goes into the same services as the device parts, so one setup controls both
 * sides of a send. `closed` gains an entry for every call of `onClose`.
 */
function setup(routes: Parameters<typeof scriptedHttp>[0] = []) {
  const http = scriptedHttp(routes);
  const services = memoryServices({ http });
  const closed: number[] = [];
  const ui = withServices(<SubmitScreen onClose={() => closed.push(1)} />, { services, insets: {} });
  return { services, http, closed, ui, device: services.memory.submit };
}

/** The app-state listeners the screen holds, to play the app coming back to the front. */
const appState: ((s: AppStateStatus) => void)[] = [];
beforeEach(() => {
  // Listeners are kept in a list instead of being registered, and `remove` takes out its own
  // entry, so an unmounted screen is not called by a later test.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, l) => {
    appState.push(l);
    return { remove: () => void appState.splice(appState.indexOf(l), 1) };
  });
});

describe('SubmitScreen', () => {
  it('offers a video from the gallery or the camera through its sheet, then shows its chip and summary', async () => {
    L.lang = 'en';
    const t = setup();
    // Three times 1,048,576 bytes, which the chip and the summary both show as 3.0 MB.
    t.device.reader.files.set('clip', 3 * 1048576);
    t.device.picker.videos.push({ uri: 'clip', name: 'clip.mp4' });
    await render(t.ui);
    await fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Record a video' }));
    expect(t.device.picker.calls).toEqual(['video camera 300']);
    expect(screen.getByText('3.0 MB')).toBeTruthy();
    expect(screen.getByText('1 files · 3.0 MB')).toBeTruthy();
    // Choosing a source closes the sheet, so its other button is gone.
    expect(screen.queryByRole('button', { name: 'From gallery' })).toBeNull();
  });

  it('in Persian shows the ticking recorder, then after a failed send offers to continue', async () => {
    L.lang = 'fa';
    // Fake timers are switched on for this test alone, and the `finally` turns them off even when
    // an expectation fails.
    jest.useFakeTimers();
    try {
      // The server refuses the very first request of the send as too frequent, so no upload
      // begins.
      const t = setup([[/a=init/, [{ status: 429, body: '{"ok":false,"e":"rate"}' }]]]);
      await render(t.ui);
      await fireEvent.press(screen.getByRole('button', { name: 'صدا' }));
      // Each tick of the recorder updates the screen, so the time has to pass inside `act`. 65,000
      // ms is 65 seconds, shown as 1:05 in Persian digits.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(65_000);
      });
      expect(screen.getByText('۱:۰۵')).toBeTruthy();
      // no send while recording
      expect(screen.getByRole('button', { name: 'ارسال برای تحریریه' })).toBeDisabled();
      // Recording has to stop first, as it keeps the send button disabled.
      await fireEvent.press(screen.getByRole('button', { name: 'توقف ضبط' }));
      await fireEvent.changeText(screen.getByPlaceholderText('چه اتفاقی افتاده؟ کجا و کی؟'), 'آتش‌سوزی');
      await fireEvent.press(screen.getByRole('button', { name: 'ارسال برای تحریریه' }));
      expect(screen.getByText('ارسالِ زیاد در یک ساعت؛ کمی بعد دوباره امتحان کنید.')).toBeTruthy();
      // After the failure the same action is offered under a new label, to continue the send.
      expect(screen.getByRole('button', { name: 'ادامهٔ ارسال' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'en',
      'Photos',
      'Not sent',
      'This phone cannot read this photo to remove its location and phone details.',
      'Send to the newsroom',
      'Your tip has arrived. Thank you!',
      'Remove',
    ],
    [
      'fa',
      'عکس',
      'فرستاده نشد',
      'این گوشی نمیتواند این عکس را بخواند تا موقعیتِ مکانی و مشخصاتِ گوشی را از آن پاک کند.',
      'ارسال برای تحریریه',
      'سوژهٔ شما رسید. ممنونیم!',
      'حذف',
    ],
  ])(
    'in %s names a photo it cannot clean on its marked chip and again on the thank-you',
    async (lang, photos, notSent, why, send, thanks, remove) => {
      L.lang = lang;
      const t = setup([
        [/a=init/, [{ status: 200, body: '{"ok":true,"sid":"s"}' }]],
        [/a=chunk/, [{ status: 200, body: '{"ok":true,"size":100}' }]],
        [/a=done/, [{ status: 200, body: '{"ok":true}' }]],
      ]);
      // Makes the encoder fail on the first photo. The second succeeds, and its cleaned copy is
      // read under the name with `#clean` added, which is why the reader needs that key.
      t.device.encoder.undecodable.add('h');
      t.device.reader.files.set('h', 100).set('j#clean', 100);
      t.device.picker.images.push([{ uri: 'h', name: 'IMG_7.HEIC' }, { uri: 'j' }]);
      await render(t.ui);
      await fireEvent.press(screen.getByRole('button', { name: photos }));
      expect(screen.getByRole('image', { name: `${notSent}: IMG_7.HEIC` })).toBeTruthy();
      // each chip's remove button says which file it takes away
      expect(screen.getByRole('button', { name: `${remove}: IMG_7.HEIC` })).toBeTruthy();
      // Two photos were picked, yet one chip has this id: the marked photo is found by its image
      // label instead.
      expect(screen.getAllByTestId('tip-chip')).toHaveLength(1);
      expect(screen.getByText(why)).toBeTruthy();
      // The marked photo does not block the send; the other one goes out and the thank-you view
      // repeats what was left behind.
      await fireEvent.press(screen.getByRole('button', { name: send }));
      expect(screen.getByText(thanks)).toBeTruthy();
      expect(screen.getByText('IMG_7.HEIC')).toBeTruthy();
      expect(screen.getByText(why)).toBeTruthy();
    },
  );

  it('puts back a camera photo that came while the app was stopped: on opening, and on coming back to the front', async () => {
    L.lang = 'en';
    const t = setup();
    // The form reads the cleaned copies, so sizes are set for those. Ten bytes round down to the
    // 0.0 MB in the summary.
    t.device.reader.files.set('a#clean', 10).set('b#clean', 10);
    t.device.picker.pending.push({ kind: 'image', uri: 'a' });
    await render(t.ui);
    // The photo is fetched and cleaned after mounting, so the test waits for the text to appear.
    expect(await screen.findByText('1 files · 0.0 MB')).toBeTruthy();
    t.device.picker.pending.push({ kind: 'image', uri: 'b' });
    // Calls the stored listeners as the platform would when the app returns to the front.
    await act(async () => appState.forEach((l) => l('active')));
    expect(screen.getAllByTestId('tip-chip')).toHaveLength(2);
    // Each photo was cleaned once: coming back to the front did not take the first one again.
    expect(t.device.encoder.calls.map((c) => c.uri)).toEqual(['a', 'b']);
  });

  it('shows files the newsroom refused at the close as not sent, never as a lost connection, and no thank-you', async () => {
    L.lang = 'en';
    const t = setup([
      [/a=init/, [{ status: 200, body: '{"ok":true,"sid":"s"}' }]],
      [/a=chunk/, [{ status: 200, body: '{"ok":true,"size":1000}' }]],
      [/a=done/, [{ status: 422, body: '{"ok":false,"e":"clean","files":[{"i":0,"why":"parse"}]}' }]],
    ]);
    // a movie the phone can read (an `ftyp` box, then 980 bytes of media data): the newsroom refuses it
    const movie = new Uint8Array(1000);
    // Box sizes count their own headers. The first is 12: four bytes of size, four of type and
    // four of brand. The second starts at byte 12 with size 0x3e8 − 12 = 988, so it ends exactly
    // at byte 1000; its type follows at byte 16.
    movie.set([0, 0, 0, 12, ...Array.from('ftypqt  ', (c) => c.charCodeAt(0)), 0, 0, 3, 0xe8 - 12]);
    movie.set(
      Array.from('mdat', (c) => c.charCodeAt(0)),
      16,
    );
    t.device.reader.files.set('v', movie);
    t.device.picker.videos.push({ uri: 'v', name: 'clip.mov' });
    await render(t.ui);
    await fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    await fireEvent.press(screen.getByRole('button', { name: 'From gallery' }));
    // The upload itself succeeds, and the refusal comes with the closing request. Its `files`
    // entry names the file by index, 0 being the clip.
    await fireEvent.press(screen.getByRole('button', { name: 'Send to the newsroom' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The marked files will not be sent. Tap again to send the rest.',
    );
    expect(screen.getByRole('image', { name: 'Not sent: clip.mov' })).toBeTruthy();
    expect(screen.getByText('This file could not be read to remove its location and phone details.')).toBeTruthy();
    // A refusal is an answer from the server, so it must not be reported as a network failure.
    expect(screen.queryByText(/Connection lost/)).toBeNull();
    expect(screen.queryByText('Your tip has arrived. Thank you!')).toBeNull();
  });

  // A tip of text alone needs no chunk request, so the script holds just the opening and closing
  // replies.
  it('replaces the form with the thank-you view, whose button closes the screen', async () => {
    L.lang = 'en';
    const t = setup([
      [/a=init/, [{ status: 200, body: '{"ok":true,"sid":"s"}' }]],
      [/a=done/, [{ status: 200, body: '{"ok":true}' }]],
    ]);
    await render(t.ui);
    await fireEvent.changeText(screen.getByPlaceholderText('What happened? Where and when?'), 'Flooding');
    await fireEvent.press(screen.getByRole('button', { name: 'Send to the newsroom' }));
    expect(screen.getByText('Your tip has arrived. Thank you!')).toBeTruthy();
    // The bar's back arrow is named "Back" too; the thank-you button is the one that shows the word.
    await fireEvent.press(screen.getByText('Back'));
    // One entry means the button called `onClose` exactly once.
    expect(t.closed).toEqual([1]);
  });
});
