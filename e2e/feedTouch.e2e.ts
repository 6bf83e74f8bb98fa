import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journeySuite } from './harness';
import { feedList, until, waitForRows } from './feedPage';
import { dragScroll, swipe, tapOn } from './touch';

/** The name of the selected chip of the strip the reader sees (the list may draw a second one, pinned). */
async function selectedTab(page: Page): Promise<string> {
  return page.evaluate(() => {
    const chips = [...document.querySelectorAll('[data-testid="tab-strip"] [role="tab"][aria-selected="true"]')];
    const onTop = chips.find((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[role="tab"]') === el;
    });
    // icon glyphs are private-use characters
    return ((onTop ?? chips[0])?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
  });
}

async function waitForTab(page: Page, name: string): Promise<void> {
  await until(`tab ${name}`, async () => ((await selectedTab(page)) === name ? true : undefined), 5000);
}

/** A tab strip sits at the list's top edge, over the scrolled rows. */
async function stripAtTop(page: Page): Promise<boolean> {
  return feedList(page).evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    return (
      list.scrollTop > 0 &&
      [...document.querySelectorAll('[data-testid="tab-strip"]')].some(
        (s) => Math.abs(s.getBoundingClientRect().top - top) <= 1,
      )
    );
  });
}

/** A point on the list well below the tab strip, in the middle of the screen. */
async function listMiddle(page: Page): Promise<{ x: number; y: number }> {
  const b = (await feedList(page).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height * 0.7 };
}

/** A point on the news text of a row that is on screen below the strip. */
async function rowTextPoint(page: Page): Promise<{ x: number; y: number }> {
  return feedList(page).evaluate((list) => {
    // the strip the reader sees may be drawn outside the scrolling element (a pinned copy)
    const strips = [...document.querySelectorAll('[data-testid="tab-strip"]')];
    const below = Math.max(list.getBoundingClientRect().top, ...strips.map((s) => s.getBoundingClientRect().bottom));
    for (const row of list.querySelectorAll('[data-testid^="row-"]')) {
      for (const el of row.querySelectorAll('div[dir], div')) {
        if (el.children.length > 0 || (el.textContent ?? '').length < 40) continue;
        const r = el.getBoundingClientRect();
        if (r.top > below + 10 && r.bottom < window.innerHeight - 80) return { x: r.x + 30, y: r.y + 12 };
      }
    }
    throw new Error('no row text on screen');
  });
}

async function horizontal(page: Page, towards: 'left' | 'right', at?: { x: number; y: number }): Promise<void> {
  const p = at ?? (await listMiddle(page));
  const d = towards === 'left' ? -160 : 160;
  await swipe(page, { x: p.x - d / 2, y: p.y }, { x: p.x + d / 2, y: p.y + 6 });
}

/** The chip the reader sees is on screen, inside its strip, and not covered. */
async function chipShows(chip: Locator): Promise<boolean> {
  return chip.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const strip = el.closest('[data-testid="tab-strip"]')!.getBoundingClientRect();
    const inside = r.left >= strip.left - 1 && r.right <= strip.right + 1 && r.width > 0;
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return inside && hit?.closest('[role="tab"]') === el;
  });
}

