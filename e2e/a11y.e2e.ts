import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeFindings, blocking } from './axe';
import { journeySuite } from './harness';
import { feedList, feedPage, waitForRows } from './feedPage';
import { swipeUp } from './touch';

const LOCALES = [
  { locale: 'en-US', lang: 'en' },
  { locale: 'fa-IR', lang: 'fa' },
  { locale: 'ar', lang: 'ar' },
] as const;

const VIDEO: Record<string, string> = { en: 'Video', fa: 'ویدیو', ar: 'فيديو' };

const HOME_TABS = ['home', 'picks', 'rates', 'saved', 'settings'];

/** Runs axe on the page, prints the figures per impact and gives what must not remain. */
async function judge(page: Page, screen: string): Promise<string[]> {
  const found = await axeFindings(page);
  const counts: Record<string, number> = {};
  for (const f of found) counts[f.impact ?? 'none'] = (counts[f.impact ?? 'none'] ?? 0) + 1;
  console.log(`axe ${screen}: ${JSON.stringify(counts)}`);
  for (const f of found.filter((x) => x.impact === 'moderate' || x.impact === 'minor'))
    console.log(`  ${f.impact} ${f.id}: ${f.target}`);
  // content outside any landmark: a best practice, not a level of the guidelines; printed only
  const outside = await axeFindings(page, undefined, { runOnly: { type: 'rule', values: ['region'] } });
  for (const f of outside) console.log(`  outside landmarks (${f.impact}): ${f.target}`);
  return blocking(found).map((b) => `${screen}: ${b}`);
}

type Stop = { where: string; name: string; x: number };

/**
 * Where the keyboard's focus goes, Tab after Tab from the first control of the page's banner:
 * the landmark each stop is in and the stop's name and place, until it comes round again.
 */
async function tabWalk(page: Page, max = 30): Promise<Stop[]> {
  await page.locator('header [tabindex="0"]').first().focus();
  const stops: Stop[] = [];
  for (let i = 0; i < max; i++) {
    if (i > 0) await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      // leaving the page's last control, the focus stops on the page itself once
      if (!el || el === document.body) return undefined;
      const hidden = el.closest('[aria-hidden="true"], [inert]') !== null;
      const r = el.getBoundingClientRect();
      return {
        where: hidden ? 'hidden' : (el.closest('header, main, nav')?.tagName.toLowerCase() ?? 'outside'),
        name: el.getAttribute('aria-label') ?? el.textContent ?? '',
        x: Math.round(r.left + r.width / 2),
      };
    });
    if (!stop) continue;
    if (stops.length > 0 && stops[0].name === stop.name && stops[0].x === stop.x) break;
    stops.push(stop);
  }
  return stops;
}

/** The first drawn rows settle and their pictures start loading. */
async function settle(page: Page) {
  await page.waitForTimeout(1200);
}

