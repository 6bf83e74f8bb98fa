// Writes sw.js into the web export: run after `expo export` (npm run build:web does).
// Usage: tsx scripts/serviceWorker.ts [dist]

import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

/**
 * Fonts every reader gets on the first visit: the icons. The Persian faces are kept at run time
 * once a page fetched them (the app hands the worker the fonts its first visit used).
 */
export const FONT_PRECACHE = ['assets/assets/fonts/*.{ttf,otf,woff,woff2}'];

/** The shell, every on-demand script and the app's own pictures. */
const SHELL_PRECACHE = ['*.html', 'favicon.ico', '_expo/static/**/*.{js,css}', 'assets/assets/**/*.{png,jpg,webp,svg}'];

// The route tests are copied into sw.js as text, so each names no outside constant or helper.

type Matched = { url: URL; request: { mode: string; destination: string }; sameOrigin: boolean };

/**
 * A page of the app: the network's answer when there is one (the server may draw item pages),
 * else the shell from the same precache as the scripts it loads. The server's own pages are left
 * to the browser.
 */
export const isAppNavigation = ({ request, url }: Matched): boolean =>
  request.mode === 'navigate' &&
  !/^\/(api|media|admin|__test|app|privacy|support|\.well-known)(\/|$)/.test(url.pathname);

/**
 * API documents the app keeps no copy of: editorials, Pelinor articles, rate histories, feed pages
 * after the first, the configuration. Page 1, the poll state, the extras and the rates are in the
 * app's own store, and their failure is how the app knows it is offline: those go to the network.
 */
export const isKeptApi = ({ url, sameOrigin }: Matched): boolean =>
  sameOrigin &&
  /^\/api\/(ed\/[a-z]{2}\/\d+\.json|pelinor\/p\/\d+\.json|hist\/[^/]+\.json|feed\/[a-z]{2}\/([2-9]|\d\d+)\.json|config\.json)$/.test(
    url.pathname,
  );

/** Fonts the page fetched: the Persian faces come only to readers whose text needs them. */
export const isFont = ({ request, sameOrigin }: Matched): boolean => sameOrigin && request.destination === 'font';

/** Pictures only: videos stream in ranges and would crowd everything else out. */
export const isPicture = ({ url, request, sameOrigin }: Matched): boolean =>
  sameOrigin && request.destination === 'image' && url.pathname.startsWith('/media/');

export function workerOptions(dist: string): GenerateSWOptions {
  return {
    globDirectory: dist,
    globPatterns: [...SHELL_PRECACHE, ...FONT_PRECACHE],
    // the export keeps library assets (the fonts) under assets/node_modules, which the default skips
    globIgnores: ['**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    // the bundles are about 1.5 MB; the default 2 MiB cap would drop a grown one without a word
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // names under _expo/static and hashed assets change with their content
    dontCacheBustURLsMatching: /(^_expo\/static\/|\.[0-9a-f]{32}\.[a-z0-9]+$)/,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // No skipWaiting or clientsClaim: an open app keeps the worker (and the scripts) it started with;
    // a new version takes over when every tab of the old one is closed, so versions never mix.
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: isAppNavigation,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        urlPattern: isKeptApi,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tn-api',
          networkTimeoutSeconds: 6,
          expiration: { maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: isFont,
        handler: 'CacheFirst',
        options: {
          cacheName: 'tn-fonts',
          expiration: { maxEntries: 12, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: isPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: 'tn-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}

async function main(): Promise<void> {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const { count, size, warnings } = await generateSW(workerOptions(dist));
  // a pattern that matches nothing is a shell, script or font the worker would not have offline
  for (const w of warnings) console.error('service worker:', w);
  if (warnings.length > 0) process.exit(1);
  console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KiB`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
