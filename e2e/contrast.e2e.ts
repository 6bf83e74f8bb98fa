import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { journeySuite } from './harness';

const CONTRAST = { runOnly: { type: 'rule' as const, values: ['color-contrast'] } };

/** A screen of the app and how a reader gets there from a fresh start. */
type Screen = { name: string; route: string; reach(page: Page): Promise<void> };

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
        left.push(...found.map((f) => `${s.name}: ${f.target} (${f.summary.split('\n').slice(1).join(' ')})`));
        await page.context().close();
      }
      assert.deepEqual(left, []);
    });
  }
});
