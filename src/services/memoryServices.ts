/*
 * Builds the shared pieces first (prefs, HTTP, clock, random source), hands them to the stores
 * that need them, and spreads the caller's overrides over the result last. What comes back is the
 * services plus `memory`, the handle through which a test reads what the default adapters
 * recorded.
 */
import { BackendApi } from '../api/BackendApi';
import { AdsState } from '../ads/AdsState';
import { PushService } from '../push/Push';
import { PushApi } from '../push/PushApi';
import { ReactsStore } from '../reacts/Reacts';
import { SavedStore } from '../saved/Saved';
import type { Http } from '../platform/http';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { memoryPackageInfo } from '../platform/packageInfo/packageInfo.memory';
import { memoryCapture } from '../platform/capture/capture.memory';
import { memoryShareFile } from '../platform/shareFile/shareFile.memory';
import { memorySharer } from '../platform/shareText/shareText.memory';
import { seededRandom } from '../platform/random/random.memory';
import { memoryPush } from '../platform/push/push.memory';
import type { Clock } from '../platform/clock';
import { memoryVideo } from '../platform/video/video.memory';
import type { Services } from './ServicesContext';

export const TEST_BASE = 'https://api.test';
export const TEST_SITE = 'https://site.test';

/**
 * Real stores over memory adapters, for view tests and anything else that needs a
 * whole set of services without a device. Pass `http` to script the backend.
 */
export function memoryServices(o: { http?: Http; clock?: Clock } & Partial<Services> = {}) {
  // `http` is not a field of `Services`, so it is taken out here and stays out of the final
  // spread; `clock` leaves `over` as well but comes back through its own field.
  const { http: httpOpt, clock: clockOpt, ...over } = o;
  // An override of `prefs` or `api` must be picked up before the stores are constructed, since
  // they receive it as an argument; the spread at the end changes only the fields of the returned
  // object.
  const prefs = over.prefs ?? memoryPrefs();
  const http = httpOpt ?? scriptedHttp([]);
  // Looks up `Date.now` at every call, so a test that fakes the date moves this clock too.
  const clock = clockOpt ?? { now: () => Date.now() };
  const haptics = memoryHaptics();
  const packageInfo = memoryPackageInfo();
  const random = seededRandom();
  const api = over.api ?? new BackendApi({ http, prefs, base: TEST_BASE, site: TEST_SITE });
  const pushApi = new PushApi(api, random);
  const capture = memoryCapture();
  const shareFile = memoryShareFile();
  const sharer = memorySharer();
  const video = memoryVideo();
  const services: Services = {
    api,
    reacts: new ReactsStore({ prefs, http, base: TEST_BASE, random, haptics }),
    saved: new SavedStore({ prefs, site: TEST_SITE }),
    push: new PushService({ platform: memoryPush(), prefs, api: pushApi, clock, version: () => '1.0.0' }),
    ads: new AdsState(),
    prefs,
    haptics,
    packageInfo,
    capture,
    shareFile,
    sharer,
    clock,
    video,
    greet: async () => true,
    pushStarted: { value: false },
    ...over,
  };
  // the default memory adapters keep their records, so tests can look at what happened
  return { ...services, memory: { haptics, capture, shareFile, sharer, video } };
}
