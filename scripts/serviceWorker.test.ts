/*
 * Builds a real worker with Workbox from a miniature web export in a temporary folder, reads the
 * generated sw.js as text, then calls the route tests as plain functions with hand-made requests.
 * The first half covers what is precached and how a new version waits; the second covers which
 * route, if any, takes a request. No worker is installed, so caching at run time is not exercised
 * here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { isAppNavigation, isFont, isKeptApi, isPicture, workerOptions } from './serviceWorker';

/**
 * Thirty-two lowercase hex digits, the form workerOptions looks for between dots when it decides
 * that a name already changes with its content.
 */
const H = '0123456789abcdef0123456789abcdef';

describe('the service worker of the web build', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'tn-sw-'));
    // Three of these nine must stay out of the precache: metadata.json and the woff2 match no
    // pattern, and the source map is also ignored by name.
    const files: Record<string, string> = {
      'index.html': '<html></html>',
      'favicon.ico': 'ico',
      'metadata.json': '{}',
      [`_expo/static/js/web/index-${H}.js`]: 'main',
      [`_expo/static/js/web/ReelsScreen-${H}.js`]: 'on demand',
      [`_expo/static/js/web/index-${H}.js.map`]: '{}',
      [`assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.${H}.woff2`]: 'font',
      [`assets/assets/fonts/icons.${H}.ttf`]: 'icons',
      [`assets/assets/mark.${H}.png`]: 'png',
    };
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), body);
    }
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('precaches the shell, every script and the icon font, and no source map nor the Persian font', async () => {
    const { warnings } = await generateSW(workerOptions(dist));
    // Workbox warns about a pattern that matches nothing, so the folder needs at least one file
    // for each of the five patterns.
    expect(warnings).toEqual([]);
    const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    // The case-sensitive match skips fallbackURL:"index.html", which would otherwise list the
    // shell twice.
    const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(urls).toEqual(
      [
        'index.html',
        'favicon.ico',
        `_expo/static/js/web/index-${H}.js`,
        `_expo/static/js/web/ReelsScreen-${H}.js`,
        `assets/assets/fonts/icons.${H}.ttf`,
        `assets/assets/mark.${H}.png`,
      ].sort(),
    );
    // an open app keeps its version until every tab of it is closed: no claim, and no skipping
    // the wait but on the message Workbox always listens for, which the app never sends
    expect(sw).not.toContain('clients.claim()');
    expect(sw.match(/skipWaiting\(\)/g)).toHaveLength(1);
    // With skipWaiting on, Workbox writes a bare call in place of the message listener, so the
    // count alone would still be one.
    expect(sw).toContain('SKIP_WAITING');
  }, 60_000);

  // sameOrigin is passed by hand, not worked out from the address, so a row can pose as another
  // site's request.
  const at = (p: string, mode = 'no-cors', destination = '', sameOrigin = true) => ({
    url: new URL(p, 'https://news.test'),
    request: { mode, destination },
    sameOrigin,
  });
  // A row that wants undefined is a request no route takes. Feed page 12 passes as two digits,
  // while page 1 is neither 2 to 9 nor longer.
  it.each([
    ['the Home, opened', 'shell', at('/', 'navigate')],
    ['an item address, opened', 'shell', at('/n/42', 'navigate')],
    ['the administration page, opened', undefined, at('/admin', 'navigate')],
    ['the privacy page, opened', undefined, at('/privacy', 'navigate')],
    ['feed page 1, which tells the app it is offline', undefined, at('/api/feed/fa/1.json')],
    ['the poll state', undefined, at('/api/state.json')],
    ['the extras, kept by the app', undefined, at('/api/x/en.json')],
    ['feed page 2', 'api', at('/api/feed/en/2.json')],
    ['feed page 12', 'api', at('/api/feed/en/12.json')],
    ['an editorial', 'api', at('/api/ed/fa/3.json')],
    ['a Pelinor article', 'api', at('/api/pelinor/p/7.json')],
    ['the configuration', 'api', at('/api/config.json')],
    ['another site’s document', undefined, at('/api/ed/fa/3.json', 'cors', '', false)],
    ['a picture', 'picture', at('/media/l/1.jpg', 'no-cors', 'image')],
    ['a video', undefined, at('/media/v/1.mp4', 'no-cors', 'video')],
    ['the Persian font, fetched by a Persian page', 'font', at('/assets/x/Vazirmatn.woff2', 'cors', 'font')],
    ['another site’s font', undefined, at('/f.woff2', 'cors', 'font', false)],
  ])('%s: %p', (_name, want, req) => {
    // Asks in the order of runtimeCaching, because Workbox uses the first route that matches.
    const got = isAppNavigation(req)
      ? 'shell'
      : isKeptApi(req)
        ? 'api'
        : isPicture(req)
          ? 'picture'
          : isFont(req)
            ? 'font'
            : undefined;
    expect(got).toBe(want);
  });
});
