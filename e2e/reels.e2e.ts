/*
 * Plays the full-screen reels as a phone user would, with raw touch events, and checks which reel
 * fills the screen and which videos hold a source. The expected order comes from the backend's
 * first page, filtered by the same rule the reels are expected to follow. Helpers read the live
 * document in one call each, and until repeats those readings while the screen moves and settles.
 * A new gesture starts after the previous one has come to rest, since a reading taken in
 * mid-scroll names no reel.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { journeySuite } from './harness';
import { feedList, feedPage, until, waitForRequest, waitForRows, type FeedItemJson } from './feedPage';

/**
 * An item without r still counts as a reel, because isReel turns away nothing but an explicit 0.
 */
type ReelJson = FeedItemJson & { v?: string; r?: number };

/**
 * Counts characters as a reader sees them: an "e" followed by a combining accent is one here,
 * though its string length is 2. Using length would drop some texts that are within the limit.
 */
const graphemes = (s: string) => [...new Intl.Segmenter('en', { granularity: 'grapheme' }).segment(s)].length;
/** The feed's reel items: kept in reels and at most 300 characters. */
const isReel = (i: ReelJson) => i.r !== 0 && graphemes(i.t) <= 300;

/** The page filling the screen: the reel whose top is at the top of the viewport. */
async function reelInView(page: Page): Promise<number | undefined> {
  // Runs as one call inside the page, so the positions compared all belong to the same moment.
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-testid^="reel-"]')) {
      // The digits are required because the prefix also fits "reel-video", "reel-heart" and
      // "reel-paused". "reel-42" gives 42.
      const m = /^reel-(\d+)$/.exec(el.getAttribute('data-testid') ?? '');
      // Allows just under two pixels either way, so a fractional scroll position still counts as
      // settled.
      if (m && Math.abs(el.getBoundingClientRect().top) < 2) return Number(m[1]);
    }
    // Between two reels nothing matches, and undefined tells the caller to look again.
    return undefined;
  });
}

/** Videos holding a source, and whether each is playing. */
function liveVideos(page: Page): Promise<{ src: string; playing: boolean }[]> {
  // A video element without a src is left out, so an idle element does not count as a player. A
  // readyState of 2 or more means the current frame has data, which rules out a video that is
  // unpaused but still loading.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => v.getAttribute('src'))
      .map((v) => ({ src: v.src, playing: !v.paused && v.readyState >= 2 })),
  );
}

