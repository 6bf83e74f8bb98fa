import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeFindings, blocking } from './axe';
import { journeySuite } from './harness';
import { swipeUp } from './touch';
import { feedPage, type FeedItemJson } from './feedPage';

/** The app's scripts never arrive: what the reader has is the page the server drew. */
const withoutScripts = (page: Page) => page.route('**/_expo/static/js/**', (r) => r.abort());

/** A story longer than a row shows: forty sentences. */
const LONG = Array.from({ length: 40 }, (_, i) => `بند ${i + 1} از گزارش تحریریه دربارهٔ بازار.`).join(' ');

describe('a shared item link on the web', () => {
  const app = journeySuite();

  it('reads without the app’s script, in Persian, right to left, to its end', async () => {
    const item = (await app.publish({ lang: 'fa', text: LONG, cat: 'economy' })) as FeedItemJson;
    const page = await app.open('fa-IR', `/n/${item.id}`, withoutScripts);
    const story = page.locator('main.story');
    await story.waitFor();
    assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [
      'fa',
      'rtl',
    ]);
    const h1 = (await story.locator('h1').textContent()) ?? '';
    assert.ok(h1.endsWith('…') && item.t.startsWith(h1.slice(0, -1).trimEnd()), 'the headline is the row’s cut');
    assert.match((await story.locator('time').textContent()) ?? '', /^[۰-۹]+ \S+ [۰-۹]{4} [۰-۹]{2}:[۰-۹]{2}$/);
    // the full text is there, and the page scrolls to it by touch
    const full = story.locator('p.full');
    assert.equal(await full.textContent(), item.t);
    await swipeUp(page, 600);
    assert.ok(await full.isVisible());
    assert.deepEqual(blocking(await axeFindings(page)), []);

    // Chromium's own reading of the manifest: nothing stands in the way of installing but the private window
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.ok(manifest.url.endsWith('/manifest.webmanifest?lang=fa'));
    assert.deepEqual(manifest.errors, []);
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
  });

  it('the page the server draws leaves axe-core nothing serious in English and Arabic too', async () => {
    const problems: string[] = [];
    for (const [locale, lang, dir] of [
      ['en-US', 'en', 'ltr'],
      ['ar', 'ar', 'rtl'],
    ] as const) {
      const item = (await feedPage(app.url, lang, 1)).items[0];
      const page = await app.open(locale, `/n/${item.id}`, withoutScripts);
      await page.locator('main.story').waitFor();
      assert.deepEqual(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]), [
        lang,
        dir,
      ]);
      const found = await axeFindings(page);
      console.log(
        `axe ${lang} server-drawn item page: ${found.map((f) => `${f.id}[${f.impact}]`).join(' ') || 'none'}`,
      );
      problems.push(...blocking(found).map((b) => `${lang}: ${b}`));
    }
    assert.deepEqual(problems, []);
  });

  it('in Arabic, the app takes over on the same address and draws the same item', async () => {
    const item = (await feedPage(app.url, 'ar', 1)).items[2];
    // whether the story was still there when the app first put something in its root (its blank start)
    const watchRoot = (page: Page) =>
      page.addInitScript(() => {
        const w = window as unknown as { storyAtMount?: boolean };
        document.addEventListener('DOMContentLoaded', () => {
          const root = document.getElementById('root');
          if (!root) return;
          const seen = new MutationObserver(() => {
            w.storyAtMount = document.getElementById('edition-story') !== null;
            seen.disconnect();
          });
          seen.observe(root, { childList: true });
        });
      });
    const page = await app.open('ar-EG', `/n/${item.id}`, watchRoot);
    const row = page.getByTestId(`row-${item.id}`);
    await row.waitFor();
    assert.ok(page.url().endsWith(`/n/${item.id}`));
    assert.equal(
      await page.evaluate(() => (window as unknown as { storyAtMount?: boolean }).storyAtMount),
      true,
      'the story stays while the app starts',
    );
    assert.equal(await page.locator('main.story').count(), 0, 'the server’s story gives way to the app');
    assert.ok(((await row.textContent()) ?? '').includes(item.t.slice(0, 40)));
    assert.equal(await row.evaluate((el) => getComputedStyle(el).direction), 'rtl');
  });

  it('an English reader opening a Persian link gets the app in English, left to right', async () => {
    const item = (await feedPage(app.url, 'en', 1)).items[1];
    const page = await app.open('en-US', `/n/${item.id}?lang=fa`);
    const row = page.getByTestId(`row-${item.id}`);
    await row.waitFor();
    assert.equal(await row.evaluate((el) => getComputedStyle(el).direction), 'ltr');
    // the page drawn in Persian now names the app's language and leaves the direction to the app
    const html = await page.evaluate(() => [
      document.documentElement.lang,
      document.documentElement.getAttribute('dir'),
      getComputedStyle(document.body).direction,
    ]);
    assert.deepEqual(html, ['en', null, 'ltr']);
  });
});
