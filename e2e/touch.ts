// Touch input as a phone sends it: raw touch events through the DevTools protocol.
import type { CDPSession, Locator, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

type Point = { x: number; y: number };

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }] : [],
  });
}

/** A finger moving from `from` to `to` in `steps` moves over about `ms` milliseconds. */
export async function swipe(page: Page, from: Point, to: Point, ms = 120, steps = 4): Promise<void> {
  await touch(page, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await touch(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  await touch(page, 'touchEnd');
}

/** A short tap: down and up at one point. */
export async function tap(page: Page, at: Point): Promise<void> {
  await touch(page, 'touchStart', at);
  await page.waitForTimeout(60);
  await touch(page, 'touchEnd');
}

/** Taps the middle of a control once it has stopped moving (sheets slide in). */
export async function tapOn(l: Locator): Promise<void> {
  await l.waitFor();
  let b = await l.boundingBox();
  for (let i = 0; i < 30; i++) {
    await l.page().waitForTimeout(100);
    const now = await l.boundingBox();
    if (b && now && now.x === b.x && now.y === b.y) break;
    b = now;
  }
  if (!b) throw new Error('nothing to tap: the control is not laid out');
  await tap(l.page(), { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** Scrolls the content under `at` about `dy` pixels further down with slow finger drags (no fling). */
export async function dragScroll(page: Page, at: Point, dy: number): Promise<void> {
  for (let left = dy; left > 0; left -= 400) {
    const d = Math.min(400, left);
    await swipe(page, { x: at.x, y: at.y + d / 2 }, { x: at.x, y: at.y - d / 2 }, 300, 6);
    await page.waitForTimeout(120);
  }
  // a touch while the list still moves only stops it: wait until it rests
  let last = NaN;
  for (let i = 0; i < 40; i++) {
    const now = await page.evaluate(
      ([x, y]) => {
        let el = document.elementFromPoint(x, y);
        while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
          el = el.parentElement;
        return el ? el.scrollTop : 0;
      },
      [at.x, at.y] as const,
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/** A finger drawn up the screen by `px` pixels in ten moves a frame apart, as a reader scrolls the feed. */
export async function swipeUp(page: Page, px: number): Promise<void> {
  const from = { x: 206, y: 760 };
  await touch(page, 'touchStart', from);
  for (let k = 1; k <= 10; k++) {
    await touch(page, 'touchMove', { x: from.x, y: from.y - (k * px) / 10 });
    await page.waitForTimeout(16);
  }
  await touch(page, 'touchEnd');
}
