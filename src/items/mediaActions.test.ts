/*
 * Runs the save, share and copy actions against in-memory adapters, and saving once more over real
 * HTTP from a server started for the purpose. The harness builds a save action and hands back the
 * toasts, haptic ticks, gallery and files, which a test reads after awaiting the save. Log lines
 * are caught by a console.warn spy renewed before each test, so their count covers one test. The
 * language is English during a test because toast texts are compared literally.
 */
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { memoryClipboard } from '../platform/clipboard/clipboard.memory';
import { memoryFiles } from '../platform/files/files.memory';
import { memoryGallery } from '../platform/gallery/gallery.memory';
import { memorySharer } from '../platform/shareText/shareText.memory';
import { startServer, type ServerHandle } from '../../server/index';
import { makeCopyItem, makeSaveMedia, makeShareItem, type GetBytes } from './mediaActions';

const SITE = 'https://tolumar.example';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);

/**
 * The fixed id 7 explains the file names tolumarnews_7 and the link ending in /n/7; the extra
 * fields use the JSON names v, img and th.
 */
const item = (o: Record<string, string | number>) => Item.fromJson({ id: 7, t: 'News', ...o }, SITE);

/** A GET that answers by address and records what was asked. */
function fakeGet(
  answers: Record<string, { status: number; bytes?: Uint8Array } | Error>,
): GetBytes & { asked: string[] } {
  const asked: string[] = [];
  const get = async (url: string) => {
    asked.push(url);
    // An address missing from the table answers 404, so asking for the wrong address shows up as a
    // failed save.
    const a = answers[url] ?? { status: 404 };
    // An Error in the table is thrown, which stands for a request that got no answer at all.
    if (a instanceof Error) throw a;
    return { status: a.status, bytes: a.bytes ?? new Uint8Array() };
  };
  // The list is attached to the function itself, so one value serves as the GET and as its record.
  return Object.assign(get, { asked });
}

/**
 * The options go on to the memory gallery whole; it reads the permission settings, while get is
 * taken out here.
 */
function harness(opts: { granted?: boolean; grantOnRequest?: boolean; get?: GetBytes } = {}) {
  const toasts: string[] = [];
  const feedback: string[] = [];
  const gallery = memoryGallery(opts);
  const files = memoryFiles();
  const get = opts.get ?? fakeGet({});
  const save = makeSaveMedia({
    toast: (t) => toasts.push(t),
    log: logLine,
    haptics: { light: () => feedback.push('light'), medium: () => feedback.push('medium') },
    site: SITE,
    siteHost: 'tolumar.example',
    gallery,
    files,
    get,
  });
  return { save, toasts, feedback, gallery, files };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  L.lang = 'en';
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  L.lang = 'fa';
});
/**
 * Takes the first argument of each warning, where the tests expect the whole line with its tag and
 * error text.
 */
const logged = (): string[] => warn.mock.calls.map((c) => String(c[0]));

describe('saveMedia', () => {
  it.each([
    [
      'a video item saves the video even with pictures',
      { v: 'https://cdn.example/v/1.mp4', img: 'https://cdn.example/img/1.jpg', th: 'https://cdn.example/th/1.jpg' },
      'https://cdn.example/v/1.mp4',
      'tolumarnews_7.mp4',
      'video',
    ],
    [
      'a picture item saves the full picture',
      { img: 'https://cdn.example/img/1.jpg', th: 'https://cdn.example/th/1.jpg' },
      'https://cdn.example/img/1.jpg',
      'tolumarnews_7.jpg',
      'image',
    ],
    [
      'a preview-only item saves the preview as .jpg',
      { th: 'https://cdn.example/th/1.jpg' },
      'https://cdn.example/th/1.jpg',
      'tolumarnews_7.jpg',
      'image',
    ],
  ])('%s', async (_name, media, url, file, kind) => {
    // The bytes differ by kind so that the comparison with the written file shows which body was
    // stored.
    const bytes = kind === 'video' ? MP4 : JPEG;
    const get = fakeGet({ [url]: { status: 200, bytes } });
    const h = harness({ get });
    await h.save(item(media));
    // One request in total: the less preferred pictures must not be fetched as well.
    expect(get.asked).toEqual([url]);
    expect(h.files.files.get(file)).toEqual(bytes);
    expect(h.gallery.added.map((a) => [a.kind, a.file.name])).toEqual([[kind, file]]);
    expect(h.toasts).toEqual(['Saving…', 'Saved to your gallery']);
    expect(h.feedback).toEqual(['medium']);
    expect(logged()).toEqual([]);
  });

  it('does nothing for an item without media', async () => {
    const h = harness();
    await h.save(item({}));
    expect(h.toasts).toEqual([]);
    expect(h.gallery.requests).toBe(0);
  });

  // The permission question comes before the download, so a refusal leaves neither a request nor a
  // file. It is the one failure that writes no log line.
  it('asks for access once and, refused, downloads nothing', async () => {
    const get = fakeGet({});
    const h = harness({ granted: false, get });
    await h.save(item({ img: 'https://cdn.example/img/1.jpg' }));
    expect(h.gallery.requests).toBe(1);
    expect(get.asked).toEqual([]);
    expect(h.files.files.size).toBe(0);
    expect(h.toasts).toEqual(['Saving…', 'No permission for the gallery']);
    expect(logged()).toEqual([]);
  });

  // Without access at first, the save falls through from isGranted to request and carries on when
  // that grants it.
  it('goes on when access is granted on request', async () => {
    const url = 'https://cdn.example/img/1.jpg';
    const h = harness({ granted: false, grantOnRequest: true, get: fakeGet({ [url]: { status: 200, bytes: JPEG } }) });
    await h.save(item({ img: url }));
    expect(h.gallery.added).toHaveLength(1);
    expect(h.toasts.at(-1)).toBe('Saved to your gallery');
  });

  // A bad status is turned into an error inside the save, and a rejected GET throws by itself;
  // both land in the same catch. No haptic tick follows, since that comes after the try block.
  it.each([
    ['a 404', fakeGet({}), /^\[save\] .*404/],
    [
      'a network error',
      fakeGet({ 'https://cdn.example/img/1.jpg': new Error('socket hang up') }),
      /^\[save\] socket hang up$/,
    ],
  ])('%s ends in one "[save] " line and one failure toast', async (_name, get, line) => {
    const h = harness({ get });
    await h.save(item({ img: 'https://cdn.example/img/1.jpg' }));
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(line);
    expect(h.toasts).toEqual(['Saving…', 'Could not save, try again']);
    expect(h.gallery.added).toEqual([]);
    expect(h.feedback).toEqual([]);
  });

  it('a gallery that refuses the file is a failure too', async () => {
    const url = 'https://cdn.example/img/1.jpg';
    const h = harness({ get: fakeGet({ [url]: { status: 200, bytes: JPEG } }) });
    // Set after the harness is built because the gallery is created inside it. The download
    // succeeds, so the failure comes from the last step.
    h.gallery.fail = true;
    await h.save(item({ img: url }));
    expect(logged()).toEqual(['[save] gallery refused the file']);
    expect(h.toasts.at(-1)).toBe('Could not save, try again');
  });

  // The address check sits between the permission and the GET, so the log line together with an
  // empty request list shows that the check stopped the save.
  it('never fetches a media address that is not http/https', async () => {
    const get = fakeGet({});
    const h = harness({ get });
    await h.save(item({ img: 'file:///data/data/app/secret.db' }));
    expect(get.asked).toEqual([]);
    expect(logged()[0]).toMatch(/^\[save\] /);
    expect(h.toasts.at(-1)).toBe('Could not save, try again');
  });

  it('shows only "saving" once the calling view is gone', async () => {
    const url = 'https://cdn.example/img/1.jpg';
    const h = harness({ get: fakeGet({ [url]: { status: 200, bytes: JPEG } }) });
    // The view counts as gone from the start. That silences later toasts but does not cancel the
    // work, so the picture still reaches the gallery.
    await h.save(item({ img: url }), () => false);
    expect(h.toasts).toEqual(['Saving…']);
    expect(h.gallery.added).toHaveLength(1);
  });
});

