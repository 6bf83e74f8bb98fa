/*
 * Exercises the picks tab, the editorial page and the archive behind it, online, with a failing
 * text endpoint, and with the network cut. Expected titles, texts and counts come from the
 * backend's extras, which the test process fetches itself and compares with what the page draws.
 * Two things can be missing independently, an editorial's text and the archive screen's script,
 * and the tests fail them separately. The moment the network is cut relative to the background
 * script fetch decides which outcome is expected.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { requestLog, shownText, until, waitForRequest } from './feedPage';

/**
 * b is the text, with a blank line between paragraphs. The tests read it from the extras for
 * entries in ed; for entries in eda they fetch it by id.
 */
type EdJson = { id: number; k: string; t: string; b?: string };
type ExtrasJson = { ed: EdJson[]; eda: EdJson[] };

async function extras(base: string, lang: string): Promise<ExtrasJson> {
  const res = await fetch(`${base}/api/x/${lang}.json`);
  return (await res.json()) as ExtrasJson;
}

/**
 * Titles go into regular expressions, where punctuation would otherwise act as syntax: "Why now?
 * (2)" becomes "Why now\? \(2\)" and matches literally.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Records what the page hands to the share sheet instead of opening one. */
async function recordShares(page: Page): Promise<() => Promise<string[]>> {
  // a plain script: functions compiled for Node carry helpers the page lacks
  await page.evaluate(`
    window.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d) => void window.__shared.push(d.text),
    });
  `);
  // The caller gets a reader, not a snapshot, so shares made later are seen. The recording lives
  // in the page's window and is gone after a full page load.
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/** The picks tab (the other tabs stay mounted underneath). */
const picks = (page: Page) => page.getByTestId('picks-screen');

/**
 * Waits for the first paragraph because collecting the texts does not wait and would return an
 * empty list too early.
 */
async function paragraphs(page: Page): Promise<string[]> {
  const ps = page.getByTestId('editorial-para');
  await ps.first().waitFor();
  return (await ps.allInnerTexts()).map((t) => t.trim());
}

describe('picks', () => {
  const app = journeySuite();

  it('the picks tab shows the editorial; it opens with its text, counts a view and shares its link', async () => {
    const x = await extras(app.url, 'en');
    const editorial = x.ed.find((e) => e.k === 'editorial')!;
    const page = await app.open('en-US');
    // Taken before the editorial is opened, so the view report that opening causes falls after it.
    const since = Date.now();
    await page.getByRole('tab', { name: 'Top' }).tap();

    const card = picks(page).getByRole('button', { name: new RegExp(`Editorial.*${escape(editorial.t)}`) });
    await card.waitFor();
    assert.match(await shownText(card), /^Editorial/);
    await card.tap();

    assert.equal(await shownText(page.getByTestId('editorial-page-title')), 'Editorial');
    const wanted = editorial.b!.split('\n\n').map((p) => p.trim());
    assert.deepEqual(await paragraphs(page), wanted);
    // its body came with the extras: no further request for it
    assert.ok(!(await requestLog(app.url)).some((e) => e.path.startsWith('/api/ed/')));
    // Other view reports may use the same path; the form field e picks out the one for an
    // editorial.
    const view = await waitForRequest(app.url, (e) => e.path === '/api/views.php' && e.form?.e !== undefined, since);
    assert.equal(view.form?.e, String(editorial.id));

    const shared = await recordShares(page);
    await page.getByRole('button', { name: 'Share' }).tap();
    // The share call follows the tap asynchronously. While nothing is recorded the first element
    // is undefined and until keeps polling; then the whole array is returned and its first text
    // taken.
    const [text] = await until('the share text', async () => (await shared())[0] && (await shared()));
    assert.ok(text.startsWith(`Editorial — ${editorial.t}\n`), text);
    assert.ok(text.includes(`🔗 ${app.url}/e/${editorial.id}/en\n`), text);

    await page.getByRole('button', { name: 'Back' }).tap();
    await picks(page)
      .getByRole('button', { name: /^Archive \(\d+\)$/ })
      .waitFor();
  });

  it('the archive filters notes; a note opens with the text fetched for it', async () => {
    const x = await extras(app.url, 'en');
    const notes = x.eda.filter((e) => e.k === 'note');
    // The archive must hold notes and other kinds alike, or the filter could pass without
    // filtering. With 12 entries and 5 notes, the tiles have to go from 12 to 5.
    assert.ok(notes.length > 0 && notes.length < x.eda.length);
    const page = await app.open('en-US');
    await page.getByRole('tab', { name: 'Top' }).tap();
    await picks(page)
      .getByRole('button', { name: `Archive (${x.eda.length})` })
      .tap();
    const tiles = page.locator('[data-testid^="ed-tile-"]');
    await tiles.first().waitFor();
    assert.equal(await tiles.count(), x.eda.length);

    await page.getByRole('tab', { name: 'Note of the day' }).tap();
    await until('the notes alone', async () => ((await tiles.count()) === notes.length ? true : undefined));
    // The prefix "ed-tile-" is eight characters long, so "ed-tile-42" gives 42. Comparing the ids
    // in sequence also checks that filtering keeps the backend's order.
    const ids = await tiles.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(8))));
    assert.deepEqual(
      ids,
      notes.map((n) => n.id),
    );

    const since = Date.now();
    await page
      .getByTestId('archive-screen')
      .getByRole('button', { name: new RegExp(escape(notes[0].t)) })
      .first()
      .tap();
    assert.equal(await shownText(page.getByTestId('editorial-page-title')), 'Note of the day');
    const full = (await (await fetch(`${app.url}/api/ed/en/${notes[0].id}.json`)).json()) as EdJson;
    assert.deepEqual(
      await paragraphs(page),
      full.b!.split('\n\n').map((p) => p.trim()),
    );
    await waitForRequest(app.url, (e) => e.path === `/api/ed/en/${notes[0].id}.json`, since);
  });

  it('offline text only when the editorial cannot be had', async () => {
    const x = await extras(app.url, 'en');
    // Set before the app opens, so no text can have been fetched earlier. Just the text endpoint
    // fails: the extras still load, and the archive can list its titles.
    await app.fault({ path: '^/api/ed/', status: 503 });
    const page = await app.open('en-US');
    await page.getByRole('tab', { name: 'Top' }).tap();
    await picks(page)
      .getByRole('button', { name: /^Archive/ })
      .tap();
    await page
      .getByTestId('archive-screen')
      .getByRole('button', { name: new RegExp(escape(x.eda[0].t)) })
      .first()
      .tap();
    await page.getByText('Offline – showing saved updates').waitFor();
    assert.equal(await page.getByTestId('editorial-para').count(), 0);
  });

  it('with the network gone before the background fetch, the editorial in hand opens; the archive keeps its frame and retries', async () => {
    const x = await extras(app.url, 'en');
    const editorial = x.ed.find((e) => e.k === 'editorial')!;
    let archiveTries = 0;
    // The route is installed through the callback, ahead of the app's own background fetch, and
    // counts each attempt at the script.
    const page = await app.open('en-US', '/', (p) =>
      // the archive's script is never had: the background fetch fails as the tap's does
      p.route(/\/ArchiveScreen-[^/]*\.js$/, (r) => {
        archiveTries++;
        return r.abort('internetdisconnected');
      }),
    );
    await page.getByRole('tab', { name: 'Top' }).tap();
    const card = picks(page).getByRole('button', { name: new RegExp(`Editorial.*${escape(editorial.t)}`) });
    await card.waitFor();
    // Cut after the card is drawn, so the extras, including the editorial's text, are already in
    // the page.
    await page.context().setOffline(true);

    await card.tap();
    assert.deepEqual(
      await paragraphs(page),
      editorial.b!.split('\n\n').map((p) => p.trim()),
    );
    await page.getByRole('button', { name: 'Back' }).tap();

    const archive = picks(page).getByRole('button', { name: /^Archive \(\d+\)$/ });
    await archive.tap();
    const failed = page.getByTestId('page-failed');
    await failed.waitFor();
    assert.equal(await shownText(failed.getByRole('heading')), 'Editorials & notes archive');
    // The background fetch and the first tap may already have raised the counter, so the retry is
    // judged against its value now: from 2, it has to reach 3.
    const before = archiveTries;
    await failed.getByRole('button', { name: 'Retry' }).tap();
    await until('a second try at the script', async () => (archiveTries > before ? true : undefined));
    // The button being there again shows that a second failure leads back to the same page, from
    // which the reader can retry or leave.
    await failed.getByRole('button', { name: 'Retry' }).waitFor();

    await failed.getByRole('button', { name: 'Back' }).tap();
    await failed.waitFor({ state: 'detached' });
    await archive.waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Top', selected: true }).count(), 1);

    // back online, the retry on the page fetches the script again
    await archive.tap();
    // The failed page is awaited while still offline, so the recovery below starts from that page
    // and not from a fresh opening of the archive.
    await failed.waitFor();
    // Playwright finds the handler by the pattern's source and flags, so this expression has to
    // stay identical to the one given to route. The handler must go before the retry, or the
    // script would be aborted even with the network back.
    await page.unroute(/\/ArchiveScreen-[^/]*\.js$/);
    await page.context().setOffline(false);
    await failed.getByRole('button', { name: 'Retry' }).tap();
    await page.locator('[data-testid^="ed-tile-"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="ed-tile-"]').count(), x.eda.length);
  });

  it('the screens’ code comes in the background: the archive opens with the network gone', async () => {
    const x = await extras(app.url, 'en');
    const page = await app.open('en-US');
    // Nothing has been tapped yet, so this response can come only from the background fetch.
    await page.waitForResponse(/\/ArchiveScreen-[^/]*\.js$/, { timeout: 20_000 });
    await page.getByRole('tab', { name: 'Top' }).tap();
    const archive = picks(page).getByRole('button', { name: `Archive (${x.eda.length})` });
    // The count in the button's name comes from the extras, so once it shows, the archive's
    // entries are in the page and the network can be cut.
    await archive.waitFor();
    await page.context().setOffline(true);
    await archive.tap();
    await page.locator('[data-testid^="ed-tile-"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="ed-tile-"]').count(), x.eda.length);
    assert.equal(await page.getByTestId('page-failed').count(), 0);
  });

  it('in Persian the tab, the page and the archive run right to left, with Persian digits', async () => {
    const x = await extras(app.url, 'fa');
    const page = await app.open('fa-IR');
    await page.getByRole('tab', { name: 'برگزیده' }).tap();
    const archive = picks(page).getByRole('button', { name: /^آرشیو/ });
    await archive.waitFor();
    // The class holds Persian digits alone, so a count written as 12 would fail.
    assert.match(await shownText(archive), /^آرشیو \([۰-۹]+\)$/);
    const screen = page.getByTestId('picks-screen');
    assert.equal(await screen.evaluate((el) => getComputedStyle(el).direction), 'rtl');

    const editorial = x.ed.find((e) => e.k === 'editorial')!;
    await picks(page)
      .getByRole('button', { name: new RegExp(`سخن سردبیر.*${escape(editorial.t)}`) })
      .tap();
    assert.equal(await shownText(page.getByTestId('editorial-page-title')), 'سخن سردبیر');
    const first = page.getByTestId('editorial-para').first();
    await first.waitFor();
    assert.equal(await first.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    // the share button sits at the end of the bar: the left edge in Persian
    const share = (await page.getByRole('button', { name: 'اشتراک‌گذاری' }).boundingBox())!;
    // x is the distance of the button's left side from the left of the viewport: 12 passes, while
    // a button left at the right-hand end, say at 350, fails.
    assert.ok(share.x < 100, `share at x=${share.x}`);

    await page.getByRole('button', { name: 'بازگشت' }).tap();
    await archive.tap();
    await page.getByRole('tab', { name: 'یادداشت روز' }).tap();
    const tiles = page.locator('[data-testid^="ed-tile-"]');
    // The tiles are redrawn after the tap on the filter, so the count is polled until it equals
    // the number of notes in the Persian extras.
    await until('the Persian notes', async () =>
      (await tiles.count()) === x.eda.filter((e) => e.k === 'note').length ? true : undefined,
    );
  });
});