describe('accessibility', () => {
  const app = journeySuite();

  for (const { locale, lang } of LOCALES) {
    it(`${lang}: the Home's tabs, the search sheet, a news page and its viewer`, async () => {
      const problems: string[] = [];
      // a video at the top of the stream, for its row, its chip and its viewer
      const video = (await app.publish({
        lang,
        kind: 'video',
        text: 'Snow on the mountain road, filmed from a bus',
      })) as {
        id: number;
      };
      const page = await app.open(locale);
      await waitForRows(feedList(page));
      await settle(page);

      for (const [i, name] of HOME_TABS.entries()) {
        await page.getByTestId('nav-' + i).tap();
        await settle(page);
        problems.push(...(await judge(page, `${lang} home/${name}`)));
        if (name === 'saved') {
          // the tabs not shown are still there, hidden and inert; the shown one is neither
          const panes = await page.evaluate(() =>
            [...document.querySelectorAll('main > *')].map((el) => [
              el.getAttribute('aria-hidden'),
              (el as HTMLElement).inert,
            ]),
          );
          assert.deepEqual(
            panes,
            [0, 1, 2, 3, 4].map((p) => (p === i ? [null, false] : ['true', true])),
          );
          // the keyboard goes banner, main, navigation, never into a hidden tab, and along the
          // bottom bar in the reading direction
          const walk = await tabWalk(page);
          console.log(`focus ${lang}: ${walk.map((s) => `${s.where}:${s.name}`).join(' → ')}`);
          const order = ['header', 'main', 'nav'];
          const ranks = walk.map((s) => order.indexOf(s.where));
          assert.ok(
            ranks.every((r, k) => r >= 0 && (k === 0 || r >= ranks[k - 1])),
            `focus went ${walk.map((s) => s.where).join(' → ')}`,
          );
          const bar = walk.filter((s) => s.where === 'nav');
          assert.equal(bar.length, HOME_TABS.length, JSON.stringify(walk));
          const xs = bar.map((s) => s.x);
          const along = [...xs].sort((a, b) => (lang === 'en' ? a - b : b - a));
          assert.deepEqual(xs, along, `the bottom bar's tabs in focus order stand at ${xs}`);
        }
      }
      await page.getByTestId('nav-0').tap();
      await waitForRows(feedList(page));

      // the video chip's rows: each picture button says it opens a video
      await page.getByTestId('tab-video').tap();
      await page.getByTestId('section-title').filter({ hasText: VIDEO[lang] }).waitFor();
      await feedList(page).getByTestId(`row-${video.id}`).waitFor();
      await settle(page);
      problems.push(...(await judge(page, `${lang} home/video chip`)));
      await page.getByTestId('tab-all').tap();
      await waitForRows(feedList(page));
      // further down, as a thumb scrolls: the rows and cards drawn only there (the Pelinor card, say)
      for (let k = 0; k < 4; k++) await swipeUp(page, 600);
      await settle(page);
      problems.push(...(await judge(page, `${lang} home/feed further down`)));

      await page.getByTestId('search-button').tap();
      await page.getByRole('textbox').first().waitFor();
      await page.waitForTimeout(500);
      problems.push(...(await judge(page, `${lang} search sheet`)));
      await page.keyboard.press('Escape');

      const p1 = await feedPage(app.url, lang, 1);
      const pictured = p1.items.find((x) => x.k === 'photo' && x.img !== undefined)!;
      await page.goto(app.url + `/n/${pictured.id}`);
      await page.getByTestId('news-page-title').waitFor();
      await settle(page);
      problems.push(...(await judge(page, `${lang} news page`)));

      await page.goto(app.url + `/viewer/${pictured.id}`);
      await page.getByTestId('media-backdrop').waitFor();
      await settle(page);
      problems.push(...(await judge(page, `${lang} viewer`)));

      await page.goto(app.url + `/viewer/${video.id}`);
      await page.getByTestId('media-video').waitFor();
      await settle(page);
      problems.push(...(await judge(page, `${lang} viewer (video)`)));

      assert.deepEqual(problems, []);
    });
  }

  it('the breaking sheet in en, fa and ar', async () => {
    const pages = await Promise.all(
      LOCALES.map(async ({ locale }) => {
        const page = await app.open(locale);
        await waitForRows(feedList(page));
        return page;
      }),
    );
    for (const { lang } of LOCALES) await app.publish({ lang, urgent: true });
    const problems: string[] = [];
    // the next poll (every 30 s) raises each sheet
    await Promise.all(pages.map((p) => p.getByTestId('breaking-sheet').waitFor({ timeout: 40_000 })));
    for (const [i, { lang }] of LOCALES.entries()) {
      await pages[i].waitForTimeout(600);
      problems.push(...(await judge(pages[i], `${lang} breaking sheet`)));
    }
    assert.deepEqual(problems, []);
  });

  it('a focused field shows the accent ring around it, not the browser’s own on the input', async () => {
    const ring = async (page: Page, field: string, input: string) =>
      page.evaluate(
        ([f, i]) => {
          const box = getComputedStyle(document.querySelector(f)!);
          const own = getComputedStyle(document.querySelector(i)!);
          return {
            focused: document.activeElement === document.querySelector(i),
            field: [box.outlineStyle, box.outlineWidth, box.outlineColor, box.outlineOffset],
            // the browser draws its 'auto' ring whatever the width
            input: own.outlineStyle !== 'auto' && (own.outlineStyle === 'none' || own.outlineWidth === '0px'),
          };
        },
        [field, input] as const,
      );
    const want = { focused: true, field: ['solid', '2px', 'rgb(9, 117, 112)', '2px'], input: true };

    const home = await app.open('fa-IR');
    await home.getByTestId('feed-list').waitFor();
    await home.getByTestId('search-button').tap();
    await home.getByTestId('search-input').waitFor();
    await home.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    assert.deepEqual(await ring(home, '[data-testid="search-field"]', '[data-testid="search-input"]'), want);

    const tip = await app.open('en-US', '/submit');
    const box = tip.getByRole('textbox').first();
    await box.tap();
    await tip.waitForFunction(
      () => document.activeElement?.tagName === 'TEXTAREA' || document.activeElement?.tagName === 'INPUT',
    );
    await box.evaluate((el) => {
      el.parentElement!.setAttribute('data-ring', 'field');
      el.setAttribute('data-ring', 'input');
    });
    assert.deepEqual(await ring(tip, '[data-ring="field"]', '[data-ring="input"]'), want);
  });
});
