// What the journeys read from the stand-in backend and from the drawn feed.
import type { Locator, Page } from 'playwright-core';

/** An item as the backend's feed pages carry it (the keys the journeys look at). */
export type FeedItemJson = {
  id: number;
  k: string;
  t: string;
  u: 0 | 1;
  c?: string;
  th?: string;
  img?: string;
  rx: Record<string, number>;
};
export type FeedPageJson = { items: FeedItemJson[]; more: boolean; pin?: FeedItemJson[] };
export type LogEntry = { t: number; method: string; path: string; status?: number; form?: Record<string, string> };

export async function feedPage(base: string, lang: string, n: number): Promise<FeedPageJson> {
  const res = await fetch(`${base}/api/feed/${lang}/${n}.json`);
  if (!res.ok) throw new Error(`feed ${lang}/${n}: ${res.status}`);
  return (await res.json()) as FeedPageJson;
}

/** Every item of a language, newest first, page after page. */
export async function wholeStream(base: string, lang: string): Promise<FeedItemJson[]> {
  const out: FeedItemJson[] = [];
  for (let n = 1; ; n++) {
    const p = await feedPage(base, lang, n);
    out.push(...p.items);
    if (!p.more) return out;
  }
}

/** A category's name as the configuration gives it for `lang` (its key when it has none). */
export async function categoryName(base: string, key: string, lang: string): Promise<string> {
  const res = await fetch(`${base}/api/config.json`);
  const cfg = (await res.json()) as { cats?: { k: string; n?: Record<string, string> }[] };
  const n = cfg.cats?.find((c) => c.k === key)?.n;
  return n?.[lang] ?? n?.en ?? key;
}

export async function requestLog(base: string): Promise<LogEntry[]> {
  const res = await fetch(base + '/__test/log');
  return ((await res.json()) as { log: LogEntry[] }).log;
}

/** Polls `probe` until it gives a value other than undefined; throws `what` after `timeoutMs`. */
export async function until<T>(what: string, probe: () => Promise<T | undefined>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The first logged request matching `match` at or after `since` (a server timestamp in ms). */
export function waitForRequest(
  base: string,
  match: (e: LogEntry) => boolean,
  since = 0,
  timeoutMs = 10_000,
): Promise<LogEntry> {
  return until(
    'a request to the backend',
    async () => (await requestLog(base)).find((e) => e.t >= since && match(e)),
    timeoutMs,
  );
}

/** The feed's scroll list (other tabs stay mounted and draw rows of their own). */
export function feedList(page: Page): Locator {
  return page.getByTestId('feed-list');
}

/** Ids of the news rows a list has drawn, top to bottom. */
export async function drawnRowIds(list: Locator): Promise<number[]> {
  return list.evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="row-"]')]
      .map((el) => ({ id: Number(el.getAttribute('data-testid')!.slice(4)), top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.id),
  );
}

/** Waits until the list draws at least one row and gives the drawn ids. */
export async function waitForRows(list: Locator, timeoutMs = 15_000): Promise<number[]> {
  await list.locator('[data-testid^="row-"]').first().waitFor({ timeout: timeoutMs });
  return drawnRowIds(list);
}

/** A view's text without its icon glyphs (icon fonts draw private-use characters). */
export async function shownText(l: Locator): Promise<string> {
  return (await l.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** The drawn rows must be the first of `expected`, in its order. */
export function isPrefixOf(drawn: readonly number[], expected: readonly number[]): boolean {
  return drawn.length > 0 && drawn.every((id, i) => expected[i] === id);
}
