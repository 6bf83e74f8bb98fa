/*
 * Checks what a first look at the app gives under different start conditions: browser language, a
 * missing or slow font, a silent backend, and a cached configuration. Conditions on the page are
 * passed to app.open as a callback, while backend faults are set on the shared app handle before
 * the load they should affect. Most tests then wait for the header title and judge its text,
 * direction or timing. The timing checks use delays longer than the allowed start, so a start that
 * waited for the answer would fail.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Request } from 'playwright-core';
import { journeySuite } from './harness';

/**
 * Covers the Persian digits alone. The Jalali test also refuses 0 to 9, so a date with mixed
 * digits fails.
 */
const PERSIAN_DIGIT = /[۰-۹]/;
const JALALI_MONTH = /(فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند)/;

describe('start-up', () => {
  const app = journeySuite();

  it('an English browser gets the English app, left to right', async () => {
    const page = await app.open('en-US');
    const title = page.getByTestId('app-title');
    await title.waitFor();
    assert.equal(await title.textContent(), 'Tolumar News');
    const date = (await page.getByTestId('date-line').textContent()) ?? '';
    // Anchored at both ends: weekday, a day of one or two digits, month name and four-digit year,
    // with nothing around them.
    assert.match(date, /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/);
    const dir = await title.evaluate((el) => getComputedStyle(el).direction);
    assert.equal(dir, 'ltr');
  });

  it('a Persian browser gets the Persian app, right to left, Jalali date', async () => {
    const page = await app.open('fa-IR');
    const title = page.getByTestId('app-title');
    await title.waitFor();
    assert.equal(await title.textContent(), 'تولومار نیوز');
    const date = (await page.getByTestId('date-line').textContent()) ?? '';
    assert.match(date, PERSIAN_DIGIT);
    assert.match(date, JALALI_MONTH);
    assert.doesNotMatch(date, /[0-9]/);
    const dir = await title.evaluate((el) => getComputedStyle(el).direction);
    assert.equal(dir, 'rtl');
  });

  // the font's own requests: refused, or answered late
  const FONT = /Vazirmatn-[A-Za-z]+\.[0-9a-f]+\.(ttf|woff2)/;
  const refuseFont = (page: Page) => page.route(FONT, (r) => r.abort());
  // Takes the delay and returns the function that app.open expects, so each test can choose its
  // own delay.
  const slowFont = (ms: number) => (page: Page) =>
    page.route(FONT, async (r) => {
      await new Promise((done) => setTimeout(done, ms));
      await r.continue();
    });

  for (const locale of ['fa-IR', 'ar']) {
    it(`${locale}: a font that fails to load still gives the app, in the system font`, async () => {
      const t0 = Date.now();
      const page = await app.open(locale, '/', refuseFont);
      const title = page.getByTestId('app-title');
      // The wait is a second longer than the limit asserted next, so a start that is slightly too
      // slow fails with its measured time and not with a bare timeout.
      await title.waitFor({ timeout: 6000 });
      assert.ok(Date.now() - t0 < 5000, `root view after ${Date.now() - t0} ms`);
      assert.equal(await title.evaluate((el) => getComputedStyle(el).direction), 'rtl');
      // False means the face is declared but not loaded, so the title was drawn in a fallback
      // font.
      assert.equal(await page.evaluate(() => document.fonts.check('16px Vazirmatn')), false);
    });
  }

  it('a slow font: the app shows within the limit and takes the font when it arrives', async () => {
    const t0 = Date.now();
    // The font is held for 5 seconds and the title must be there within 4, so the app cannot pass
    // by waiting for the font.
    const page = await app.open('fa-IR', '/', slowFont(5000));
    const title = page.getByTestId('app-title');
    await title.waitFor({ timeout: 4000 });
    const shownAfter = Date.now() - t0;
    assert.ok(shownAfter < 4000, `root view after ${shownAfter} ms`);
    assert.equal(await page.evaluate(() => document.fonts.check('16px Vazirmatn')), false, 'the font came early');
    // The null stands in the place of the argument for the page function; the options have to come
    // third.
    await page.waitForFunction(() => document.fonts.check('16px Vazirmatn'), null, { timeout: 10_000 });
    // the same title, now drawn in the font
    assert.equal(await title.textContent(), 'تولومار نیوز');
    assert.match(await title.evaluate((el) => getComputedStyle(el).fontFamily), /Vazirmatn/);
  });

  // the font files a start fetches: the icon font always, the Persian ones only where text needs them
  const fontFiles = (page: Page) => {
    // The set is returned at once and goes on filling as requests are made, so it should be read
    // after the page has gone quiet.
    const seen = new Set<string>();
    page.on('request', (r) => {
      // Keeps the name and drops the hash and extension. A font asked for twice counts once.
      const m = /\/([A-Za-z-]+)\.[0-9a-f]+\.(ttf|woff2)$/.exec(r.url());
      if (m) seen.add(m[1]);
    });
    return seen;
  };
  const persianHeadline = (page: Page) =>
    page.route(/\/api\/feed\/en\/1\.json/, async (r) => {
      // The real answer is fetched and only the first item's text is replaced, so the rest of the
      // feed stays as the backend sent it.
      const body = (await (await r.fetch()).json()) as { items: { t: string }[] };
      body.items[0].t = 'شورای نگهبان قانون انتخابات را بررسی می‌کند';
      await r.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
  // The patterns are matched against sorted names joined by commas. Capitals sort before small
  // letters, so "icons" comes last, as in "Vazirmatn-Bold,Vazirmatn-Regular,icons".
  const fontCases: [string, string, boolean, RegExp][] = [
    ['an English start', 'en-US', false, /^icons$/],
    // the Arabic-script fallback takes the weight the headline is drawn in
    [
      'an English start with a Persian headline',
      'en-US',
      true,
      /^Vazirmatn-(Bold|Regular)(,Vazirmatn-Regular)?,icons$/,
    ],
    ['a Persian start', 'fa-IR', false, /^Vazirmatn-Bold,Vazirmatn-Regular,icons$/],
  ];
  for (const [what, locale, persian, expected] of fontCases) {
    it(`${what} fetches only the fonts its text needs`, async () => {
      // Replaced inside the callback, because the listener needs the page and must be attached
      // before its first request.
      let seen = new Set<string>();
      const page = await app.open(locale, '/', async (p) => {
        seen = fontFiles(p);
        if (persian) await persianHeadline(p);
      });
      await page.locator('[data-testid^="row-"]').first().waitFor();
      // Fonts are requested once text needs them, so reading the set right after the first row
      // could miss one.
      await page.waitForLoadState('networkidle');
      assert.match([...seen].sort().join(','), expected);
    });
  }

  it('with the backend hanging and no cache it comes up with defaults in about 2 s', async () => {
    // A delay of 20 seconds is far beyond the waits below, so no answer from the backend can help
    // this start.
    await app.fault({ path: '^/api/', delayMs: 20000 });
    const t0 = Date.now();
    const page = await app.open('de-DE');
    await page.getByTestId('app-title').waitFor({ timeout: 6000 });
    const took = Date.now() - t0;
    assert.ok(took < 5000, `root view after ${took} ms`);
    assert.equal(await page.getByTestId('app-title').textContent(), 'Tolumar News');
  });

  it('a cached configuration with a language lock starts without waiting for the backend', async () => {
    // The lock must be set before the first start, which is the one that caches it. The browser
    // asks for English, so a Persian title can come only from the configuration.
    await app.control('/__test/config', { default_lang: 'fa', lang_lock: true });
    const page = await app.open('en-US');
    await page.getByTestId('app-title').waitFor();
    assert.equal(await page.getByTestId('app-title').textContent(), 'تولومار نیوز');
    // second start: the backend's answers are held back; the cached lock draws the header before any comes
    await app.fault({ path: '^/api/', delayMs: 20000 });
    const isConfig = (r: { url(): string }) => r.url().includes('/api/config.json');
    // only the second start's requests: the first start's Home refresh may still be finishing
    const second = new Set<Request>();
    // Turned on just before the reload, so the listeners, which are attached earlier, pass over
    // requests of the first start.
    let reloading = false;
    // Keeps the request objects themselves, so the two listeners below can tell by identity
    // whether an ended request belongs to the second start.
    page.on('request', (r) => reloading && isConfig(r) && second.add(r));
    const ended: string[] = [];
    page.on('requestfinished', (r) => second.has(r) && ended.push('answered'));
    // a start that waited would give up on the held request at its limit, then draw
    page.on('requestfailed', (r) => second.has(r) && ended.push('given up'));
    // Created before the reload so the request cannot be missed, and awaited at the end. It proves
    // that the second start did ask; without it, an empty list could also mean that no request was
    // made.
    const asked = page.waitForRequest(isConfig);
    reloading = true;
    await page.reload();
    await page.getByTestId('app-title').waitFor();
    // Read as soon as the title is there, because a request that ends later says nothing about
    // what the header waited for.
    assert.deepEqual(ended, [], 'the header was drawn before the configuration request ended');
    assert.equal(await page.getByTestId('app-title').textContent(), 'تولومار نیوز');
    await asked;
  });
});
