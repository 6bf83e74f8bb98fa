/*
 * Walks one reader's journey in English and in Persian: visit pages online, lose the backend, open
 * the same pages again, react, and reconnect. The order matters, since the offline half can show
 * just what the online half caused to be stored. Expected texts and counts are read straight from
 * the backend before the cut, and the same waiting helpers are used on both sides of it. The
 * request log then shows whether the queued reaction arrived, and how often.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { L } from '../src/i18n/L';
import { TEXTS } from '../src/i18n/texts';
import { REACTIONS } from '../src/reacts/reactions';
import { journeySuite } from './harness';
import { feedList, feedPage, requestLog, until, waitForRows, type LogEntry } from './feedPage';

type EdJson = { id: number; k: string; t: string; b?: string };

/** Reaction posts that reached the backend (the ones dropped while it was cut off are logged as dropped). */
const delivered = (log: LogEntry[], id: number) =>
  log.filter(
    (e) =>
      e.method === 'POST' &&
      e.path === '/api/react.php' &&
      (e as { fault?: string }).fault === undefined &&
      e.form?.id === String(id),
  );

/**
 * Reading all inner texts does not wait for elements, so the first paragraph is awaited
 * beforehand; otherwise a page still loading would give an empty list.
 */
async function paragraphs(page: Page): Promise<string[]> {
  const ps = page.getByTestId('editorial-para');
  await ps.first().waitFor();
  return (await ps.allInnerTexts()).map((t) => t.trim());
}

describe('offline', () => {
  const app = journeySuite();

  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['fa-IR', 'fa'],
  ] as const) {
    it(`${lang}: with the backend gone, a reload opens the stored feed, seen pages open, and a reaction arrives once when it is back`, async () => {
      const page = await app.open(locale, '/', undefined, 'allow');
      const [id] = await waitForRows(feedList(page));
      const p1 = await feedPage(app.url, lang, 1);
      // The first drawn row may be a pinned one, so both lists are searched.
      const item = [...(p1.pin ?? []), ...p1.items].find((i) => i.id === id)!;
      // the worker has precached the app; pages opened from now on go through it
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await page.reload();
      await waitForRows(feedList(page));
      // A page loaded before the worker became active can lack a controller. Had the worker not
      // taken over by now, the pages visited next would not pass through it and the offline half
      // would prove nothing.
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker serves the page');

      // seen once online: the item's news page and an archived editorial, whose text is fetched for it
      const x = (await (await fetch(`${app.url}/api/x/${lang}.json`)).json()) as { eda: EdJson[] };
      const ed = x.eda[0];
      const full = (await (await fetch(`${app.url}/api/ed/${lang}/${ed.id}.json`)).json()) as EdJson;
      // Paragraphs are separated by a blank line in the stored text: "A\n\nB" has to be drawn as
      // two elements, A and B.
      const text = full.b!.split('\n\n').map((p) => p.trim());
      await page.goto(`${app.url}/news/${id}`);
      await page.getByTestId('news-page-title').waitFor();
      await page.goto(`${app.url}/editorial/${ed.id}`);
      assert.deepEqual(await paragraphs(page), text);
      await page.goto(`${app.url}/story/${id}`);
      await page.getByTestId('story-text').waitFor();
      const pelinor = (await (await fetch(`${app.url}/api/pelinor/all/1.json`)).json()) as { items: EdJson[] };
      const article = (p: Page) =>
        p.getByTestId('pelinor-article').getByRole('heading', { name: pelinor.items[0].t }).waitFor();
      await page.goto(`${app.url}/pelinor/${pelinor.items[0].id}`);
      await article(page);
      await page.goto(app.url + '/');
      await waitForRows(feedList(page));
      // a rate's cell, not the card's title (which opens the rates tab)
      const cell = page.getByTestId(/^rates-card-[A-Z]/).first();
      // The cell's text holds figures as well as the name, so the first line containing a letter
      // of any script is taken: from "1.08", "Euro" it is "Euro".
      const rateName =
        (await cell.innerText())
          .split('\n')
          .find((l) => /\p{L}/u.test(l))
          ?.trim() ?? '';
      await cell.tap();
      await page.waitForURL(/\/rate\//);
      // The rate was reached by a tap, so its address is kept here to open it directly once the
      // backend is gone.
      const rateUrl = page.url();
      const rate = (p: Page) => p.getByTestId('rate-title').filter({ hasText: rateName }).waitFor();
      await rate(page);
      await page.goto(app.url + '/');
      await waitForRows(feedList(page));

      // every path of the backend and the site stops answering
      await app.fault({ path: '.*', drop: true });
      await page.reload();
      await page.getByTestId('offline').waitFor();
      assert.ok((await waitForRows(feedList(page))).includes(id));

      await page.goto(`${app.url}/news/${id}`);
      await page.getByTestId('news-page-title').waitFor();
      assert.equal(await page.getByTestId('missing-page').count(), 0);
      await page.goto(`${app.url}/editorial/${ed.id}`);
      assert.deepEqual(await paragraphs(page), text);
      assert.equal(await page.getByTestId('editorial-offline').count(), 0);
      await page.goto(`${app.url}/story/${id}`);
      await page.getByTestId('story-text').waitFor();
      await page.goto(`${app.url}/pelinor/${pelinor.items[0].id}`);
      await article(page);
      await page.goto(rateUrl);
      await rate(page);

      // a reaction offline shows at once
      await page.goto(app.url + '/');
      // Prefers a reaction that already has a count, so the test adds to an existing number where
      // it can. With 3 on the item, n is 3 and the chip must read 4; with no counts at all, the
      // first reaction is used and the chip goes from 0 to 1.
      const emoji = REACTIONS.find((e) => (item.rx[e] ?? 0) > 0) ?? REACTIONS[0];
      const n = item.rx[emoji] ?? 0;
      const row = feedList(page).getByTestId(`row-${id}`);
      // The count is part of the exact accessible name, in the language's own digits, so waiting
      // for chip(n + 1) is itself the check of the number.
      const chip = (count: number) =>
        row.getByRole('button', {
          name: `${emoji} ${L.digits(String(count), lang)} ${TEXTS.reactions[lang]}`,
          exact: true,
        });
      await row.getByRole('button', { name: TEXTS.react[lang], exact: true }).tap();
      await page.getByTestId('react-picker-barrier').waitFor();
      await page.getByRole('button', { name: emoji, exact: true }).tap();
      await chip(n + 1).waitFor();
      assert.equal(delivered(await requestLog(app.url), id).length, 0);

      // back online: the app's next request that gets an answer sends what waited
      await app.control('/__test/fault/clear', {});
      await until(
        'the reaction at the backend',
        async () => (delivered(await requestLog(app.url), id).length > 0 ? true : undefined),
        60_000,
      );
      // one more round of the app's requests (its view reports go every 15 s) must not send it again
      const since = Date.now();
      await until(
        'a later request of the app',
        async () => ((await requestLog(app.url)).some((e) => e.t > since + 16_000) ? true : undefined),
        60_000,
      );
      const posts = delivered(await requestLog(app.url), id);
      // Comparing the whole list checks two things at once: a single post arrived, and it carried
      // the chosen emoji.
      assert.deepEqual(
        posts.map((p) => p.form?.e),
        [emoji],
      );
      const after = await feedPage(app.url, lang, 1);
      const counted = [...(after.pin ?? []), ...after.items].find((i) => i.id === id)!;
      assert.equal(counted.rx[emoji] ?? 0, n + 1);
      // The chip must still show n + 1: adding the local reaction on top of the backend's new
      // count would give n + 2.
      await chip(n + 1).waitFor();
    });
  }
});
