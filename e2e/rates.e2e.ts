/*
 * Walks a reader through the rates screens in a browser: ticking and unticking in the picker, the
 * order of the rates tab, the feed card, and one rate's page with its chart. The tests share one
 * app handle from journeySuite and open their own page from it. What the picker changes is checked
 * first in the tab and then on the feed card, so the steps inside a test depend on the ones
 * before. The chart is checked from two sides, by what the page shows and by the requests the
 * backend logged.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journeySuite } from './harness';
import { requestLog } from './feedPage';

/** A one-finger horizontal drag through the browser's touch events. */
async function drag(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  to: number,
) {
  // The finger is left down when this returns, so the caller can look at the page in mid-drag and
  // must call end() to lift it.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Positions are fractions of the box's width at half its height. From 0.05 to 0.5 in eight
  // steps, the first move lands at 0.10625 and the last exactly at 0.5.
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * i) / steps),
    });
  }
  return {
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * The query stays in each path and the log's order is kept, so a test can compare symbols, ranges
 * and repeats in a single assertion.
 */
const histRequests = async (base: string) =>
  (await requestLog(base)).filter((e) => e.path.startsWith('/api/hist.php')).map((e) => e.path);

async function rowOrder(tab: Locator): Promise<string[]> {
  // "rate-row-" is nine characters, so "rate-row-TRY" gives "TRY". The result follows document
  // order.
  return tab.evaluate((el) =>
    [...el.querySelectorAll('[data-testid^="rate-row-"]')].map((r) => r.getAttribute('data-testid')!.slice(9)),
  );
}

describe('rates', () => {
  const app = journeySuite();

  it('a rate added in the picker ends the rates tab and the feed card; its page switches ranges and scrubs', async () => {
    const page = await app.open('en-US');
    await page.getByTestId('rates-card').waitFor();
    await page.getByRole('tab', { name: 'Rates' }).tap();
    const tab = page.getByTestId('rates-screen');
    await tab.getByTestId('rate-row-TRY').waitFor();

    await page.getByRole('button', { name: 'Add' }).tap();
    const picker = page.getByTestId('rate-picker');
    // The padded, lower-case text must still find "Swiss Franc".
    await page.getByLabel('Search currency, gold or crypto').fill('  franc ');
    await picker.getByRole('checkbox', { name: 'Swiss Franc' }).tap();
    assert.equal(await picker.getByRole('checkbox', { name: 'Swiss Franc' }).getAttribute('aria-checked'), 'true');
    // None of the six names unticked below contains "franc", so the search text has to change
    // before their boxes are looked for.
    await page.getByLabel('Search currency, gold or crypto').fill('');
    // six of the start list off, so the new rate is among the card's three
    for (const name of ['US Dollar', 'Euro', 'Gold 18K (gram)', 'Bahar Azadi coin', 'Tether', 'British Pound']) {
      await picker.getByRole('checkbox', { name }).tap();
    }
    await page
      .getByLabel('Close')
      .first()
      .tap({ position: { x: 200, y: 40 } });
    await picker.waitFor({ state: 'detached' });
    // The two rates left ticked keep their places and the added one comes last.
    assert.deepEqual(await rowOrder(tab), ['AED', 'TRY', 'CHF']);

    await page.getByRole('tab', { name: 'Home' }).tap();
    const cell = page.getByTestId('rates-card').getByRole('button', { name: /^Swiss Franc [\d,]+ [▲▼]/ });
    await cell.waitFor();
    await cell.tap();
    await page.getByTestId('rate-title').filter({ hasText: 'Swiss Franc' }).waitFor();
    const chart = page.getByTestId('chart-touch');
    await chart.waitFor();

    await page.getByRole('button', { name: 'Week', exact: true }).tap();
    await page.getByRole('button', { name: 'Week', exact: true, pressed: true }).waitFor();
    await chart.waitFor();
    await page.getByRole('button', { name: '24H', exact: true }).tap();
    await chart.waitFor();
    // Three charts were shown but two requests are expected: 24H on opening, 7D for Week, and none
    // for going back to 24H.
    const asked = await histRequests(app.url);
    assert.deepEqual(
      asked,
      ['/api/hist.php?s=CHF&r=24H', '/api/hist.php?s=CHF&r=7D'],
      'the 24H chart comes back from memory',
    );

    const value = page.getByTestId('rate-value');
    // Kept so that the headline can be shown to change under the finger and to return once it
    // lifts.
    const before = await value.textContent();
    const box = (await chart.boundingBox())!;
    const finger = await drag(page, box, 0.05, 0.5);
    const when = page.getByTestId('rate-when');
    await when.waitFor();
    assert.match((await when.textContent()) ?? '', /\d{2}:\d{2}/);
    assert.notEqual(await value.textContent(), before, 'the headline follows the finger');
    await finger.end();
    await when.waitFor({ state: 'detached' });
    assert.equal(await value.textContent(), before);
  });

  it('with every rate unticked the feed card says there is nothing, and no spinner stays', async () => {
    const page = await app.open('en-US');
    const card = page.getByTestId('rates-card');
    await card.getByRole('button', { name: /^US Dollar [\d,]+ [▲▼]/ }).waitFor();
    await page.getByRole('tab', { name: 'Rates' }).tap();
    await page.getByRole('button', { name: 'Add' }).tap();
    const picker = page.getByTestId('rate-picker');
    const START = [
      'US Dollar',
      'Euro',
      'Gold 18K (gram)',
      'Bahar Azadi coin',
      'Tether',
      'British Pound',
      'UAE Dirham',
      'Turkish Lira',
    ];
    for (const name of START) {
      // Looking the box up by its checked state makes each tap wait for a ticked box, and the next
      // line waits for the untick to land before going on.
      await picker.getByRole('checkbox', { name, checked: true }).tap();
      await picker.getByRole('checkbox', { name, checked: false }).waitFor();
    }
    assert.equal(await picker.getByRole('checkbox', { checked: true }).count(), 0);
    await page
      .getByLabel('Close')
      .first()
      .tap({ position: { x: 200, y: 40 } });
    await picker.waitFor({ state: 'detached' });
    await page.getByTestId('rates-empty').waitFor();

    await page.getByRole('tab', { name: 'Home' }).tap();
    await card.getByText('Nothing here yet.', { exact: true }).waitFor();
    // count() does not wait, so it comes after the card's text has appeared.
    assert.equal(await page.getByTestId('rates-card-wait').count(), 0);
  });

  it('a first start with the rates unreachable: the card says offline, and its retry brings them', async () => {
    // Set before the page opens, so the very first request for rates already gets the 503.
    await app.fault({ path: '^/api/rates', status: 503 });
    const page = await app.open('en-US');
    const offline = page.getByTestId('rates-card-offline');
    await offline.getByText('Offline – nothing to show yet', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('rates-card-wait').count(), 0);
    // The reset has to come before the tap, because the retry is expected to succeed.
    await app.control('/__test/reset', {});
    await offline.getByRole('button', { name: 'Retry' }).tap();
    await page
      .getByTestId('rates-card')
      .getByRole('button', { name: /^US Dollar [\d,]+ [▲▼]/ })
      .waitFor();
  });
});