describe('saveMedia against the stand-in backend', () => {
  let server: ServerHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why addresses are built from server.url.
    server = await startServer({ port: 0, test: true, quiet: true });
  });
  afterAll(() => server.close());

  const realGet: GetBytes = async (url) => {
    const res = await fetch(url);
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  };

  it('saves a served picture and reports a missing one by its status', async () => {
    const h = harness({ get: realGet });
    await h.save(item({ th: server.url + '/media/th/1.jpg' }));
    const saved = h.files.files.get('tolumarnews_7.jpg');
    // The undefined test comes first so that a missing file fails the comparison instead of
    // throwing on subarray.
    expect(saved !== undefined && [...saved.subarray(0, 2)]).toEqual([0xff, 0xd8]);

    // The same harness is used again, so the toasts of both saves add up to four while only the
    // second save logs.
    await h.save(item({ img: server.url + '/media/img/99999.jpg' }));
    expect(logged()).toEqual([expect.stringMatching(/^\[save\] .*404/)]);
    expect(h.toasts).toEqual(['Saving…', 'Saved to your gallery', 'Saving…', 'Could not save, try again']);
  });
});

describe('shareItem and copyItem', () => {
  // The caller passes in its own arrays, so it can look at them after the action has run.
  const base = (toasts: string[], feedback: string[]) => ({
    toast: (t: string) => toasts.push(t),
    log: logLine,
    haptics: { light: () => feedback.push('light'), medium: () => feedback.push('medium') },
    site: SITE,
    siteHost: 'tolumar.example',
  });

  // Only the copied outcome needs a toast, as the text then went to the clipboard without a share
  // sheet.
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', ['Copied']],
  ] as const)('a share that ends %s toasts %p', async (outcome, want) => {
    const toasts: string[] = [];
    const sharer = memorySharer(outcome);
    const origin = { x: 1, y: 2, width: 30, height: 40 };
    await makeShareItem({ ...base(toasts, []), sharer })(item({}), origin);
    expect(sharer.shared).toEqual([
      { text: expect.stringMatching(/^News\n\n🔗 https:\/\/tolumar\.example\/n\/7\n/), origin },
    ]);
    expect(toasts).toEqual(want);
  });

  it('copy puts the share text on the clipboard with a light tick, or only logs when refused', async () => {
    const toasts: string[] = [];
    const feedback: string[] = [];
    const clipboard = memoryClipboard();
    const copy = makeCopyItem({ ...base(toasts, feedback), clipboard });
    await copy(item({}));
    expect(clipboard.text).toMatch(/^News\n\n🔗 /);
    expect([toasts, feedback]).toEqual([['Copied'], ['light']]);

    // The arrays are not cleared, so finding them unchanged after the refused copy proves that it
    // added no toast and no tick.
    clipboard.fail = true;
    await copy(item({}));
    expect([toasts, feedback]).toEqual([['Copied'], ['light']]);
    expect(logged()).toEqual(['[copy] failed: clipboard unavailable']);
  });
});
