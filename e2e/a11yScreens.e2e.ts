import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journeySuite } from './harness';
import { axeFindings, blocking, type AxeFinding } from './axe';
import { feedList, waitForRows } from './feedPage';
import { TEXTS } from '../src/i18n/texts';

// the icon font's arrows: the glyphs are not mirrored by direction
const ARROW_BACK = String.fromCodePoint(0xe5c4);
const ARROW_FORWARD = String.fromCodePoint(0xe5c8);

const LOCALES = [
  ['en-US', 'en'],
  ['fa-IR', 'fa'],
  ['ar', 'ar'],
] as const;

const getJson = async <T>(url: string): Promise<T> => (await (await fetch(url)).json()) as T;

type Count = Record<string, number>;
const byImpact = (found: AxeFinding[]): Count =>
  found.reduce<Count>((c, f) => ({ ...c, [f.impact ?? 'none']: (c[f.impact ?? 'none'] ?? 0) + 1 }), {});

/** The findings inside `within`, printed per impact and rule so a run shows what is left. */
async function scan(page: Page, screen: string, lang: string, within: Locator): Promise<AxeFinding[]> {
  const found = await axeFindings(page, within);
  const rules = (l: AxeFinding[]) => [...new Set(l.map((f) => `${f.id}[${f.impact}]`))].join(' ');
  // advice beyond the standard, printed for the record, never asserted
  const advice = await axeFindings(page, within, { runOnly: { type: 'tag', values: ['best-practice'] } });
  console.log(
    `axe ${lang} ${screen}: ${JSON.stringify(byImpact(found))} ${rules(found)}` +
      ` | best practice: ${JSON.stringify(byImpact(advice))} ${rules(advice)}`,
  );
  return found;
}

/** What a journey must not leave: the critical and serious findings of each screen it checks. */
function judge(lang: string) {
  const bad: string[] = [];
  const check = async (page: Page, screen: string, within: Locator) => {
    bad.push(...blocking(await scan(page, screen, lang, within)).map((b) => `${screen}: ${b}`));
  };
  return { bad, check };
}

/** A Home tab through its bottom bar button, as a thumb does. */
async function homeTab(page: Page, n: number, root: string): Promise<Locator> {
  await waitForRows(feedList(page));
  await page.getByTestId('nav-' + n).tap();
  return page.getByTestId(root);
}

/**
 * The tip form reads Persian for Persian readers and English for every other: its block takes
 * the direction of its own texts, with the back arrow at that text's start pointing back, while
 * the app around it keeps the reader's direction.
 */
async function formLaidOutAsItReads(page: Page, lang: string) {
  const form = page.getByTestId('tip-form');
  const formDir = lang === 'fa' ? 'rtl' : 'ltr';
  const appDir = lang === 'en' ? 'ltr' : 'rtl';
  assert.equal(await form.evaluate((el) => getComputedStyle(el).direction), formDir);
  // a screen reader voices the form's texts in their own language
  assert.equal(await form.getAttribute('lang'), lang === 'fa' ? 'fa' : 'en');
  assert.equal(await form.evaluate((el) => getComputedStyle(el.parentElement!).direction), appDir);
  const back = (await form.getByRole('button', { name: TEXTS.back[lang] }).first().boundingBox())!;
  const title = (await form.getByRole('heading').first().boundingBox())!;
  if (formDir === 'ltr') assert.ok(back.x + back.width <= title.x + 1, 'back arrow left of the title');
  else assert.ok(back.x >= title.x + title.width - 1, 'back arrow right of the title');
  // the arrow's glyph points back along the form's reading direction
  const glyph = await form
    .getByRole('button', { name: TEXTS.back[lang] })
    .first()
    .evaluate((el) => el.textContent ?? '');
  assert.equal(glyph, formDir === 'ltr' ? ARROW_BACK : ARROW_FORWARD);
}

