/*
 * Checks that the home feed survives tab switches, searches and language changes. Each test opens
 * its own page and compares the drawn rows either with an earlier reading of the same list or with
 * page 1 fetched straight from the backend. The app redraws asynchronously, so a visible sign such
 * as the title, the banner or a particular row is awaited before anything is asserted.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { drawnRowIds, feedList, feedPage, shownText, until, waitForRows } from './feedPage';

/**
 * Matches the Persian digits only; the Arabic-Indic ones are separate characters and would not
 * match.
 */
const PERSIAN_DIGIT = /[۰-۹]/;

/** The row at the top edge of the feed and how far it sits above that edge. */
async function topRow(page: Page): Promise<{ id: string; scrollTop: number; above: number }> {
  return feedList(page).evaluate((list) => {
    const edge = list.getBoundingClientRect().top;
    // Rows wholly above the edge are dropped, and the rest are sorted by position so the result
    // doesn't depend on DOM order.
    const rows = [...list.querySelectorAll('[data-testid^="row-"]')]
      .map((el) => ({ id: el.getAttribute('data-testid')!, r: el.getBoundingClientRect() }))
      .filter((x) => x.r.bottom > edge)
      .sort((a, b) => a.r.top - b.r.top);
    if (rows.length === 0) return { id: '', scrollTop: Math.round(list.scrollTop), above: 0 };
    // With the edge at 100 and the row's top at 60, above is 40. It is negative when the first row
    // starts below the edge. Rounding keeps subpixel differences out of the comparisons.
    return { id: rows[0].id, scrollTop: Math.round(list.scrollTop), above: Math.round(edge - rows[0].r.top) };
  });
}

/** Settings, its language row and the language, named as the current language names them. */
type LanguagePick = { settings: string; row: string; language: string };
const TO_PERSIAN: LanguagePick = { settings: 'Settings', row: 'News language', language: 'فارسی' };
const TO_ENGLISH: LanguagePick = { settings: 'تنظیمات', row: 'زبان خبرها', language: 'English' };

/**
 * Works only while the app is in the language whose labels `to` carries. It returns right after
 * the click, so callers wait for the new title themselves.
 */
async function pickLanguage(page: Page, to: LanguagePick): Promise<void> {
  await page.getByRole('tab', { name: to.settings }).click();
  await page.getByRole('button', { name: to.row }).click();
  await page.getByRole('radio', { name: to.language, exact: true }).click();
}

