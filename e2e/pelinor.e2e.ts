import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journeySuite } from './harness';
import { swipeUp } from './touch';
import { feedList, until, waitForRows } from './feedPage';

type ArticleList = { items: { id: number; t: string; r: number }[] };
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

/**
 * The drawn gaps, in pixels, between the dot of the meta line's separator and the glyphs on
 * either side of it (the text's own run of spaces, as the browser laid it out).
 */
async function separatorGaps(meta: Locator): Promise<{ text: string; gaps: number[]; space: number }> {
  return meta.evaluate((el) => {
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('·'))!;
    const text = node.textContent!;
    const dot = text.indexOf('·');
    let before = dot - 1;
    while (before > 0 && /\s/.test(text[before])) before--;
    let after = dot + 1;
    while (after < text.length - 1 && /\s/.test(text[after])) after++;
    // the dot and the glyphs either side of it
    const [d, a, b] = [dot, before, after].map((i) => {
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + 1);
      return r.getBoundingClientRect();
    });
    const gaps = [a, b].map((g) => (g.left >= d.right ? g.left - d.right : d.left - g.right));
    // one space in the line's own font, drawn apart
    const probe = document.createElement('span');
    probe.style.font = getComputedStyle(el).font;
    probe.style.whiteSpace = 'pre';
    probe.textContent = ' ';
    document.body.appendChild(probe);
    const space = probe.getBoundingClientRect().width;
    probe.remove();
    return { text, gaps, space };
  });
}

/** Both sides of the dot keep two spaces' room, not the one a collapsed run leaves. */
async function assertSeparatorKept(meta: Locator): Promise<void> {
  const { text, gaps, space } = await separatorGaps(meta);
  assert.match(text, /دقیقه مطالعه/);
  assert.ok(space > 0, `a space is drawn in ${JSON.stringify(text)}`);
  for (const g of gaps) assert.ok(g >= 2 * space - 0.5, `gap ${g}px, a space ${space}px in ${JSON.stringify(text)}`);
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
    // the Persian reading time stays apart from the age: "۱۴ دقیقه" must not read as "۱۴۰"
    assert.ok(first.r > 0, 'the first article has a reading time');
    await assertSeparatorKept(card.getByTestId('pelinor-meta-rest'));
    await card.getByRole('button', { name: 'ادامهٔ مطلب' }).tap();

    const article = page.getByTestId('pelinor-article');
    await page.waitForURL(new RegExp(`/pelinor/${first.id}$`));
    await article.locator('[data-testid^="pelinor-block-"]').first().waitFor();
    assert.equal(await article.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    await article.getByRole('heading', { name: first.t }).waitFor();
    await assertSeparatorKept(article.getByTestId('pelinor-meta-rest'));
    const kinds = await article
      .locator('[data-testid^="pelinor-block-"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')!.slice('pelinor-block-'.length)));
    assert.deepEqual(kinds, body.b.map(kindOf));
    await article.getByRole('link', { name: 'خواندن در سایت پلینور' }).waitFor();

    await article.getByRole('button', { name: 'ذخیره', exact: true }).first().tap();
    // one name in both states; the state says it is saved
    await article.getByRole('button', { name: 'ذخیره', exact: true, pressed: true }).first().waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).first().tap();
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
