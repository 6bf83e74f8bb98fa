import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { swipeUp } from './touch';
import { feedList, feedPage, until, waitForRows } from './feedPage';

type ArticleList = { items: { id: number; t: string }[] };

/** Reloads the page and waits until it has looked for its item: the page's own view shows, never the missing one. */
async function reloadKeeps(page: Page, shown: (p: Page) => Promise<unknown>): Promise<void> {
  const url = page.url();
  await page.reload();
  await shown(page);
  assert.equal(page.url(), url);
  assert.equal(await page.getByTestId('missing-page').count(), 0, `${url} lost its item on reload`);
}

describe('pages opened from the app stand on their own address', () => {
  const app = journeySuite();

  it('a story card, a rate, a picture in the viewer and a Pelinor article are still there after a reload', async () => {
    const p1 = await feedPage(app.url, 'en', 1);
    const page = await app.open('en-US');
    const drawn = await waitForRows(feedList(page));

    // the story card of a pictured row
    const pictured = p1.items.find((i) => i.img !== undefined && drawn.includes(i.id));
    assert.ok(pictured, 'a pictured row should be among the first drawn');
    await feedList(page).getByTestId(`row-${pictured.id}`).getByRole('button', { name: 'Story', exact: true }).tap();
    await page.waitForURL(new RegExp(`/story/${pictured.id}$`));
    const story = (p: Page) => p.getByRole('button', { name: 'Share to story', exact: true }).waitFor();
    await story(page);
    await reloadKeeps(page, story);

    // a rate from the Home's rates card
    await page.goto(app.url + '/');
    // a rate's cell, not the card's title (which opens the rates tab); its first line in letters is the rate's name
    const cell = page.getByTestId(/^rates-card-[A-Z]/).first();
    await cell.waitFor();
    const name =
      (await cell.innerText())
        .split('\n')
        .find((l) => /\p{L}/u.test(l))
        ?.trim() ?? '';
    assert.ok(name !== '', 'the rates card names its rates');
    await cell.tap();
    await page.waitForURL(/\/rate\//);
    const rate = (p: Page) => p.getByTestId('rate-title').filter({ hasText: name }).waitFor();
    await rate(page);
    await reloadKeeps(page, rate);

    // the picture of an item opened by its link, then in the viewer
    await page.goto(app.url + `/n/${pictured.id}`);
    await page
      .getByRole('button', { name: /^Photo(: |$)/ })
      .first()
      .tap();
    await page.waitForURL(new RegExp(`/viewer/${pictured.id}$`));
    const viewer = (p: Page) => p.getByTestId('media-backdrop').waitFor();
    await viewer(page);
    await reloadKeeps(page, viewer);

    // an address whose item nobody has: the missing page, once the lookup is done
    await page.goto(app.url + '/story/987654321');
    await page.getByTestId('missing-page').waitFor();

    // Persian: a Pelinor article from the feed's card
    const list = (await (await fetch(`${app.url}/api/pelinor/all/1.json`)).json()) as ArticleList;
    const first = list.items[0];
    const fa = await app.open('fa-IR');
    await waitForRows(feedList(fa));
    const card = fa.getByTestId(`pelinor-card-${first.id}`);
    await until(
      'the first Pelinor card on screen',
      async () => {
        if (await card.isVisible()) return true;
        await swipeUp(fa, 300);
        return undefined;
      },
      20_000,
    );
    await card.getByRole('button', { name: 'ادامهٔ مطلب' }).tap();
    await fa.waitForURL(new RegExp(`/pelinor/${first.id}$`));
    const article = (p: Page) => p.getByTestId('pelinor-article').getByRole('heading', { name: first.t }).waitFor();
    await article(fa);
    await reloadKeeps(fa, article);
    assert.equal(await fa.getByTestId('pelinor-article').evaluate((el) => getComputedStyle(el).direction), 'rtl');
  });
});
