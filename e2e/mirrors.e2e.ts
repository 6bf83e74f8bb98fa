/*
 * Drives the web build in a browser while the test backend blocks or drops its API paths, and
 * checks that the app carries on through a mirror or falls back to stored news. Each test opens
 * the page with a rewritten bundle, lets it draw its feed, and sets the fault after that, because
 * the later steps lean on what the healthy start left behind. The first suite writes the mirror's
 * address into the bundle. The second writes in just a public key, so the mirror has to be learned
 * from a list the app stored earlier.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { journeySuite } from './harness';
import { drawnRowIds, feedList, feedPage, until, waitForRows, type FeedItemJson } from './feedPage';
import { tapOn } from './touch';
import { axeFindings, blocking } from './axe';

/**
 * The web build with other build settings (a built-in mirror list, the publisher's key): the only
 * settings that differ from the build under test, so the bundle is given them as it is served
 * rather than building again.
 */
async function withSettings(page: Page, set: { mirror?: string; mirrorKey?: string }): Promise<void> {
  // The handler stays on the page, so a reload gets the same settings. It has to be registered
  // before the bundle is requested, which is why callers hand it to app.open as a callback.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    const res = await route.fetch();
    let body = await res.text();
    // Replacing a string that isn't there changes nothing and raises no error, so the marker is
    // asserted first; otherwise a test would run on the default settings. Only the first
    // occurrence is replaced.
    const swap = (marker: string, value: string) => {
      assert.ok(body.includes(marker), `the build carries ${marker}`);
      body = body.replace(marker, value);
    };
    // The settings sit in the bundle as JSON inside a string literal, so the quotes carry
    // backslashes there. With mirror M, \"mirrors\":[] becomes \"mirrors\":[\"M\"]. The marker
    // matches only a build whose list is empty.
    if (set.mirror) swap('\\"mirrors\\":[]', `\\"mirrors\\":[\\"${set.mirror}\\"]`);
    if (set.mirrorKey) swap('\\"mirrorKey\\":\\"\\"', `\\"mirrorKey\\":\\"${set.mirrorKey}\\"`);
    await route.fulfill({ response: res, body });
  });
}
const withMirror = (page: Page, mirror: string) => withSettings(page, { mirror });

const pinned = async (base: string, lang: string) => ((await feedPage(base, lang, 1)).pin ?? []).map((i) => i.id);

/** The newest item of the stream that is drawn, pinned items aside. */
async function topId(page: Page, pins: readonly number[]): Promise<number | undefined> {
  // With rows 9, 12, 11 drawn and 9 pinned, this gives 12. It is undefined while nothing but
  // pinned rows is drawn, which a waiting caller treats as not there yet.
  return (await drawnRowIds(feedList(page))).find((id) => !pins.includes(id));
}

// two polls (30 s each) and the fetch's limits, with room to spare
const THROUGH_MIRROR_MS = 75_000;