describe('home', () => {
  const app = journeySuite();

  it('switching tabs keeps the feed’s scroll position', async () => {
    const page = await app.open('en-US');
    const list = feedList(page);
    await waitForRows(list);
    const box = (await list.boundingBox())!;
    // The wheel acts on whatever is under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 1500);
    // settled: the list has scrolled and laid out the rows it scrolled to
    await until('the feed to settle after scrolling', async () => {
      // Two equal readings 250 ms apart count as settled; the 1400 floor stops a list that hasn't
      // begun to move from passing.
      const a = await topRow(page);
      await page.waitForTimeout(250);
      const b = await topRow(page);
      return a.scrollTop >= 1400 && JSON.stringify(a) === JSON.stringify(b) ? b : undefined;
    });
    const before = await topRow(page);
    assert.ok(before.above > 0, 'a row should straddle the top edge');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('settings').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="app-title"]')?.textContent === 'Settings');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('date-line').waitFor();
    // Compares the row and its offset as well as scrollTop, so rows laid out at other heights fail
    // even if the scroll number is the same.
    assert.deepEqual(await topRow(page), before);
  });

  it('a search from the header’s sheet filters the feed and an empty one clears it', async () => {
    const p1 = await feedPage(app.url, 'en', 1);
    const word = 'Tehran';
    const matching = p1.items.filter((i) => i.t.includes(word)).map((i) => i.id);
    // With no matches there would be no row to wait for, and if every item matched, an unfiltered
    // feed would pass too.
    assert.ok(matching.length > 0 && matching.length < p1.items.length, 'the word should match some rows of page 1');

    const page = await app.open('en-US');
    const list = feedList(page);
    const all = await waitForRows(list);

    const search = async (text: string) => {
      // The button and the text box share a name, so the role tells them apart.
      await page.getByRole('button', { name: 'Search news…' }).click();
      const input = page.getByRole('textbox', { name: 'Search news…' });
      await input.waitFor();
      await input.fill(text);
      await input.press('Enter');
      await input.waitFor({ state: 'detached' });
    };

    await search(word);
    await page.getByTestId('search-banner').waitFor();
    assert.equal(await shownText(page.getByTestId('section-title')), 'Latest updates');
    // Waiting for a matching row also keeps the check below from passing on an empty list.
    await list.locator(`[data-testid="row-${matching[0]}"]`).waitFor();
    const drawn = await drawnRowIds(list);
    assert.ok(
      drawn.every((id) => matching.includes(id)),
      `drawn ${drawn}, matching ${matching}`,
    );

    await search('');
    await page.getByTestId('search-banner').waitFor({ state: 'detached' });
    await list.locator(`[data-testid="row-${all[0]}"]`).waitFor();
    // How many rows are drawn can vary, so only the first three are compared.
    assert.deepEqual((await drawnRowIds(list)).slice(0, 3), all.slice(0, 3));
  });

  it('Persian in Settings gives a fresh Home in Persian, right to left; English turns it back', async () => {
    // Both feeds are fetched up front so that drawn ids can be tied to a language whatever the app
    // shows.
    const [fa1, en1] = await Promise.all([feedPage(app.url, 'fa', 1), feedPage(app.url, 'en', 1)]);
    const page = await app.open('en-US');
    await waitForRows(feedList(page));

    const looks = async () => {
      const title = page.getByTestId('app-title');
      return {
        title: await title.textContent(),
        dir: await title.evaluate((el) => getComputedStyle(el).direction),
        date: (await page.getByTestId('date-line').textContent()) ?? '',
      };
    };

    await pickLanguage(page, TO_PERSIAN);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-title"]')?.textContent === 'تولومار نیوز',
    );
    const fa = await looks();
    assert.equal(fa.dir, 'rtl');
    // Together these two checks require Persian digits and rule out any Latin digit left in the
    // date.
    assert.match(fa.date, PERSIAN_DIGIT);
    assert.doesNotMatch(fa.date, /[0-9]/);
    // back on the Home tab with the Persian feed
    const faRows = await waitForRows(feedList(page));
    // Pinned items count as well, since they may be drawn as rows alongside the stream.
    const faIds = new Set([...(fa1.pin ?? []), ...fa1.items].map((i) => i.id));
    assert.ok(
      faRows.every((id) => faIds.has(id)),
      `rows ${faRows} are not the Persian feed`,
    );
    const tabStrip = page.getByTestId('tab-strip');
    assert.equal(await tabStrip.evaluate((el) => getComputedStyle(el).direction), 'rtl');

    await pickLanguage(page, TO_ENGLISH);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="app-title"]')?.textContent === 'Tolumar News',
    );
    const en = await looks();
    assert.equal(en.dir, 'ltr');
    // Accepts a form like "Monday, 3 March 2025": weekday, day, month name, year.
    assert.match(en.date, /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/);
    const enRows = await waitForRows(feedList(page));
    const enIds = new Set([...(en1.pin ?? []), ...en1.items].map((i) => i.id));
    assert.ok(
      enRows.every((id) => enIds.has(id)),
      `rows ${enRows} are not the English feed`,
    );
    // The locator finds its element anew on each use, so this reads the strip as drawn after the
    // switch back.
    assert.equal(await tabStrip.evaluate((el) => getComputedStyle(el).direction), 'ltr');
  });
});
