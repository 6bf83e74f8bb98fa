/*
 * Checks that reactions and bookmarks survive a reload, that a failed save is reported and not
 * shown as kept, and that the Story action yields a real picture card. Most tests take the first
 * drawn row, pair it with its JSON from the backend, act on it, and then compare the page with the
 * request log or with a reloaded page. Storage is the shared theme: it is tried working, filled to
 * its quota, and throwing on access. Those conditions must be in place before the action they are
 * meant to affect.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { REACTIONS } from '../src/reacts/reactions';
import { journeySuite } from './harness';
import { TEXTS } from '../src/i18n/texts';
import { feedList, feedPage, requestLog, shownText, waitForRequest, waitForRows, type FeedItemJson } from './feedPage';

/** Width and height from a PNG's IHDR chunk, which must come first. */
function pngSize(bytes: Buffer): { w: number; h: number } {
  // The eight signature bytes are followed by a four-byte length, so the chunk's type sits at 12
  // to 15, the width at 16 to 19 and the height at 20 to 23, both big-endian.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'not a PNG');
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR');
  return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20) };
}

describe('reactions, saved items, story cards', () => {
  const app = journeySuite();

  /** The first row the feed draws and its item from the backend. */
  async function firstRow(page: Awaited<ReturnType<typeof app.open>>): Promise<FeedItemJson> {
    // Pinned items come in a list of their own, so both lists are searched for the id of the row
    // on screen.
    const p1 = await feedPage(app.url, 'en', 1);
    const [id] = await waitForRows(feedList(page));
    const item = [...(p1.pin ?? []), ...p1.items].find((i) => i.id === id);
    assert.ok(item, `row ${id} is not on page 1`);
    return item;
  }

  it('a reaction counts at once, is kept by the backend and the device, and can be taken back', async () => {
    const page = await app.open('en-US');
    const item = await firstRow(page);
    // A reaction that already has a count has a chip to watch from the start. With n at 3, the
    // chip should read 3, then 4, then 3 again after the take-back.
    const emoji = REACTIONS.find((e) => (item.rx[e] ?? 0) > 0);
    assert.ok(emoji, 'the row should already have a reaction chip');
    const n = item.rx[emoji];
    // The name is matched exactly, so a chip found with n + 1 proves the new count and cannot be
    // the old chip.
    const row = () => feedList(page).getByTestId(`row-${item.id}`);
    const chip = (count: number) => row().getByRole('button', { name: `${emoji} ${count} reactions`, exact: true });

    await chip(n).waitFor();
    // Noted before the click and handed to waitForRequest, so that an earlier post is not taken
    // for this one.
    const since = Date.now();
    await row().getByRole('button', { name: 'React', exact: true }).click();
    await page.getByTestId('react-picker-barrier').waitFor();
    await page.getByRole('button', { name: emoji, exact: true }).click();
    await chip(n + 1).waitFor();
    const post = await waitForRequest(app.url, (e) => e.path === '/api/react.php', since);
    // Form fields arrive as text, hence the item's numeric id is turned into a string.
    assert.deepEqual({ id: post.form?.id, e: post.form?.e }, { id: String(item.id), e: emoji });

    // the backend's count after a reload; the cached page 1 shows the old one first
    await page.reload();
    await chip(n + 1).waitFor({ timeout: 15_000 });

    // the device still knows the reaction is its own: a tap on the chip takes it back
    const back = Date.now();
    await chip(n + 1).click();
    await chip(n).waitFor();
    const undo = await waitForRequest(app.url, (e) => e.path === '/api/react.php', back);
    assert.equal(undo.form?.e, '');
    await page.reload();
    await waitForRows(feedList(page));
    await chip(n).waitFor({ timeout: 15_000 });
  });

  it('a bookmarked row shows on the saved tab’s badge and in the saved tab after a reload', async () => {
    const page = await app.open('en-US');
    const item = await firstRow(page);
    const row = feedList(page).getByTestId(`row-${item.id}`);
    assert.equal(await page.getByTestId('saved-badge').count(), 0);

    await row.getByRole('button', { name: 'Save', exact: true }).click();
    // The button keeps the name "Save" in both states, so the pressed state is what tells a saved
    // row from an unsaved one.
    await row.getByRole('button', { name: 'Save', exact: true, pressed: true }).waitFor();
    await page.getByTestId('saved-badge').waitFor();
    assert.equal(await shownText(page.getByTestId('saved-badge')), '1');

    await page.reload();
    await waitForRows(feedList(page));
    assert.equal(await shownText(page.getByTestId('saved-badge')), '1');
    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="app-title"]')?.textContent === 'Saved');
    const saved = page.getByTestId('saved-list').getByTestId(`row-${item.id}`);
    await saved.waitFor();
    // Sixty characters are enough to recognise the item without depending on how the row shows the
    // rest of a long text.
    assert.ok((await saved.innerText()).includes(item.t.slice(0, 60)));
    await saved.getByRole('button', { name: 'Save', exact: true, pressed: true }).waitFor();
  });

  /**
   * Fills the page's storage to its quota: most of it under `bulkKey`, the last
   * few characters under keys the app does not know.
   */
  async function fillStorage(page: Awaited<ReturnType<typeof app.open>>, bulkKey: string): Promise<void> {
    // a string: the test runner's compiler would add helpers the page does not have
    await page.evaluate(`(() => {
      const put = (k, v) => {
        try {
          localStorage.setItem(k, v);
          return true;
        } catch {
          return false;
        }
      };
      // the app's own cached pages go first, so only the bulk key can make room
      for (const k of Object.keys(localStorage)) if (/^tolumar\\\\(feed_|x_|pelinor_|rates)/.test(k)) localStorage.removeItem(k);
      let size = 1 << 22;
      while (size >= 1 && !put(${JSON.stringify(bulkKey)}, 's:' + 'x'.repeat(size))) size >>= 1;
      for (let i = 0, chunk = 1 << 16; chunk >= 1; chunk >>= 1) while (put('filler-' + i, 'y'.repeat(chunk))) i++;
    })()`);
  }

  // The same full storage is tried with two owners. Under "tolumar\feed_de" the bulk has the name
  // of one of the app's cached pages, which the app may drop to make room. Under "other-app" it is
  // not the app's to remove, so the save has to fail.
  for (const [name, bulkKey, toast, saved] of [
    ['a save on a storage full of cached pages drops the caches and is kept', 'tolumar\\feed_de', 'Saved', true],
    [
      'a save on a storage full of other data says it failed and shows nothing saved',
      'other-app',
      'Could not save, try again',
      false,
    ],
  ] as const) {
    it(name, async () => {
      const page = await app.open('en-US');
      const item = await firstRow(page);
      const row = feedList(page).getByTestId(`row-${item.id}`);
      // The bulk value starts at 4,194,304 characters and is halved until the browser accepts it.
      // Filler keys then take the rest in chunks from 65,536 down to a single character. This must
      // finish before the click, or the save would still find free space.
      await fillStorage(page, bulkKey);
      await row.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByTestId('toast').getByText(toast, { exact: true }).waitFor();
      // With saved false this looks for an unpressed button, so one line covers both outcomes. The
      // toast is awaited first because it marks the end of the attempt.
      await row.getByRole('button', { name: 'Save', exact: true, pressed: saved }).waitFor();
      assert.equal(await page.getByTestId('saved-badge').count(), saved ? 1 : 0);

      await page.reload();
      await waitForRows(feedList(page));
      // Checked again after a reload because a badge held in memory alone would pass the check
      // above.
      assert.equal(await page.getByTestId('saved-badge').count(), saved ? 1 : 0);
    });
  }

  // a browser with this site's data blocked throws as soon as the page reaches for its storage
  const BLOCKED_STORAGE = `Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
    },
  });`;

  it('with site data blocked, a save and a reaction say they were not kept, and the reader is told once', async () => {
    // An init script runs before the page's own scripts on each load, so the app meets the
    // throwing getter at its first reach for storage.
    const page = await app.open('en-US', '/', (p) => p.addInitScript(BLOCKED_STORAGE));
    const item = await firstRow(page);
    const toast = page.getByTestId('toast');
    await toast.getByText(TEXTS.storage_off.en, { exact: true }).waitFor();
    const row = feedList(page).getByTestId(`row-${item.id}`);

    await row.getByRole('button', { name: 'Save', exact: true }).click();
    await toast.getByText('Could not save, try again', { exact: true }).waitFor();
    // These counts are taken at once, without waiting, so the failure toast has to be seen first.
    assert.equal(await row.getByRole('button', { name: 'Save', exact: true, pressed: true }).count(), 0);
    assert.equal(await page.getByTestId('saved-badge').count(), 0);

    // The comparison is also true for a reaction missing from rx, since undefined > 0 is false.
    // Starting from no count, a reaction wrongly shown as kept would read "1 reactions", the name
    // looked for below.
    const emoji = REACTIONS.find((e) => !(item.rx[e] > 0))!;
    const since = Date.now();
    await row.getByRole('button', { name: 'React', exact: true }).click();
    await page.getByTestId('react-picker-barrier').waitFor();
    await page.getByRole('button', { name: emoji, exact: true }).click();
    await toast.getByText('Could not save, try again', { exact: true }).waitFor();
    assert.equal(await row.getByRole('button', { name: `${emoji} 1 reactions`, exact: true }).count(), 0);
    // The reaction must not reach the backend either: the page would otherwise count a reaction
    // the device cannot remember as its own.
    assert.ok(!(await requestLog(app.url)).some((e) => e.path === '/api/react.php' && e.t >= since));

    await page.getByRole('tab', { name: 'Saved' }).click();
    await page.getByText('Nothing saved yet', { exact: false }).first().waitFor();
  });

  it('with site data blocked, a Persian reader is told in Persian and a save says it failed', async () => {
    const page = await app.open('fa-IR', '/', (p) => p.addInitScript(BLOCKED_STORAGE));
    // The id comes straight from the drawn row, because firstRow looks ids up in the English page.
    const [id] = await waitForRows(feedList(page));
    const toast = page.getByTestId('toast');
    await toast.getByText(TEXTS.storage_off.fa, { exact: true }).waitFor();
    assert.equal(await toast.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    await feedList(page).getByTestId(`row-${id}`).getByRole('button', { name: TEXTS.save_fav.fa, exact: true }).click();
    await toast.getByText(TEXTS.save_failed.fa, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('saved-badge').count(), 0);
  });

  it('the Story action makes a 1080 × 1920 PNG card with the item’s picture', async () => {
    const p1 = await feedPage(app.url, 'en', 1);
    const page = await app.open('en-US');
    const drawn = await waitForRows(feedList(page));
    // The item needs a picture and must also be on screen, since its Story button is clicked in
    // the feed.
    const item = p1.items.find((i) => i.img !== undefined && drawn.includes(i.id));
    assert.ok(item, 'a pictured row should be among the first drawn');
    await feedList(page).getByTestId(`row-${item.id}`).getByRole('button', { name: 'Story', exact: true }).click();
    await page.waitForURL(/\/story\//);
    const make = page.getByRole('button', { name: 'Share to story', exact: true });
    await make.waitFor();

    // headless Chromium cannot share files: the card comes as a download
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), make.click()]);
    assert.equal(download.suggestedFilename(), `tolumarnews_${item.id}.png`);
    // A new folder for each run keeps runs apart, and the finally block removes it even when an
    // assertion fails.
    const dir = mkdtempSync(path.join(tmpdir(), 'story-'));
    try {
      const file = path.join(dir, download.suggestedFilename());
      await download.saveAs(file);
      const png = readFileSync(file);
      assert.deepEqual(pngSize(png), { w: 1080, h: 1920 });
      // the picture sits in the upper part of the card, which is otherwise a dark gradient
      const light = await page.evaluate(async (b64) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // Samples x from 120 to 960 and y from 200 to 500, which is 252,000 pixels.
        const px = ctx.getImageData(120, 200, 840, 300).data;
        let sum = 0;
        // Each pixel takes four bytes and the fourth, alpha, is left out. A pixel of 90, 60 and 30
        // adds 60 to the sum, and the result is a mean between 0 and 255.
        for (let i = 0; i < px.length; i += 4) sum += (px[i] + px[i + 1] + px[i + 2]) / 3;
        return sum / (px.length / 4);
      }, png.toString('base64'));
      assert.ok(light > 60, `no picture on the card (mean brightness ${light.toFixed(1)})`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
