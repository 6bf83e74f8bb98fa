// The stand-in publisher backend: demo newsroom, JSON API, media, the
// administration page, optional web build and, in test mode, test controls.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';

import { appLinksFrom } from './appLinks';
import { createEdition } from './edition';
import { ConfigState } from './config';
import { generateNewsroom } from './content/generate';
import { Store, type StoredForm } from './db';
import { Feeds } from './feeds';
import { BodyTooLarge, json, notFound, securityHeaders, tooLarge, type Env } from './http';
import { adminRoutes } from './routes/admin';
import { adsRoutes } from './routes/ads';
import { apiRoutes } from './routes/api';
import { mediaRoutes } from './routes/media';
import { siteRoutes } from './routes/site';
import { pelinorRoutes } from './routes/pelinor';
import { picksRoutes } from './routes/picks';
import { ratesRoutes } from './routes/rates';
import { sameOriginOnly, testRoutes } from './routes/test';
import { tipRoutes } from './routes/tips';
import { openTipStore, type StoredTip } from './tips/open';
import { faultMiddleware, Faults, logMiddleware, RequestLog, type Listener } from './testing';
import { mirrorsRoutes, publicKeyOf, signingKey } from './mirrors';
import { type FaultRule, type JsonObject, type LogEntry, type PublishInput } from './types';

export type { FaultRule, JsonObject, LogEntry, PublishInput } from './types';

