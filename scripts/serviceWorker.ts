// Writes sw.js into the web export: run after `expo export` (npm run build:web does).
// Usage: tsx scripts/serviceWorker.ts [dist]

import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

/**
 * Fonts every reader gets on the first visit. All of them for now; to fetch the
 * Persian font only for readers who need it, narrow this list.
 */
export const FONT_PRECACHE = ['assets/**/*.{ttf,otf,woff,woff2}'];

/** The shell, every on-demand script and the app's own pictures. */
const SHELL_PRECACHE = ['*.html', 'favicon.ico', '_expo/static/**/*.{js,css}', 'assets/assets/**/*.{png,jpg,webp,svg}'];

// The route tests below are copied into sw.js as text, so they name no outside constant.
// Server paths: a navigation there never gets the app's shell. API documents: the worker keeps
// those the app keeps no copy of (editorials, Pelinor articles, rate histories, feed pages after
// the first, the configuration). Page 1, the poll state, the extras and the rates are in the app's
// own store, and their failure is how the app knows it is offline: those pass to the network.

export function workerOptions(dist: string): GenerateSWOptions {
  return {
    globDirectory: dist,
    globPatterns: [...SHELL_PRECACHE, ...FONT_PRECACHE],
    // the export keeps library assets (the fonts) under assets/node_modules, which the default skips
    globIgnores: ['sw.js', '**/*.map'],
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
        // The network's page when there is one (the server may draw item pages), else the shell
        // from the same precache as the scripts it loads.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(api|media|admin|__test|app|privacy|support|\.well-known)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/api\/(ed\/[a-z]{2}\/\d+\.json|pelinor\/p\/\d+\.json|hist\/[^/]+\.json|feed\/[a-z]{2}\/([2-9]|\d\d+)\.json|config\.json)$/.test(
            url.pathname,
          ),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'tn-api',
          networkTimeoutSeconds: 6,
          expiration: { maxEntries: 120, maxAgeSeconds: 7 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // pictures only: videos stream in ranges and would crowd everything else out
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && request.destination === 'image' && url.pathname.startsWith('/media/'),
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
  for (const w of warnings) console.warn('service worker:', w);
  console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KiB`);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
