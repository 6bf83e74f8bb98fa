import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { feedList, until, waitForRows } from './feedPage';
import { axeFindings, axeViolations, blocking } from './axe';

type AdJson = { id: number; title: string; btn?: string; url?: string; feed: number; start: number; langs: string[] };
type Counts = Record<string, { i: number; c: number }>;

/** Rows and house-ad cards in feed order, gathered while scrolling until `rows` news rows were seen. */
async function feedSequence(page: Page, rows: number): Promise<string[]> {
  const list = feedList(page);
  await waitForRows(list);
  const seen = new Map<number, string>();
  const rowsAt = new Map<string, number>();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await until(
    `${rows} rows`,
    async () => {
      const drawn = await list.evaluate((root) => {
        const scroller = root.scrollTop;
        // only what is on screen: rows further off may not be laid out yet, so their places are not final
        return [...root.querySelectorAll('[data-testid^="row-"], [data-testid^="house-ad-"]')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > 0 && r.top < window.innerHeight;
          })
          .map((el) => ({
            at: Math.round(el.getBoundingClientRect().top + scroller),
            id: el.getAttribute('data-testid')!,
          }));
      });
      // a row once, where it was first seen; a card by its place
      for (const d of drawn)
        if (d.id.startsWith('row-')) rowsAt.set(d.id, rowsAt.get(d.id) ?? d.at);
        else seen.set(d.at, d.id.slice('house-ad-'.length));
      if (rowsAt.size >= rows) return true;
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
      return undefined;
    },
    60_000,
  );
  for (const at of rowsAt.values()) seen.set(at, 'row');
  const seq = [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  // one card seen twice as the rows above it settled: no row between the two sightings
  return seq.filter((s, i) => s === 'row' || s !== seq[i - 1]);
}

/** After how many news rows each house ad stands, and which ad it is. */
function housePositions(seq: string[], upTo: number): string[] {
  const out: string[] = [];
  let rows = 0;
  for (const s of seq) {
    if (s === 'row') rows++;
    else if (rows <= upTo) out.push(`${rows}:${s}`);
  }
  return out;
}

describe('ads', () => {
  const app = journeySuite();
  const ads = async (): Promise<AdJson[]> =>
    ((await (await fetch(app.url + '/api/ads.json')).json()) as { ads: AdJson[] }).ads;
  const counts = async (): Promise<Counts> =>
    ((await (await fetch(app.url + '/__test/adev')).json()) as { counts: Counts }).counts;

  it('house ads fill every other ad position while network ads are on, and every one when they are off', async () => {
    const feedAds = (await ads()).filter((a) => a.feed === 1 && a.langs.includes('en')).map((a) => String(a.id));
    assert.equal(feedAds.length, 2);
    const [a, b] = feedAds;

    // the web carries no network ads, so their positions stay empty
    const on = await feedSequence(await app.open('en-US'), 31);
    assert.deepEqual(housePositions(on, 30), [`6:${a}`, `18:${b}`, `30:${a}`]);

    await app.control('/__test/config', { ads: false });
    const off = await feedSequence(await app.open('en-US'), 31);
    assert.deepEqual(housePositions(off, 30), [`6:${a}`, `12:${a}`, `18:${b}`, `24:${b}`, `30:${a}`]);
    // each card counts one impression per run, however often it was drawn
    const n = await counts();
    assert.ok(n[a].i >= 1 && n[a].i <= 2, JSON.stringify(n));
  });

  it('the start pop-up opens after the start and its button reports a click and opens the link', async () => {
    await app.control('/__test/ads', { start: true });
    const starts = (await ads()).filter((x) => x.start === 1 && x.langs.includes('en'));
    const page = await app.open('en-US');
    const popup = page.getByTestId('ad-popup');
    await popup.waitFor({ timeout: 15_000 });
    const text = await popup.innerText();
    const ad = starts.find((x) => text.includes(x.title));
    assert.ok(ad, `a start ad in the pop-up: ${text}`);
    // its picture is decoration beside the title that names the dialog
    await popup.locator('img').first().waitFor();
    assert.deepEqual(blocking(await axeFindings(page)), []);
    const before = (await counts())[ad.id]?.c ?? 0;

    // the demo links point at a reserved domain: answer them here
    await page.context().route('https://tolumar.example/**', (r) => r.fulfill({ body: 'ok' }));
    const opened = page.context().waitForEvent('page');
    await popup.getByRole('button', { name: ad.btn }).tap();
    await popup.waitFor({ state: 'detached' });
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url(), ad.url);
    await until('the click on the backend', async () => ((await counts())[ad.id]?.c === before + 1 ? true : undefined));
    assert.ok((await counts())[ad.id].i >= 1);
  });

  it('a pop-up card opens the pop-up on a tap, which the close button closes', async () => {
    const page = await app.open('en-US');
    const popupCard = (await ads()).find((x) => x.id === 22)!;
    await feedSequence(page, 20);
    const card = page.getByRole('button', { name: popupCard.title }).first();
    // brought on screen first: a card the list has drawn further off is not laid out yet
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.tap();
    const popup = page.getByTestId('ad-popup');
    await popup.waitFor();
    await popup.getByRole('button', { name: 'Close' }).tap();
    await popup.waitFor({ state: 'detached' });
    await until('the card click', async () => ((await counts())['22']?.c === 1 ? true : undefined));
  });

  it('a keyboard opens the pop-up, lands on its close button, leaves it with Escape and is back on the card', async () => {
    const page = await app.open('en-US');
    const popupCard = (await ads()).find((x) => x.id === 22)!;
    await feedSequence(page, 20);
    const card = page.getByRole('button', { name: popupCard.title }).first();
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await card.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: popupCard.title });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await until('the focus on the close button', () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.closest('[role="dialog"]') && el.getAttribute('aria-label') === 'Close' ? true : undefined;
      }),
    );
    assert.deepEqual(await axeViolations(page, dialog), []);

    await page.keyboard.press('Escape');
    await page.getByTestId('ad-popup').waitFor({ state: 'detached' });
    await until('the focus back on the card', () =>
      card.evaluate((el) => (el === document.activeElement ? true : undefined)),
    );
  });
});