describe('every other screen, read by axe-core in three languages', () => {
  const app = journeySuite();

  for (const [locale, lang] of LOCALES) {
    it(`${lang}: the picks, rates, picker, settings, editorial, rate page, Pelinor article, reels, tip form and archive leave no serious finding`, async () => {
      const { bad, check } = judge(lang);

      // the Home tabs, one phone
      const home = await app.open(locale);
      const picks = await homeTab(home, 1, 'picks-screen');
      await picks.getByTestId('archive-button').waitFor();
      await check(home, 'picks', picks);

      const rates = await homeTab(home, 2, 'rates-screen');
      await rates.locator('[data-testid^="rate-row-"]').first().waitFor();
      await check(home, 'rates', rates);
      await rates.getByTestId('rates-add').tap();
      const picker = home.getByTestId('rate-picker');
      await picker.getByTestId('rate-search').waitFor();
      // the sheet is a modal dialog named by its title
      const dialog = home.getByRole('dialog', { name: TEXTS.my_rates[lang] }).filter({ has: picker });
      await dialog.waitFor();
      await check(home, 'rate picker', dialog);
      await home.keyboard.press('Escape');

      const settings = await homeTab(home, 4, 'settings');
      await settings.getByTestId('language-row').waitFor();
      await check(home, 'settings', settings);

      // the archive, from the picks tab
      await (await homeTab(home, 1, 'picks-screen')).getByTestId('archive-button').tap();
      const archive = home.getByTestId('archive-screen');
      await archive.locator(`[data-testid^="ed-tile-"]`).first().waitFor();
      await check(home, 'archive', archive);

      // the pages, each from a fresh start at its address
      const x = await getJson<{ ed: { id: number }[] }>(`${app.url}/api/x/${lang}.json`);
      const ed = await app.open(locale, `/editorial/${x.ed[0].id}`);
      await ed.getByTestId('editorial-para').first().waitFor();
      await check(ed, 'editorial', ed.locator('html'));

      const rate = await app.open(locale, '/rate/USD');
      await rate.getByTestId('chart-touch').waitFor();
      await check(rate, 'rate page', rate.locator('html'));

      const articles = await getJson<{ items: { id: number }[] }>(`${app.url}/api/pelinor/all/1.json`);
      const article = await app.open(locale, `/pelinor/${articles.items[0].id}`);
      await article.locator('[data-testid^="pelinor-block-"]').first().waitFor();
      await check(article, 'Pelinor article', article.locator('html'));

      const tip = await app.open(locale, '/submit');
      await tip.locator('textarea').first().waitFor();
      await check(tip, 'tip form', tip.locator('html'));
      await formLaidOutAsItReads(tip, lang);

      // the reels open from the feed's strip
      const feed = await app.open(locale);
      await waitForRows(feedList(feed));
      await feed.getByRole('button', { name: TEXTS.reels[lang], exact: true }).first().tap();
      const reels = feed.getByTestId('reels');
      await reels.locator('[data-testid^="reel-"]').first().waitFor();
      await check(feed, 'reels', reels);

      assert.deepEqual(bad, []);
    });
  }

  for (const [locale, lang] of LOCALES) {
    it(`${lang}: the data saver's sheet and placeholders, the connection line and the offline banner leave no serious finding`, async () => {
      const { bad, check } = judge(lang);
      const page = await app.open(locale);
      const settings = await homeTab(page, 4, 'settings');
      await settings.getByTestId('connection-line').waitFor();
      await check(page, 'settings with the connection line', settings);

      await settings.getByTestId('data-saver-row').tap();
      const sheet = page.getByRole('dialog', { name: TEXTS.data_saver[lang] });
      await sheet.getByTestId('data-saver-on').waitFor();
      await check(page, 'data saver sheet', sheet);
      await sheet.getByTestId('data-saver-on').tap();

      await page.getByTestId('nav-0').tap();
      const list = feedList(page);
      await list.getByTestId('picture-placeholder').first().waitFor();
      await page.waitForTimeout(600);
      await check(page, 'feed with placeholders', page.locator('html'));

      // the backend gone: the rows kept from the last load, under the banner saying since when
      await app.fault({ path: '^/api/', drop: true });
      await page.reload();
      await page.getByTestId('offline').waitFor({ timeout: 20_000 });
      await waitForRows(list);
      await page.waitForTimeout(600);
      await check(page, 'offline feed', page.locator('html'));

      assert.deepEqual(bad, []);
    });
  }
});
