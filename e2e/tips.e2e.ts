import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type ServerHandle } from '../server/index';
import { jpegWithGps } from '../server/tips/fixtures';
import { decodes, readMeta } from '../server/tips/metadataFixtures';
import { launch, phone } from './browser';

const DIST = process.env.E2E_DIST || path.join(__dirname, '..', 'dist');
const ARTIFACTS = path.join(__dirname, 'artifacts');
/** Set TIP_SHOTS to a directory to keep pictures of the form at each stage. */
const SHOTS = process.env.TIP_SHOTS;

/** The start of a HEIC file: a picture the browser's canvas cannot decode. */
const HEIC_LIKE = Buffer.concat([
  Buffer.from('0000001c6674797068656963000000006d696631686569636d696166', 'hex'),
  Buffer.alloc(2000, 0x5a),
]);

async function until<T>(what: string, f: () => T | undefined | Promise<T | undefined>, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('tips', () => {
  let server: ServerHandle;
  let browser: Browser;
  let ctx: BrowserContext | undefined;
  let page: Page | undefined;

  before(async () => {
    server = await startServer({ port: 0, test: true, staticDir: DIST, quiet: true });
    // the fake microphone feeds the recorder a tone without asking
    browser = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  });

  afterEach(async (t) => {
    const test = t as { name: string; passed?: boolean };
    if (test.passed === false && page) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page
        .screenshot({ path: path.join(ARTIFACTS, `tips-${test.name.replace(/\W+/g, '_')}.png`) })
        .catch(() => {});
    }
    await ctx?.close().catch(() => {});
    server.reset();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open(locale: string): Promise<Page> {
    ctx = await phone(browser, locale);
    await ctx.grantPermissions(['microphone'], { origin: server.url });
    page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('pageerror:', e.message));
    await page.goto(server.url + '/submit');
    return page;
  }

  async function shot(p: Page, name: string): Promise<void> {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await p.screenshot({ path: path.join(SHOTS, name + '.png') });
  }

  it('a text-only tip arrives with its name and contact', async () => {
    const p = await open('en-US');
    await p.getByRole('textbox', { name: 'What happened? Where and when?' }).fill('Water main burst on Valiasr street');
    await p.getByRole('textbox', { name: 'Name (optional)' }).fill('Sara');
    await p.getByRole('textbox', { name: 'Phone, Telegram or e-mail (optional)' }).fill('@sara');
    await shot(p, 'en-empty');
    await p.getByRole('button', { name: 'Send to the newsroom' }).tap();
    await p.getByText('Your tip has arrived. Thank you!').waitFor();
    await shot(p, 'en-thanks');
    const [tip] = server.tips();
    assert.deepEqual(
      { text: tip?.text, name: tip?.name, contact: tip?.contact, closed: tip?.closed, files: tip?.files.length },
      { text: 'Water main burst on Valiasr street', name: 'Sara', contact: '@sara', closed: true, files: 0 },
    );
  });

  for (const locale of ['en-US', 'fa-IR']) {
    it(`a tip with a photo and a voice message arrives, the photo without its GPS tags, a photo the browser cannot clean named and left out (${locale})`, async () => {
      const fa = locale === 'fa-IR';
      const L = fa
        ? {
            photos: 'عکس',
            voice: 'صدا',
            stop: 'توقف ضبط',
            send: 'ارسال برای تحریریه',
            thanks: 'سوژهٔ شما رسید. ممنونیم!',
            notSent: 'فرستاده نشد',
            why: 'این گوشی نمیتواند این عکس را بخواند تا موقعیتِ مکانی و مشخصاتِ گوشی را از آن پاک کند.',
          }
        : {
            photos: 'Photos',
            voice: 'Voice',
            stop: 'Stop recording',
            send: 'Send to the newsroom',
            thanks: 'Your tip has arrived. Thank you!',
            notSent: 'Not sent',
            why: 'This phone cannot read this photo to remove its location and phone details.',
          };
      const p = await open(locale);
      await p.getByRole('button', { name: L.send }).waitFor();
      if (fa) await shot(p, 'fa-empty');
      const chooser = p.waitForEvent('filechooser');
      await p.getByRole('button', { name: L.photos, exact: true }).tap();
      await (
        await chooser
      ).setFiles([
        { name: 'IMG_0007.HEIC', mimeType: 'image/heic', buffer: HEIC_LIKE },
        { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: jpegWithGps(640, 480) },
      ]);
      await until('the photo chip', async () => ((await p.getByTestId('tip-chip').count()) === 1 ? true : undefined));
      // the picture the canvas cannot decode stays in view, marked and named, and is never sent
      await p.getByRole('img', { name: `${L.notSent}: IMG_0007.HEIC` }).waitFor();
      await p.getByText(L.why).waitFor();
      await shot(p, (fa ? 'fa' : 'en') + '-refused');

      await p.getByRole('button', { name: L.voice, exact: true }).tap();
      await p.getByRole('button', { name: L.stop }).waitFor();
      await p.waitForTimeout(2300);
      await p.getByRole('button', { name: L.stop }).tap();
      await until('the voice chip', async () => ((await p.getByTestId('tip-chip').count()) === 2 ? true : undefined));
      await p.getByText(fa ? '۳ فایل · ' : '3 files · ', { exact: false }).waitFor();
      await shot(p, (fa ? 'fa' : 'en') + '-attachments');

      // the second file's chunk is held back a moment, then the first attempt is cut off: the form resumes by itself
      server.fault({ path: 'a=chunk.*&i=1&', delayMs: 2500, drop: true, times: 1 });
      await p.getByRole('button', { name: L.send }).tap();
      await p.getByTestId('tip-progress').waitFor();
      await p.waitForTimeout(800);
      await shot(p, (fa ? 'fa' : 'en') + '-sending');
      await p.getByText(L.thanks).waitFor({ timeout: 20000 });
      // the thank-you says which file did not go, and why
      await p.getByText('IMG_0007.HEIC').waitFor();
      await p.getByText(L.why).waitFor();
      await shot(p, (fa ? 'fa' : 'en') + '-thanks-not-sent');

      const [tip] = server.tips();
      assert.equal(tip?.closed, true);
      assert.deepEqual(
        tip?.files.map((f) => [f.kind, f.ext]),
        [
          ['image', 'jpg'],
          ['audio', 'webm'],
        ],
      );
      const photo = readFileSync(tip?.files[0]?.path ?? '');
      assert.equal(photo.subarray(0, 2).toString('hex'), 'ffd8');
      assert.ok(!photo.includes('Exif') && !photo.includes('GPS'), 'the stored photo has no EXIF or GPS');
      const voice = readFileSync(tip?.files[1]?.path ?? '');
      assert.ok(voice.length > 1000, 'the recording has sound in it');
      assert.equal(voice.subarray(0, 4).toString('hex'), '1a45dfa3'); // a webm (Matroska) file
      // the browser's recorder names itself in the file; that name does not reach the newsroom
      const voiceMeta = readMeta(tip?.files[1]?.path ?? '');
      assert.deepEqual(
        Object.keys(voiceMeta).filter((k) => /MuxingApp|WritingApp|Title|Encoder/.test(k)),
        [],
      );
      assert.ok(decodes(tip?.files[1]?.path ?? ''), 'the cleaned recording still decodes');
    });
  }

  it('twelve photos picked at once keep ten, with the toast for the others', async () => {
    const p = await open('en-US');
    await p.getByRole('button', { name: 'Send to the newsroom' }).waitFor();
    const chooser = p.waitForEvent('filechooser');
    await p.getByRole('button', { name: 'Photos', exact: true }).tap();
    await (
      await chooser
    ).setFiles(
      Array.from({ length: 12 }, (_, k) => ({
        name: `P${k}.jpg`,
        mimeType: 'image/jpeg',
        buffer: jpegWithGps(32, 24),
      })),
    );
    await p.getByRole('alert').getByText('At most 10 files').waitFor();
    await until('ten chips', async () => ((await p.getByTestId('tip-chip').count()) === 10 ? true : undefined));
    await p.getByText('10 files · ', { exact: false }).waitFor();
  });
});
