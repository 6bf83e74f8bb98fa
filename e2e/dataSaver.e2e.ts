import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { feedList, feedPage, until, waitForRows, wholeStream } from './feedPage';
import { dragScroll, tapOn } from './touch';
import { axeFindings, blocking } from './axe';

const NEWSROOM = { baseTime: 1_766_000_100 };

/** A browser whose Network Information reports this connection. */
function connection(c: { saveData?: boolean; effectiveType?: string }) {
  // a plain script: the page gets no helpers the test's compiler might add to a function
  const script = `(() => {
    const conn = Object.assign(${JSON.stringify(c)}, { addEventListener() {}, removeEventListener() {} });
    Object.defineProperty(navigator, 'connection', { get: () => conn, configurable: true });
  })();`;
  return (page: Page) => page.addInitScript({ content: script });
}

/** Every picture the page asks for, in order: the path with its query. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (r.resourceType() === 'image' && u.pathname.startsWith('/media/')) seen.push(u.pathname + u.search);
  });
  return seen;
}

const widthOf = (path: string) => Number(new URL(path, 'http://x').searchParams.get('w') ?? NaN);
const centre = { x: 206, y: 600 };

describe('data saver', () => {
  const app = journeySuite(NEWSROOM);

  it('automatic on a save-data connection: placeholders, only small pictures, a tap loads one row’s picture', async () => {
    const p1 = await feedPage(app.url, 'en', 1);
    const stream = [...(p1.pin ?? []), ...(await wholeStream(app.url, 'en'))];
    const page = await app.open('en-US', '/', connection({ saveData: true, effectiveType: '4g' }));
    const asked = pictureRequests(page);
    const list = feedList(page);
    await waitForRows(list);
    // the rows' own placeholders; the hero's load controls sit in the list's head
    const holders = list.locator('[data-testid^="row-"] [data-testid="picture-placeholder"]');
    await holders.first().waitFor();
    assert.match(await holders.first().innerText(), /tap to load picture/);
    // the feed gives photo dimensions: the placeholder says them
    const firstPhoto = p1.items.find((i) => i.k === 'photo');
    if (firstPhoto) {
      const row = list.getByTestId(`row-${firstPhoto.id}`);
      if ((await row.count()) > 0) assert.match(await row.innerText(), /1280 × 720/);
    }

    // scrolled through many rows: no row or hero picture, and nothing but the cards' small pictures
    await dragScroll(page, centre, 3000);
    await page.waitForTimeout(800);
    const rowThumbs = new Set(stream.map((i) => i.th).filter((t): t is string => t !== undefined));
    const rowsAsked = asked.filter((a) => [...rowThumbs].some((t) => t.endsWith(a.split('?')[0])));
    assert.ok(
      asked.every((a) => widthOf(a) === 160),
      `larger pictures asked for: ${asked.join(', ')}`,
    );
    const before = asked.length;

    // a tap on one placeholder loads that row's picture, at its drawn width
    const holder = holders.first();
    await holder.scrollIntoViewIfNeeded();
    const rowId = await holder.evaluate((el) => el.closest('[data-testid^="row-"]')!.getAttribute('data-testid'));
    await tapOn(holder);
    const img = list.locator(`[data-testid="${rowId}"] img`);
    await img.waitFor();
    await until('the tapped picture to load', async () =>
      (await img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)) ? true : undefined,
    );
    const own = new URL(stream.find((i) => `row-${i.id}` === rowId)!.th!).pathname;
    const loaded = asked.slice(before);
    // the hero may turn meanwhile; it fetches nothing
    assert.deepEqual(
      loaded.filter((a) => widthOf(a) > 320 || a.startsWith(own + '?')),
      [own + '?w=480'],
      `after the tap: ${loaded.join(', ')}`,
    );
    assert.deepEqual(rowsAsked, [], 'row pictures came before any tap');
    assert.equal(await list.locator(`[data-testid="${rowId}"] [data-testid="picture-placeholder"]`).count(), 0);
  });

  it('the hero and the most-read rows hold their pictures too: a load control loads one, the rest of the slide or row opens it', async () => {
    const page = await app.open('en-US', '/', connection({ saveData: true }));
    const asked = pictureRequests(page);
    const list = feedList(page);
    await waitForRows(list);
    const hero = page.getByTestId('hero');
    const slides = hero.locator('[data-testid^="hero-"]');
    await slides.first().waitFor();
    const count = await slides.count();
    assert.equal(await hero.getByTestId('picture-placeholder').count(), count);
    assert.equal(await hero.locator('img').count(), 0);

    // the control of the slide in view
    const inView = async () => {
      for (let i = 0; i < count; i++) {
        const b = await slides.nth(i).boundingBox();
        if (b && b.x >= 0 && b.x + b.width <= 412) return slides.nth(i);
      }
      throw new Error('no slide in view');
    };
    const tapped = asked.length;
    await tapOn((await inView()).getByTestId('picture-placeholder'));
    const shown = hero.locator('[data-testid^="hero-"]:has(img)');
    await until('one slide to load its picture', async () => ((await shown.count()) === 1 ? true : undefined));
    assert.equal(await hero.getByTestId('picture-placeholder').count(), count - 1);
    // the picture itself, without a preview under it; the control only loads
    const img = shown.locator('img');
    await until('the slide’s picture to load', async () =>
      (await img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)) ? true : undefined,
    );
    const src = new URL((await img.getAttribute('src'))!);
    assert.match(src.pathname + src.search, /^\/media\/img\/[0-9]+\.jpg\?w=480$/);
    // (the cards' small pictures may come meanwhile)
    assert.deepEqual(
      asked.slice(tapped).filter((a) => widthOf(a) !== 160),
      [src.pathname + src.search],
    );
    assert.equal(await page.getByTestId('post-sheet').count(), 0);

    // the most-read block, further down: its thumbnails wait for a tap too
    const ranked = list.locator('[data-testid^="ranked-"]');
    for (let i = 0; i < 12 && (await ranked.count()) === 0; i++) await dragScroll(page, centre, 600);
    const first = ranked.first();
    await first.scrollIntoViewIfNeeded();
    assert.equal(await first.locator('img').count(), 0);
    // the load controls sit beside the slide's and the row's buttons, never inside them
    assert.deepEqual(blocking(await axeFindings(page)), []);
    const before = asked.length;
    await tapOn(first.locator('xpath=..').getByTestId('picture-placeholder'));
    await until('the thumbnail to load', async () =>
      (await first.locator('img').evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
        ? true
        : undefined,
    );
    assert.deepEqual(
      asked.slice(before).map((a) => a.replace(/[0-9]+\.jpg/, 'N.jpg')),
      ['/media/th/N.jpg?w=160'],
    );
    assert.equal(await page.getByTestId('post-sheet').count(), 0);
    // a tap on the row beside its picture opens it
    await tapOn(first.getByTestId('rank'));
    await page.getByTestId('post-sheet').waitFor();
    assert.equal(new Set(asked).size, asked.length, `a picture asked for twice: ${asked.join(', ')}`);
  });

  it('fa on a 2G link: Persian placeholders; turned off in Settings, the rows draw their pictures', async () => {
    const page = await app.open('fa-IR', '/', connection({ effectiveType: '2g' }));
    const asked = pictureRequests(page);
    const list = feedList(page);
    await waitForRows(list);
    const holder = list.getByTestId('picture-placeholder').first();
    await holder.waitFor();
    assert.match(await holder.innerText(), /برای بارکردن تصویر لمس کنید/);
    assert.equal(asked.filter((a) => a.startsWith('/media/th/') && !(widthOf(a) <= 320)).length, 0);

    await tapOn(page.getByTestId('nav-4'));
    await tapOn(page.getByTestId('data-saver-row'));
    await tapOn(page.getByTestId('data-saver-off'));
    await until('the row to say off', async () =>
      (await page.getByTestId('data-saver-row').innerText()).includes('خاموش') ? true : undefined,
    );
    await tapOn(page.getByTestId('nav-0'));
    await until('the rows to draw pictures', async () =>
      (await list.getByTestId('picture-placeholder').count()) === 0 && (await list.locator('img').count()) > 0
        ? true
        : undefined,
    );

    // a fresh start keeps the choice
    await page.reload();
    await waitForRows(list);
    await page.waitForTimeout(500);
    assert.equal(await list.getByTestId('picture-placeholder').count(), 0);
  });

  it('off on an ordinary connection: row pictures come at once, in the width they are drawn at', async () => {
    const page = await app.open('en-US');
    const list = feedList(page);
    await waitForRows(list);
    // once the configuration is kept, a start knows which hosts offer sizes
    await page.waitForTimeout(1000);
    const asked = pictureRequests(page);
    await page.reload();
    await waitForRows(list);
    await until('row pictures', async () => (asked.some((a) => a.startsWith('/media/th/')) ? true : undefined));
    await page.waitForTimeout(800);
    assert.equal(await list.getByTestId('picture-placeholder').count(), 0);
    // 412 px wide at one device pixel per point: rows are drawn 356 px wide, asked for at the next step
    const thumbs = asked.filter((a) => a.startsWith('/media/th/'));
    assert.ok(thumbs.filter((a) => widthOf(a) === 480).length >= 2, `row pictures: ${thumbs.join(', ')}`);
    assert.ok(
      asked.every((a) => widthOf(a) > 0),
      `pictures asked for without a width: ${asked.join(', ')}`,
    );
    assert.equal(new Set(asked).size, asked.length, `a picture asked for twice: ${asked.join(', ')}`);

    // turned on in Settings, the same connection gets placeholders and no further row pictures
    await tapOn(page.getByTestId('nav-4'));
    await tapOn(page.getByTestId('data-saver-row'));
    await tapOn(page.getByTestId('data-saver-on'));
    await tapOn(page.getByTestId('nav-0'));
    await list.getByTestId('picture-placeholder').first().waitFor();
    const before = asked.length;
    await dragScroll(page, centre, 2000);
    await page.waitForTimeout(800);
    // (a card drawn before the switch may still finish its picture)
    const later = asked.slice(before).filter((a) => a.startsWith('/media/th/'));
    assert.ok(
      later.every((a) => widthOf(a) <= 320),
      `after turning it on: ${later.join(', ')}`,
    );
  });
});