describe('a connection that survives', () => {
  const app = journeySuite(undefined, { mirror: true });

  it('fa: with its first address blocked, the feed keeps updating through the mirror, and Settings says so', async () => {
    const mirror = app.mirrorUrl!;
    // the newsroom's own pictures are served by the mirrors too
    await app.control('/__test/config', { mirrored_hosts: [new URL(app.url).host] });
    const page = await app.open('fa-IR', '/', (p) => withMirror(p, mirror));
    await waitForRows(feedList(page));
    const pins = await pinned(app.url, 'fa');

    // a filter answers the backend's paths and its pictures with its own page
    await app.fault({ path: '^/api/', block: true, on: 'main' });
    await app.fault({ path: '^/media/', block: true, on: 'main' });
    // The first item proves the switch to the mirror, the second that polling goes on there
    // afterwards. Each has to become the top unpinned row before the next is published.
    for (const text of ['خبر تازه از راه نشانی جایگزین', 'خبر دوم پس از مسدود شدن']) {
      const fresh = (await app.publish({ lang: 'fa', text })) as FeedItemJson;
      await until(
        `item ${fresh.id} drawn`,
        async () => ((await topId(page, pins)) === fresh.id ? true : undefined),
        THROUGH_MIRROR_MS,
      );
    }
    assert.equal(await page.getByTestId('offline').count(), 0, 'the mirror answers: not offline');

    await tapOn(page.getByRole('tab', { name: 'تنظیمات' }));
    const line = page.getByTestId('connection-line');
    await line.waitFor();
    const text = (await line.textContent()) ?? '';
    assert.ok(text.includes(new URL(mirror).host), `serving address in «${text}»`);
    assert.ok(text.includes('از راه نشانی جایگزین'), `marked as a mirror in «${text}»`);
    assert.ok(text.includes('همین الان'), `last update just now in «${text}»`);
    assert.deepEqual(blocking(await axeFindings(page, line)), []);

    // a fresh start on the remembered mirror: the stored items' pictures and the picks' come from it
    const pictures: string[] = [];
    // Attached before the reload so that the pictures requested during startup are recorded too.
    // The path test leaves out images that are not news media.
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && new URL(r.url()).pathname.startsWith('/media/')) pictures.push(r.url());
    });
    await page.reload();
    await waitForRows(feedList(page));
    await tapOn(page.getByTestId('nav-1'));
    await page.waitForLoadState('networkidle');
    // With no pictures recorded, the comparison below would pass without having checked anything.
    assert.ok(pictures.length > 0, 'pictures were drawn');
    // The slash closes the host and port: without it, an address on port 40010 would count as a
    // mirror on port 4001.
    const elsewhere = pictures.filter((u) => !u.startsWith(mirror + '/'));
    assert.deepEqual(elsewhere, [], 'every picture through the mirror');
  });

  it('ar: when every address fails, a fresh start shows the saved news and when it was last updated', async () => {
    const mirror = app.mirrorUrl!;
    const page = await app.open('ar', '/', (p) => withMirror(p, mirror));
    await waitForRows(feedList(page));
    const pins = await pinned(app.url, 'ar');
    const before = await topId(page, pins);

    // the connection is reset on both; the web build itself still loads
    await app.fault({ path: '^/api/', drop: true });
    await page.reload();
    const banner = page.getByTestId('offline');
    // The long timeout leaves room for the requests to fail at both addresses before the banner is
    // due.
    await banner.waitFor({ timeout: 60_000 });
    const text = (await banner.textContent()) ?? '';
    assert.ok(text.includes('آخر تحديث للأخبار:'), `the banner in «${text}»`);
    assert.ok(text.includes('الآن'), `updated just now in «${text}»`);
    assert.equal(await topId(page, pins), before, 'the saved stream stays');
  });
});

describe('a signed mirror list', () => {
  // The signing key is made anew for each run. The suite exposes app.mirrorsPublicKey, which the
  // tests write into the bundle as mirrorKey.
  const app = journeySuite(undefined, { mirror: true, mirrorsKey: randomBytes(32).toString('base64') });
  // the signature check's own script, loaded on demand
  const CHECK = /\/_expo\/static\/js\/web\/signedMirrors-[0-9a-f]+\.js$/;
  // Matches the end of the key, so a prefix in storage doesn't matter. Without this wait the
  // reload could come before the list is stored, and the fresh start would know no mirror.
  const docStored = (page: Page) =>
    page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('mirrors_doc')), null, {
      timeout: 20_000,
    });

  it('en: the list comes signed; a fresh start with the first address blocked checks it and reads through the mirror', async () => {
    const mirror = app.mirrorUrl!;
    const page = await app.open('en-US', '/', (p) => withSettings(p, { mirrorKey: app.mirrorsPublicKey }));
    await waitForRows(feedList(page));
    await docStored(page);

    await app.fault({ path: '^/api/', block: true, on: 'main' });
    // Both waits are registered before the reload because they see only later traffic; they are
    // awaited after it.
    const checked = page.waitForRequest(CHECK);
    const throughMirror = page.waitForResponse((r) => r.url().startsWith(mirror + '/api/feed/') && r.ok());
    await page.reload();
    await checked;
    await throughMirror;
    await waitForRows(feedList(page));
    assert.equal(await page.getByTestId('offline').count(), 0, 'the mirror answers: not offline');
  });

  it('en: when the check’s script cannot load, the stored list is not used and the app still opens on its stored news', async () => {
    const mirror = app.mirrorUrl!;
    const page = await app.open('en-US', '/', (p) => withSettings(p, { mirrorKey: app.mirrorsPublicKey }));
    await waitForRows(feedList(page));
    await docStored(page);
    const before = await drawnRowIds(feedList(page));

    await app.fault({ path: '^/api/', block: true, on: 'main' });
    await page.route(CHECK, (r) => r.abort());
    const toMirror: string[] = [];
    page.on('request', (r) => r.url().startsWith(mirror) && toMirror.push(r.url()));
    await page.reload();
    await page.getByTestId('offline').waitFor({ timeout: 30_000 });
    // Comparing the top three rows keeps the check independent of how many further rows the list
    // has drawn. It follows the offline banner, so the app has already given up on the network
    // when the mirror requests are counted.
    assert.deepEqual((await drawnRowIds(feedList(page))).slice(0, 3), before.slice(0, 3), 'the stored stream');
    assert.deepEqual(toMirror, [], 'nothing asked of an unchecked list');
  });
});
