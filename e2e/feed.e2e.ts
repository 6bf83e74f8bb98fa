/*
 * Compares the rows the feed draws with the items the backend serves. The tests of page 1, the
 * chips and the search first read the expected items from app.url, then open the app and check
 * that the drawn row ids are the start of the expected list. The last two change the backend under
 * an open page, by publishing items or dropping API requests, and watch how the page reacts. Much
 * of the code is waiting, because clicks and publishes return before the list has changed.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { journeySuite } from './harness';
import {
  drawnRowIds,
  feedList,
  feedPage,
  isPrefixOf,
  categoryName,
  waitForRows,
  wholeStream,
  until,
  type FeedItemJson,
} from './feedPage';

// the newsroom of one fixed moment: a failure here shows the same stream on the next run
const NEWSROOM = { baseTime: 1_766_000_100 };

describe('feed', () => {
  const app = journeySuite(NEWSROOM);

  it('shows the backend’s page 1: pinned first, texts, and pictures that load', async () => {
    const p1 = await feedPage(app.url, 'en', 1);
    const page = await app.open('en-US');
    const list = feedList(page);
    const drawn = await waitForRows(list);
    const pins = (p1.pin ?? []).map((i) => i.id);
    // A prefix is enough, since the list need not have drawn every row: drawn ids 7, 5 pass
    // against 7, 5, 4, but 7, 4 do not, because a row was skipped.
    assert.ok(isPrefixOf(drawn, [...pins, ...p1.items.map((i) => i.id)]), `drawn ${drawn}`);

    const byId = new Map([...(p1.pin ?? []), ...p1.items].map((i) => [i.id, i] as const));
    // pictures load lazily: the rows on the first screen
    const onScreen = await list.evaluate(
      (root, ids) =>
        ids.filter((id) => {
          // Only the top edge is tested, which suffices while the list is unscrolled. In a window
          // 900 px high, a row starting at 899 counts and one starting at 900 does not.
          const r = root.querySelector(`[data-testid="row-${id}"]`)!.getBoundingClientRect();
          return r.top < window.innerHeight;
        }),
      drawn,
    );
    const pictured = onScreen.filter((id) => byId.get(id)?.th !== undefined);
    // Without this check, the picture loop below could run over an empty list and prove nothing.
    assert.ok(pictured.length >= 1, 'the first screen should show a pictured row');
    // rows drawn off screen may be left unrendered by the browser: their text is there, not laid out
    for (const id of drawn) {
      const text = (await list.getByTestId(`row-${id}`).textContent()) ?? '';
      assert.ok(text.includes(byId.get(id)!.t.slice(0, 60)), `row ${id} lacks its text`);
    }
    // An image that failed to load also reports complete, hence the naturalWidth test. The width
    // query is cut before comparing, so a source ending in .jpg?w=480 is compared as .jpg. One
    // matching image in the row is enough.
    for (const id of pictured) {
      // decoded, from the item's own thumbnail (in the width asked for, where the backend offers sizes),
      // and faded in (not left transparent)
      await page.waitForFunction(
        ([sel, src]) =>
          [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].some(
            (img) =>
              img.complete &&
              img.naturalWidth > 0 &&
              (img.currentSrc || img.src).replace(/[?&]w=\d+$/, '') === src &&
              getComputedStyle(img).opacity === '1',
          ),
        [`[data-testid="feed-list"] [data-testid="row-${id}"]`, byId.get(id)!.th!] as const,
        { timeout: 15_000 },
      );
    }
  });

  // One test is made per entry. chip picks the filter from the stream's first 20 items, and keep
  // says which items belong under it. title is the tab's label; without it the label is looked up
  // from the category.
  const chips: {
    name: string;
    chip(items: FeedItemJson[]): string;
    keep(i: FeedItemJson, chip: string): boolean;
    title?: string;
  }[] = [
    { name: 'Breaking shows only urgent rows', chip: () => 'urgent', keep: (i) => i.u === 1, title: 'Breaking' },
    {
      name: 'a category chip shows only that category',
      // the category with the most rows on page 1, so several rows show
      chip: (items) => {
        const n = new Map<string, number>();
        for (const i of items) if (i.c) n.set(i.c, (n.get(i.c) ?? 0) + 1);
        // Categories a, b, a count as a: 2, b: 1 and give cat:a. On a tie the stable sort keeps
        // the category met first. At least one item must have a category, or the lookup throws.
        return 'cat:' + [...n].sort((a, b) => b[1] - a[1])[0][0];
      },
      keep: (i, chip) => 'cat:' + i.c === chip,
    },
  ];
  for (const c of chips) {
    it(c.name, async () => {
      const stream = await wholeStream(app.url, 'en');
      const chip = c.chip(stream.slice(0, 20));
      const expected = stream.filter((i) => c.keep(i, chip)).map((i) => i.id);
      const page = await app.open('en-US');
      const list = feedList(page);
      await waitForRows(list);
      // slice(4) removes the cat: prefix, leaving the bare category key.
      const label = c.title ?? (await categoryName(app.url, chip.slice(4), 'en'));
      await page.getByRole('tab', { name: label, exact: true }).click();
      // The old tab's rows can still be drawn right after the click, so the section title is
      // awaited before any row is read.
      await page.waitForFunction(
        ([want]) =>
          document.querySelector('[data-testid="feed-list"] [data-testid="section-title"]')?.textContent === want,
        [label],
      );
      // the tab's newest item is drawn first
      const newest = list.getByTestId(`row-${expected[0]}`);
      // Attached rather than visible, because a drawn row may not be laid out. The catch adds the
      // drawn ids to the error, as a bare timeout would not show what the list held.
      await newest.waitFor({ state: 'attached' }).catch(async (e: Error) => {
        throw new Error(`${e.message}: drawn ${await drawnRowIds(list)}, newest of the tab ${expected[0]}`);
      });
      assert.equal((await drawnRowIds(list))[0], expected[0], 'the tab’s newest item comes first');
      // then its other rows, in stream order
      await until('rows of the tab', async () => {
        // Returning undefined makes until ask again, so a list still changing gets time to settle.
        const ids = await drawnRowIds(list);
        return isPrefixOf(ids, expected) ? ids : undefined;
      }).catch(async (e: Error) => {
        throw new Error(`${e.message}: drawn ${await drawnRowIds(list)}, expected the start of ${expected}`);
      });

      await page.getByRole('tab', { name: 'All', exact: true }).click();
      await list.locator(`[data-testid="row-${stream[0].id}"]`).waitFor();
    });
  }

  it('a search from the header shows the banner and only matching rows; Clear ends it', async () => {
    const stream = await wholeStream(app.url, 'en');
    // a word from page 1 that some rows have and others lack
    const words = stream.slice(0, 20).flatMap((i) => i.t.match(/\p{L}{6,}/gu) ?? []);
    // The word must separate rows: found in 3 of the 20 it is taken, found in 1 or 12 it is passed
    // over.
    const word = words.find((w) => {
      const n = stream.slice(0, 20).filter((i) => i.t.toLowerCase().includes(w.toLowerCase())).length;
      return n >= 2 && n <= 10;
    });
    assert.ok(word, 'no word to search for on page 1');
    const expected = stream.filter((i) => i.t.toLowerCase().includes(word.toLowerCase())).map((i) => i.id);

    const page = await app.open('en-US');
    const list = feedList(page);
    const before = await waitForRows(list);
    await page.getByRole('button', { name: 'Search news…' }).click();
    const input = page.getByRole('textbox', { name: 'Search news…' });
    // Typed in capitals, so matching rows appear only if the search ignores case. The banner must
    // repeat the word as typed.
    await input.fill(word.toUpperCase());
    await input.press('Enter');
    const banner = page.getByTestId('search-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), new RegExp(word.toUpperCase()));
    await list.locator(`[data-testid="row-${expected[0]}"]`).waitFor();
    const drawn = await drawnRowIds(list);
    assert.ok(isPrefixOf(drawn, expected), `drawn ${drawn}, expected the start of ${expected}`);
    for (const id of drawn) {
      // The word holds letters only, so it needs no escaping in the pattern.
      assert.match(await list.getByTestId(`row-${id}`).innerText(), new RegExp(word, 'i'));
    }

    await banner.getByRole('button', { name: 'Clear' }).click();
    await banner.waitFor({ state: 'detached' });
    await list.locator(`[data-testid="row-${before[0]}"]`).waitFor();
    assert.deepEqual((await drawnRowIds(list)).slice(0, 2), before.slice(0, 2));
  });

  it('an urgent item published while the reader is at the top raises the breaking sheet once', async () => {
    const page = await app.open('en-US');
    const list = feedList(page);
    await waitForRows(list);
    // Published only after the first rows are in, so the item is new to a page already open.
    const urgent = (await app.publish({
      lang: 'en',
      urgent: true,
      text: 'Storm warning: the coast road is closed tonight',
    })) as FeedItemJson;

    // the next poll (every 30 s) finds it
    const sheet = page.getByTestId('breaking-sheet');
    // The limit leaves 10 seconds beyond one full poll interval.
    await sheet.waitFor({ timeout: 40_000 });
    assert.equal(await page.getByTestId('breaking-text').innerText(), urgent.t);
    await list.locator(`[data-testid="row-${urgent.id}"]`).waitFor();
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // a plain item makes the following poll reload page 1, the urgent item still on it
    const plain = (await app.publish({ lang: 'en', text: 'Council meets on Thursday' })) as FeedItemJson;
    await list.locator(`[data-testid="row-${plain.id}"]`).waitFor({ timeout: 40_000 });
    // Keeps just the two published ids in drawn order, so other rows cannot affect the check. The
    // later item must come first.
    const fresh = (await drawnRowIds(list)).filter((id) => id === plain.id || id === urgent.id);
    assert.deepEqual(fresh, [plain.id, urgent.id]);
    // Here the timeout is the pass: waitFor rejects when the sheet stays away for two seconds.
    await assert.rejects(sheet.waitFor({ timeout: 2000 }), 'the sheet came up again');
  });

  it('with page 1 cached and the backend down it shows the cached rows and the offline banner', async () => {
    const page = await app.open('en-US');
    const list = feedList(page);
    const online = await waitForRows(list);
    // the saved rows came from the load just made
    const offlineBanner = page.getByText('Offline – news last updated: just now', { exact: true });
    // Shows that the banner is absent while online, so its later appearance comes from the fault.
    assert.equal(await offlineBanner.count(), 0);

    // Only paths under /api/ are dropped, so the reload can still fetch the app itself.
    await app.fault({ path: '^/api/', drop: true });
    await page.reload();
    await offlineBanner.waitFor({ timeout: 20_000 });
    const offline = await waitForRows(list);
    // Only the first three rows are compared, as the number drawn may differ between loads.
    assert.deepEqual(offline.slice(0, 3), online.slice(0, 3));
    assert.equal(await page.getByTestId('feed-empty').count(), 0);
  });
});
