import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { drawnRowIds, feedList, feedPage, until, waitForRows, type FeedItemJson } from './feedPage';
import { dragScroll, tapOn } from './touch';

// the row's fill while it is pointed out
const HIGHLIGHT_FILL = 'rgb(232, 248, 247)';

/** Where a drawn row sits against the list's visible area. */
async function rowBox(page: Page, id: number) {
  // The callback runs inside the browser and can't see this function's variables, so the id goes
  // in as an argument. A row that isn't in the DOM gives undefined.
  return feedList(page).evaluate((list, rowId) => {
    const el = list.querySelector(`[data-testid="row-${rowId}"]`);
    if (!el) return undefined;
    const r = el.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    // Positions are relative to the list: with the list at 100 and the row at 130, top is 30. A
    // negative top means the row starts above the visible area.
    return {
      top: r.top - view.top,
      bottom: r.bottom - view.top,
      listHeight: view.height,
      fill: getComputedStyle(el).backgroundColor,
      scrollTop: list.scrollTop,
    };
  }, id);
}

const scrollTop = (page: Page) => feedList(page).evaluate((el) => el.scrollTop);

describe('live feed', () => {
  const app = journeySuite();

  for (const locale of ['en-US', 'ar']) {
    it(`${locale}: scrolled down, a tap on the pill brings the reader to the top and the new rows`, async () => {
      const lang = locale.slice(0, 2);
      const page = await app.open(locale);
      const list = feedList(page);
      await waitForRows(list);
      const b = (await list.boundingBox())!;
      await dragScroll(page, { x: b.x + b.width / 2, y: b.y + b.height * 0.6 }, 3000);
      assert.ok((await scrollTop(page)) > 2000, 'the list should be scrolled well down');

      const urgent = (await app.publish({ lang, urgent: true })) as FeedItemJson;
      const pill = page.getByRole('button', { name: lang === 'ar' ? 'أخبار جديدة' : 'New updates' });
      // the next poll (every 30 s) sees it; the reader keeps the place meanwhile
      await pill.waitFor({ timeout: 40_000 });
      // Read before the tap, while the page already knows of the new item, so any movement here
      // would come from its arrival alone.
      assert.ok((await scrollTop(page)) > 2000, 'the pill must not move the list by itself');
      await tapOn(pill);

      const sheet = page.getByTestId('breaking-sheet');
      await sheet.waitFor({ timeout: 10_000 });
      // the sheet comes up over the top of the feed, not over the middle of it
      await until('the list at the top', async () => ((await scrollTop(page)) < 5 ? true : undefined), 3000);
      await sheet.getByRole('button', { name: lang === 'ar' ? 'إغلاق' : 'Close', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      // The position was already near zero once; this second reading catches a list that shifts
      // after the sheet has gone.
      await page.waitForTimeout(800);
      assert.ok((await scrollTop(page)) < 5, `the list stopped at ${await scrollTop(page)}`);
      // Pinned items are dropped before looking at the lead: with pin 7 and drawn rows 7, 42, 41,
      // the stream starts at 42.
      const pins = ((await feedPage(app.url, lang, 1)).pin ?? []).map((i) => i.id);
      const drawn = (await drawnRowIds(list)).filter((id) => !pins.includes(id));
      assert.equal(drawn[0], urgent.id, 'the new item should lead the stream');
      assert.equal(await pill.count(), 0);
    });
  }

  it('"View" on the breaking sheet right after start, before any scroll, shows the item highlighted', async () => {
    const page = await app.open('en-US');
    const list = feedList(page);
    await waitForRows(list);
    // Starting at exactly 0 is what lets the last assertion prove that View scrolled the list.
    assert.equal(await scrollTop(page), 0);
    const urgent = (await app.publish({
      lang: 'en',
      urgent: true,
      text: 'Airport closed after a power cut in the terminal',
    })) as FeedItemJson;
    const sheet = page.getByTestId('breaking-sheet');
    await sheet.waitFor({ timeout: 40_000 });
    await tapOn(sheet.getByRole('button', { name: 'View', exact: true }));
    await sheet.waitFor({ state: 'detached' });

    const shown = await until(
      'the item highlighted on screen',
      async () => {
        const box = await rowBox(page, urgent.id);
        if (!box || box.fill !== HIGHLIGHT_FILL) return undefined;
        // wholly inside the list's visible area once the scroll has run
        return box.top >= 0 && box.bottom <= box.listHeight ? box : undefined;
      },
      4000,
    ).catch(async (e: Error) => {
      // Reads the row again so the timeout message shows its last position and fill, or undefined
      // if it was not drawn.
      throw new Error(`${e.message}: ${JSON.stringify(await rowBox(page, urgent.id))}`);
    });
    assert.ok(shown.scrollTop > 0, 'the list should have scrolled to the item');
  });
});
