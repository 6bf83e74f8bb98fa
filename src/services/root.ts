/*
 * Wires the real services once, when the module is first imported. Platform adapters go into the
 * API client, the client into the push API, and that into the push service, so the constants must
 * stay in this order: each constructor takes instances made above it. The API client, the push
 * service and the reacts and saved stores share one `prefs` object.
 */
import { BackendApi } from '../api/BackendApi';
import { hello } from '../api/greeting';
import { AdsState } from '../ads/AdsState';
import { fetchHttp } from '../platform/http/http';
import { openPrefs } from '../platform/prefs/prefs';
import { packageInfo } from '../platform/packageInfo/packageInfo';
import { secureRandom } from '../platform/random/random';
import { haptics } from '../platform/haptics/haptics';
import { pushPlatform } from '../platform/push/push';
import { captureCard } from '../platform/capture/capture';
import { shareFile } from '../platform/shareFile/shareFile';
import { textSharer } from '../platform/shareText/shareText';
import { systemClock } from '../platform/clock';
import { video } from '../platform/video/video';
import { settings } from '../settings';
import { PushApi } from '../push/PushApi';
import { PushService } from '../push/Push';
import { ReactsStore } from '../reacts/Reacts';
import { SavedStore } from '../saved/Saved';
import type { Services } from './ServicesContext';

/** The process-wide instances. Only the root view reads this; views take them from ServicesContext. */
export const prefs = openPrefs();
export const Api = new BackendApi({ http: fetchHttp, prefs, base: settings.apiBase, site: settings.site });
export const Ads = new AdsState();
export const pushApi = new PushApi(Api, secureRandom);
export const Push = new PushService({
  platform: pushPlatform,
  prefs,
  api: pushApi,
  clock: systemClock,
  // Passed as a function, so the version is asked for when the push service wants it and not while
  // this module loads.
  version: () => packageInfo.version(),
});
export const Reacts = new ReactsStore({
  prefs,
  http: fetchHttp,
  base: settings.apiBase,
  random: secureRandom,
  haptics,
});
export const Saved = new SavedStore({ prefs, site: settings.site });

export const services: Services = {
  api: Api,
  reacts: Reacts,
  saved: Saved,
  push: Push,
  ads: Ads,
  prefs,
  haptics,
  packageInfo,
  capture: captureCard,
  shareFile,
  sharer: textSharer,
  clock: systemClock,
  video,
  // The push state is read at each call, so a greeting sent after the reader flips the
  // notification switch carries the new choice. `iid` goes in as a function, which leaves it to
  // `hello` when to ask for it.
  greet: () =>
    hello(
      { api: Api, iid: () => pushApi.iid(), packageInfo, clock: systemClock },
      String(packageInfo.build()),
      Push.enabled(),
      packageInfo.version(),
    ),
  pushStarted: { value: false },
};
