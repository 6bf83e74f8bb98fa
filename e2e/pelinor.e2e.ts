import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { feedList, until, waitForRows } from './feedPage';

type ArticleList = { items: { id: number; t: string }[] };
type ArticleBody = { b: Record<string, unknown>[] };

const KIND_KEYS: [string, string][] = [
  ['h', 'heading'],
  ['q', 'quote'],
  ['li', 'list'],
  ['img', 'picture'],
  ['cap', 'caption'],
  ['p', 'paragraph'],
];
const kindOf = (b: Record<string, unknown>) =>
  KIND_KEYS.find(([k]) => b[k] !== undefined && b[k] !== null)?.[1] ?? 'paragraph';

/** A finger drawn up the screen by `px` pixels, as a reader scrolls the feed. */
async function swipeUp(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 760 }] });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 206, y: 760 - (k * px) / steps }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * News rows and Pelinor cards the feed has drawn, by their top in the content
 * (the list recycles rows that scroll away, so callers collect across swipes).
 */
async function drawnEntries(page: Page): Promise<[string, number][]> {
  return feedList(page).evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="row-"], [data-testid^="pelinor-card-"]')].map(
      (el) =>
        [el.getAttribute('data-testid')!, Math.round(el.getBoundingClientRect().top + root.scrollTop)] as [
          string,
          number,
        ],
    ),
  );
}

async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  return (await res.json()) as T;
}

describe('Pelinor in the Persian feed', () => {
  const app = journeySuite();

  it('shows Pelinor cards after the 3rd and the 8th item', async () => {
    const p1 = await getJson<ArticleList>(`${app.url}/api/pelinor/all/1.json`);
    const page = await app.open('fa-IR');
    await waitForRows(feedList(page));
    const seen = new Map<string, number>();
    const entries = await until(
      'the second Pelinor card',
      async () => {
        for (const [id, top] of await drawnEntries(page)) seen.set(id, top);
        const order = [...seen].sort((a, b) => a[1] - b[1]).map(([id]) => (id.startsWith('row-') ? 'r' : id));
        if (order.filter((x) => x !== 'r').length >= 2) return order;
        await swipeUp(page, 450);
        return undefined;
      },
      30_000,
    );
    const second = entries.indexOf('pelinor-card-' + p1.items[1].id);
    assert.deepEqual(
      entries.slice(0, second + 1),
      ['r', 'r', 'r', 'pelinor-card-' + p1.items[0].id, 'r', 'r', 'r', 'r', 'r', 'pelinor-card-' + p1.items[1].id],
      `drawn ${entries.join(' ')}`,
    );
  });

  it('opens an article right to left with its blocks, and a saved one reopens from the saved tab', async () => {
    const p1 = await getJson<ArticleList>(`${app.url}/api/pelinor/all/1.json`);
    const first = p1.items[0];
    const body = await getJson<ArticleBody>(`${app.url}/api/pelinor/p/${first.id}.json`);
    const page = await app.open('fa-IR');
    const card = page.getByTestId(`pelinor-card-${first.id}`);
    await waitForRows(feedList(page));
    // the card comes after the third row: swipe to it, as a reader would
    await until(
      'the first Pelinor card on screen',
      async () => {
        if (await card.isVisible()) return true;
        await swipeUp(page, 300);
        return undefined;
      },
      20_000,
    );
    await card.getByRole('button', { name: 'ادامهٔ مطلب' }).tap();

    const article = page.getByTestId('pelinor-article');
    await page.waitForURL(new RegExp(`/pelinor/${first.id}$`));
    await article.locator('[data-testid^="pelinor-block-"]').first().waitFor();
    assert.equal(await article.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    await article.getByRole('heading', { name: first.t }).waitFor();
    const kinds = await article
      .locator('[data-testid^="pelinor-block-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('pelinor-block-'.length)));
    assert.deepEqual(kinds, body.b.map(kindOf));
    await article.getByRole('link', { name: 'خواندن در سایت پلینور' }).waitFor();

    await article.getByRole('button', { name: 'ذخیره', exact: true }).tap();
    await article.getByRole('button', { name: 'حذف از ذخیره‌ها', exact: true }).waitFor();
    await page.getByRole('button', { name: 'بستن' }).first().tap();
    await page.getByRole('tab', { name: 'ذخیره‌ها' }).tap();
    const saved = page.getByTestId('saved-list').getByTestId(`row--${first.id}`);
    await saved.waitFor();
    assert.ok((await saved.innerText()).includes(first.t));

    // the saved copy still opens the article, not a plain news page
    await saved.getByRole('button', { name: 'ادامه مطلب' }).tap();
    await page.waitForURL(new RegExp(`/pelinor/${first.id}$`));
    await page.getByTestId('pelinor-article').locator('[data-testid="pelinor-block-heading"]').first().waitFor();
  });
});