export type ServerOptions = {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Interface to listen on; default 127.0.0.1 (an emulator's 10.0.2.2 reaches it; a phone on the LAN needs "0.0.0.0"). */
  host?: string;
  /** Enables /__test/* and the request log. */
  test?: boolean;
  /** SQLite file, or ":memory:" (default). */
  db?: string;
  /** Seconds between live publications in every language; 0 or absent is off. */
  publishEvery?: number;
  /** Exported web build to serve, with index.html for unknown non-server paths. */
  staticDir?: string;
  /** Android package offered by the /app download page. */
  apkFile?: string;
  /** Seed of the demo newsroom; default 1. */
  seed?: number;
  /** Unix seconds the demo newsroom is built around; default now, rounded down to 5 minutes. */
  baseTime?: number;
  /** Milliseconds clock, for timestamps of published items and stored posts. */
  now?: () => number;
  quiet?: boolean;
  /** Where tip files go; default beside the database file, or a temporary directory removed on close. */
  tipsDir?: string;
  /** Tips one address may open per hour; default 30. */
  tipsPerHour?: number;
  /** Android package named by /.well-known/assetlinks.json; default $ANDROID_PACKAGE, else news.tolumar.app. */
  androidPackage?: string;
  /** Release signing SHA-256 fingerprints, comma-separated; default $ANDROID_CERT_SHA256. None: a 404. */
  androidCertSha256?: string;
  /** A second port serving the same newsroom, as a mirror address would; absent is none. */
  mirrorPort?: number;
  /** Base64 Ed25519 secret (32 bytes) that signs /api/mirrors.json; default $MIRRORS_SIGNING_KEY. None: a 404. */
  mirrorsKey?: string;
  /** Addresses the signed list names; default the mirror port's address. */
  mirrors?: string[];
};

export type ServerHandle = {
  port: number;
  url: string;
  /** The mirror port's address, when one was asked for. */
  mirrorUrl?: string;
  /** The public key of the mirror list's signing key (base64), when one is set. */
  mirrorsPublicKey?: string;
  close(): Promise<void>;
  /** Publishes an item at the top of its language's page 1; returns it as the feed sends it. */
  publish(p: PublishInput): JsonObject;
  /** Back to the freshly generated state: stored data, faults, config overrides and log cleared. */
  reset(): void;
  /** Adds a fault (throws on a bad rule); see the README for the fields. */
  fault(rule: FaultRule): void;
  /** Removes every fault, keeping the data and the log: the network comes back. */
  clearFaults(): void;
  /** Merges keys into /api/config.json's answer. */
  config(patch: JsonObject): void;
  /** Recent requests, oldest first (test mode only; empty otherwise). */
  log(): LogEntry[];
  greetings(): StoredForm[];
  registrations(): StoredForm[];
  tips(): StoredTip[];
};

const LANDING = `<!doctype html><meta charset="utf-8"><title>Tolumar News backend</title>
<h1>Tolumar News stand-in backend</h1>
<ul><li><a href="/api/config.json">/api/config.json</a></li><li><a href="/api/feed/en/1.json">/api/feed/en/1.json</a></li>
<li><a href="/api/state.json">/api/state.json</a></li><li><a href="/admin">/admin</a></li></ul>`;

export async function startServer(opts: ServerOptions = {}): Promise<ServerHandle> {
  const clock = opts.now ?? Date.now;
  const say = (line: string): void => {
    if (!opts.quiet) console.log(line);
  };
  const store = new Store(opts.db ?? ':memory:');
  // A stored newsroom keeps its base time, so the generated items (and the views
  // and reactions stored against their ids) are the same after a restart.
  const stored = Number(store.meta('base_time'));
  const baseTime =
    opts.baseTime ?? (Number.isSafeInteger(stored) && stored > 0 ? stored : Math.floor(clock() / 1000 / 300) * 300);
  store.setMeta('base_time', String(baseTime));
  const room = generateNewsroom(opts.seed ?? 1, baseTime);
  const feeds = new Feeds(room, store, clock);
  const config = new ConfigState();
  const log = new RequestLog();
  const faults = new Faults();
  const tips = openTipStore(opts, clock);
  let url = '';
  const selfUrl = (): string => url;
  const appLinks = appLinksFrom(
    opts.androidPackage ?? process.env.ANDROID_PACKAGE,
    opts.androidCertSha256 ?? process.env.ANDROID_CERT_SHA256,
  );
  if (appLinks.refused.length > 0 && !opts.quiet) {
    console.warn(
      `[server] assetlinks.json leaves out what is not a package name or SHA-256 fingerprint: ${appLinks.refused.join(', ')}`,
    );
  }

  let mirrorPort = -1;
  let mirrorUrl: string | undefined;
  const listenerOf = (c: { env: Env['Bindings'] }): Listener =>
    c.env.incoming.socket.localPort === mirrorPort ? 'mirror' : 'main';
  const mirrorsKey = signingKey(opts.mirrorsKey ?? process.env.MIRRORS_SIGNING_KEY);

  const app = new Hono<Env>();
  app.onError((err, c) => {
    if (err instanceof BodyTooLarge) return tooLarge(c);
    if (!opts.quiet) console.error('[server] request failed:', err);
    return json(c, { ok: false, e: 'server error' }, 500);
  });

  app.use('*', securityHeaders());
  if (opts.test) app.use('*', logMiddleware(log, clock));
  // The Expo dev server and test pages live on other origins.
  const open = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Accept', 'Range'],
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });
  app.use('/api/*', open);
  app.use('/media/*', open);
  if (opts.test) {
    app.use('/__test/*', sameOriginOnly(selfUrl));
    app.use('*', faultMiddleware(faults, listenerOf));
  }

  const reset = (): void => {
    store.clear();
    tips.store.clear();
    feeds.reload();
    faults.clear();
    config.clear();
    log.clear();
  };
  const publish = (p: PublishInput, origin = selfUrl()): JsonObject => feeds.itemJson(feeds.publish(p), origin);

  app.route('/api', ratesRoutes(baseTime));
  app.route('/api/pelinor', pelinorRoutes({ selfUrl, seed: opts.seed, baseTime }));
  app.route('/api', picksRoutes({ feeds, room, store, clock, selfUrl }));
  app.route('/api', tipRoutes(tips.store));
  app.route('/', adsRoutes({ selfUrl, test: opts.test }));
  app.route(
    '/api',
    mirrorsRoutes({ key: mirrorsKey, mirrors: () => opts.mirrors ?? (mirrorUrl ? [mirrorUrl] : []), clock }),
  );
  app.route('/api', apiRoutes({ feeds, store, config, clock, selfUrl }));
  app.route('/media', mediaRoutes());
  app.route('/admin', adminRoutes(feeds, selfUrl));
  if (opts.test) {
    app.route(
      '/__test',
      testRoutes({
        publish,
        selfUrl,
        reset,
        fault: (s) => faults.add(s),
        clearFaults: () => faults.clear(),
        config: (p) => config.merge(p),
        log: () => log.list(),
      }),
    );
  }
  app.route('/', siteRoutes({ config, feeds, selfUrl, apkFile: opts.apkFile, itemPages: !opts.staticDir, appLinks }));
  // the web edition reads this very backend over HTTP, as it would a real one
  if (opts.staticDir) app.route('/', createEdition({ backend: selfUrl, staticDir: opts.staticDir, selfUrl }).app);
  else app.get('/', (c) => c.html(LANDING));
  app.notFound((c) => notFound(c));

  const server = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://localhost:${port}`;
  let mirror: Server | undefined;
  if (opts.mirrorPort !== undefined) {
    const m = createAdaptorServer({ fetch: app.fetch, overrideGlobalObjects: false }) as Server;
    mirror = m;
    await new Promise<void>((resolve, reject) => {
      m.once('error', reject);
      m.listen(opts.mirrorPort, opts.host ?? '127.0.0.1', () => {
        m.off('error', reject);
        resolve();
      });
    });
    mirrorPort = (m.address() as AddressInfo).port;
    // another host name than the main port's, as a real mirror has
    mirrorUrl = `http://127.0.0.1:${mirrorPort}`;
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  if (opts.publishEvery && opts.publishEvery > 0) {
    timer = setInterval(() => {
      say(`[live] published ${feeds.livePublish().id} in every language`);
    }, opts.publishEvery * 1000);
    // The listening socket keeps the process alive; the timer need not.
    (timer as unknown as { unref?: () => void }).unref?.();
  }

  const closed = (s: Server) =>
    new Promise<void>((resolve) => {
      s.close(() => resolve());
      s.closeAllConnections();
    });

  return {
    port,
    url,
    mirrorUrl,
    mirrorsPublicKey: mirrorsKey && publicKeyOf(mirrorsKey),
    close: async () => {
      if (timer) clearInterval(timer);
      await closed(server);
      if (mirror) await closed(mirror);
      store.close();
      tips.close();
    },
    publish: (p) => publish(p),
    reset,
    fault: (s) => faults.add(s),
    clearFaults: () => faults.clear(),
    config: (p) => config.merge(p),
    log: () => log.list(),
    greetings: () => store.greetings(),
    registrations: () => store.registrations(),
    tips: () => tips.store.tips(),
  };
}
