/*
 * Checks two visual rules in the running app: text contrast on the screens in SCREENS, in two
 * languages, and the focus ring of two text fields. The contrast test opens each screen's route,
 * lets its reach function bring the screen up, then has axe-core measure the drawn page. Findings
 * from all screens gather in one list that is asserted empty at the end, so a single run names
 * every failing screen. The ring test reads computed styles instead and compares them with fixed
 * values.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { journeySuite } from './harness';

/**
 * Passed as the options of axeFindings, this replaces its default tag list altogether, so only the
 * one rule runs.
 */
const CONTRAST = { runOnly: { type: 'rule' as const, values: ['color-contrast'] } };

/** A screen of the app and how a reader gets there from a fresh start. */
type Screen = { name: string; route: string; reach(page: Page): Promise<void> };

/**
 * Builds a reach function. The feed must be drawn before the tab is tapped, and the final wait is
 * needed because a tap returns before the new screen is up.
 */
const homeTab = (n: number, testId: string) => async (page: Page) => {
  await page.getByTestId('feed-list').waitFor();
  await page.getByTestId('nav-' + n).tap();
  await page.getByTestId(testId).waitFor();
};

const SCREENS: Screen[] = [
  {
    name: 'feed',
    route: '/',
    reach: async (page) => {
      await page.locator('[data-testid="feed-list"] [data-testid^="row-"]').first().waitFor();
    },
  },
  { name: 'picks', route: '/', reach: homeTab(1, 'archive-button') },
  { name: 'rates', route: '/', reach: homeTab(2, 'rates-screen') },
  { name: 'settings', route: '/', reach: homeTab(4, 'settings') },
  {
    name: 'tip form',
    route: '/submit',
    reach: async (page) => {
      await page.getByRole('textbox').first().waitFor();
    },
  },
];

describe('contrast', () => {
  const app = journeySuite();

  for (const locale of ['en-US', 'fa-IR']) {
    it(`every text stands out from its background in ${locale}`, async () => {
      const left: string[] = [];
      for (const s of SCREENS) {
        const page = await app.open(locale, s.route);
        await s.reach(page);
        // let pictures, fonts and fades settle: axe reads the drawn colours
        await page.waitForTimeout(800);
        const found = await axeFindings(page, undefined, CONTRAST);
        console.log(`color-contrast ${locale} ${s.name}: ${found.length}`);
        // The summary's first line is a heading, so it is dropped and the remaining lines are
        // joined into one.
        left.push(...found.map((f) => `${s.name}: ${f.target} (${f.summary.split('\n').slice(1).join(' ')})`));
        await page.context().close();
      }
      assert.deepEqual(left, []);
    });
  }

  it('a focused field shows the accent ring around it, not the browser’s own on the input', async () => {
    // The callback runs in the browser and cannot see the test's variables, so both selectors go
    // in as arguments.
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
    // Focus may arrive after the input is visible; reading the styles earlier could find no ring.
    await home.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    assert.deepEqual(await ring(home, '[data-testid="search-field"]', '[data-testid="search-input"]'), want);

    const tip = await app.open('en-US', '/submit');
    const box = tip.getByRole('textbox').first();
    await box.tap();
    await tip.waitForFunction(
      () => document.activeElement?.tagName === 'TEXTAREA' || document.activeElement?.tagName === 'INPUT',
    );
    // Marks the input and its direct parent so that ring can select them. The parent must be the
    // element that draws the outline: a wrapper added between them would make the check read the
    // wrong box.
    await box.evaluate((el) => {
      el.parentElement!.setAttribute('data-ring', 'field');
      el.setAttribute('data-ring', 'input');
    });
    assert.deepEqual(await ring(tip, '[data-ring="field"]', '[data-ring="input"]'), want);
  });
});