/** A finger drags from y0 to y1 in small steps, as a phone's touch screen reports it. */
async function drag(cdp: CDPSession, y0: number, y1: number): Promise<void> {
  // From 760 to 200 each step moves 70 pixels up, to 690, 620 and so on. With 16 ms after each
  // move the swipe lasts at least 128 ms, so it has a speed a scroller can react to.
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('reels', () => {
  const app = journeySuite();

  async function reelsOfPage1(): Promise<ReelJson[]> {
    return ((await feedPage(app.url, 'en', 1)).items as ReelJson[]).filter(isReel);
  }

  it('open from the feed at its first reel item; three swipes up go through the next three', async () => {
    const page = await app.open('en-US');
    const reels = await reelsOfPage1();
    await waitForRows(feedList(page));
    await page.getByRole('button', { name: 'Reels', exact: true }).first().tap();
    await page.getByTestId('reels').waitFor();
    // The reels may appear before they have scrolled into place, so the position is polled, not
    // read once.
    await until('the first reel', async () => ((await reelInView(page)) === reels[0].id ? true : undefined));

    const cdp = await page.context().newCDPSession(page);
    for (let n = 1; n <= 3; n++) {
      await drag(cdp, 760, 200);
      const want = reels[n];
      // The next swipe must wait for this, or it would start while the page is still moving and
      // could skip or repeat a reel.
      await until(`reel ${n}`, async () => ((await reelInView(page)) === want.id ? true : undefined));
      // the page in view alone holds a player, and only when it is a video
      const live = await until('the players to settle', async () => {
        const v = await liveVideos(page);
        // Everything up to "/media/" is cut from the item's address, so the comparison holds even
        // when the page loads the video from another host. A reel without a video must leave no
        // player at all, which also proves that the previous one was released.
        const ok = want.v
          ? v.length === 1 && v[0].src.endsWith(want.v.replace(/^.*\/media\//, '/media/'))
          : v.length === 0;
        return ok ? v : undefined;
      });
      assert.ok(live.length <= 1);
    }
  });

  it('a video row opens its reel playing; a double tap likes it and keeps it playing; close stops it', async () => {
    // a fresh short video leads page 1 whatever the demo newsroom holds
    const published = (await app.publish({
      lang: 'en',
      kind: 'video',
      text: 'A short clip from the square',
    })) as ReelJson;
    const page = await app.open('en-US');
    const p1 = (await feedPage(app.url, 'en', 1)).items as ReelJson[];
    await waitForRows(feedList(page));
    // Found by the id of the published item, and required to pass isReel, as a row that is not a
    // reel would have nothing to open.
    const item = p1.find((i) => i.id === published.id && i.v !== undefined && isReel(i));
    assert.ok(item, 'page 1 should hold the published video reel');
    const row = feedList(page).getByTestId(`row-${item.id}`);
    await row.scrollIntoViewIfNeeded();
    // the picture's button says it opens a video, then the item's text
    await row.getByRole('button', { name: /^Video(: |$)/ }).tap();
    await page.getByTestId('reels').waitFor();
    await until('its reel', async () => ((await reelInView(page)) === item.id ? true : undefined));
    await until('the video to play', async () => ((await liveVideos(page)).some((v) => v.playing) ? true : undefined));
    // drawn inside the reel's video box, filling it
    const sizes = await page.evaluate((id) => {
      // Both boxes are measured in one call, so a movement between two readings cannot make them
      // differ. A missing element gives undefined, which the assertion below reports.
      const box = document.querySelector(`[data-testid="reel-${id}"] [data-testid="reel-video"]`);
      const v = box?.querySelector('video');
      if (!box || !v) return undefined;
      const [a, b] = [box.getBoundingClientRect(), v.getBoundingClientRect()];
      return { box: [a.width, a.height], video: [b.width, b.height] };
    }, item.id);
    assert.ok(sizes, 'the playing video is in the reel’s box');
    assert.ok(sizes.video[0] > 0, 'the video has a size');
    // Rounded to whole pixels because layout can leave fractions that differ slightly.
    assert.deepEqual(sizes.video.map(Math.round), sizes.box.map(Math.round), 'the video fills its box');

    const reel = page.getByTestId(`reel-${item.id}`);
    // The button shows the sum over all reactions, and no number when that sum is 0. For an item
    // without reactions it goes from "React" to "React 1" after the double tap.
    const total = Object.values(item.rx).reduce((a, b) => a + b, 0);
    await reel.getByRole('button', { name: total > 0 ? `React ${total}` : 'React', exact: true }).waitFor();

    const since = Date.now();
    const box = (await reel.getByTestId('reel-video').boundingBox())!;
    const [x, y] = [box.x + box.width / 3, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // The short gap makes the two taps one double tap. A much longer one would turn them into two
    // single taps.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(x, y);
    await reel.getByTestId('reel-heart').waitFor();
    const mine = item.rx['❤️'] ? total : total + 1;
    await reel.getByRole('button', { name: `React ${mine}`, exact: true }).waitFor();
    const post = await waitForRequest(app.url, (e) => e.path === '/api/react.php', since);
    assert.deepEqual({ id: post.form?.id, e: post.form?.e }, { id: String(item.id), e: '❤️' });
    // a double tap is not a pause: the video plays on
    await page.waitForTimeout(500);
    assert.equal(await reel.getByTestId('reel-paused').count(), 0);
    assert.ok((await liveVideos(page)).every((v) => v.playing));

    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    await page.getByTestId('reels').waitFor({ state: 'detached' });
    assert.deepEqual(await liveVideos(page), []);
    await waitForRows(feedList(page));
  });

  it('a tap on Reels while the on-demand screens are still arriving opens the reels once they land', async () => {
    const reels = await reelsOfPage1();
    // the start-up's later scripts (other tabs, the reels page) held as a slow network would
    const page = await app.open('en-US', '/', (p) =>
      p.route(/\/_expo\/static\/js\/web\/(?!index-|__)[^/]+\.js$/, async (r) => {
        // Each held script waits 1.5 seconds by itself. The tap below is made as soon as rows are
        // drawn, so it can fall inside that time and must not be lost.
        await new Promise((s) => setTimeout(s, 1500));
        await r.continue();
      }),
    );
    await waitForRows(feedList(page));
    await page.getByRole('button', { name: 'Reels', exact: true }).first().tap();
    await page.getByTestId('reels').waitFor();
    await until('the first reel', async () => ((await reelInView(page)) === reels[0].id ? true : undefined));
    await page.getByRole('button', { name: 'Close', exact: true }).tap();
    await page.getByTestId('reels').waitFor({ state: 'detached' });
    await waitForRows(feedList(page));
  });
});