describe('feed by touch', () => {
  const app = journeySuite();

  for (const scrolled of [false, true]) {
    it(`a tap on a row keeps the tab; a swipe moves one tab (${scrolled ? 'scrolled' : 'fresh start'})`, async () => {
      const page = await app.open('en-US');
      const list = feedList(page);
      await waitForRows(list);
      await tapOn(page.getByRole('tab', { name: 'Economy' }));
      await waitForTab(page, 'Economy');
      await list.locator('[data-testid^="row-"]').first().waitFor();
      if (scrolled) {
        await dragScroll(page, await listMiddle(page), 1200);
        await until('the strip pinned at the top', async () => ((await stripAtTop(page)) ? true : undefined));
      }

      for (let i = 0; i < 2; i++) {
        // a quick tap on a row's text, away from its picture and buttons
        const at = await rowTextPoint(page);
        await swipe(page, at, at, 40, 1);
        await page.waitForTimeout(300);
        assert.equal(await selectedTab(page), 'Economy', 'a tap changed the tab');
      }
      assert.equal(await feedList(page).isVisible(), true, 'the tap opened something');

      await horizontal(page, 'left');
      await waitForTab(page, 'World');
      await page.waitForTimeout(300);
      assert.equal(await selectedTab(page), 'World', 'one swipe moved more than one tab');
      await horizontal(page, 'right');
      await waitForTab(page, 'Economy');
    });
  }

  it('a swipe that starts on the hero slider pages the slider, not the tabs', async () => {
    const page = await app.open('en-US');
    await waitForRows(feedList(page));
    const hero = page.getByTestId('hero');
    await hero.waitFor();
    // the hero arrives after the strip was first laid out: the strip has moved since
    await page.waitForTimeout(500);
    const b = (await hero.boundingBox())!;
    await horizontal(page, 'left', { x: b.x + b.width / 2, y: b.y + b.height * 0.4 });
    await page.waitForTimeout(500);
    assert.equal(await selectedTab(page), 'All');
    // within its range the slider still takes the swipe (only one past its ends is held back)
    const scrolled = await hero.evaluate(
      (el) => [...el.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth)?.scrollLeft ?? 0,
    );
    assert.ok(Math.abs(scrolled) > 100, `the slider moved ${scrolled}px`);
    // the same swipe below the strip does move a tab
    await horizontal(page, 'left');
    await waitForTab(page, 'Breaking');
  });

  for (const [locale, rtl] of [
    ['en-US', false],
    ['fa-IR', true],
  ] as const) {
    it(`${locale}: a swipe toward the previous tab at the first one leaves the app where it is`, async () => {
      // a page before the app in the tab's history, for the browser's back gesture to go to
      const page = await app.open(locale, '/privacy');
      await page.goto(app.url + '/');
      await waitForRows(feedList(page));
      const here = page.url();
      const first = await selectedTab(page);
      /** A long sideways drag toward the previous tab, from near the screen's edge, across `y`. */
      const back = async (y: number) => {
        const [from, to] = rtl ? [400, 60] : [12, 352];
        await swipe(page, { x: from, y }, { x: to, y: y + 4 }, 200, 8);
        await page.waitForTimeout(600);
      };
      const stillHere = async (what: string) => {
        assert.equal(page.url(), here, `the swipe on ${what} left the app`);
        assert.equal(await feedList(page).isVisible(), true, `the feed after the swipe on ${what}`);
        assert.equal(await selectedTab(page), first, `the tab after the swipe on ${what}`);
      };
      await back((await listMiddle(page)).y);
      await stillHere('the list');
      const strip = (await page.getByTestId('tab-strip').first().boundingBox())!;
      await back(strip.y + strip.height / 2);
      await stillHere('the tab strip');
      const hero = page.getByTestId('hero');
      await hero.waitFor();
      const h = (await hero.boundingBox())!;
      await back(h.y + h.height / 2);
      await stillHere('the hero slider');

      // and in the reels, whose pages go up and down
      await tapOn(
        page
          .getByTestId('tab-strip')
          .first()
          .getByRole('button', { name: rtl ? 'ریلز' : 'Reels' }),
      );
      await page.getByTestId('reels').waitFor();
      const reels = page.url();
      await back(500);
      assert.equal(page.url(), reels, 'the swipe on the reels left them');
      assert.equal(await page.getByTestId('reels').isVisible(), true);
    });
  }

  for (const locale of ['fa-IR', 'ar']) {
    it(`${locale}: swiping to the last tab brings its chip into view`, async () => {
      const page = await app.open(locale);
      await waitForRows(feedList(page));
      const strip = page.getByTestId('tab-strip');
      const names = (await strip.getByRole('tab').allTextContents()).map((t) =>
        t.replace(/[\uE000-\uF8FF]/g, '').trim(),
      );
      assert.ok(names.length >= 9, `tabs ${names}`);
      const last = strip.getByRole('tab', { name: names[names.length - 1], exact: true });
      assert.equal(await chipShows(last), false, 'the last chip should start out of view');
      // right to left: a swipe to the right goes to the next tab
      for (let i = 1; i < names.length; i++) {
        await horizontal(page, 'right');
        await waitForTab(page, names[i]);
      }
      await until('the last chip in view', async () => ((await chipShows(last)) ? true : undefined), 3000);
      // and back to the first, whose chip shows again
      for (let i = names.length - 2; i >= 0; i--) {
        await horizontal(page, 'left');
        await waitForTab(page, names[i]);
      }
      const first = strip.getByRole('tab', { name: names[0], exact: true });
      await until('the first chip in view', async () => ((await chipShows(first)) ? true : undefined), 3000);
    });
  }
});
