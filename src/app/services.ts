/*
 * Builds the process-wide services once, when the module is first imported, and joins them to the
 * platform modules. The order of the declarations matters: `prefs` comes before the services that
 * take it, `Api` before `pushApi`, and `pushApi` before `Push`, because each constructor is handed
 * the finished instance.
 */
import { BackendApi } from '../api/BackendApi';
import { fetchHttp } from '../platform/http/http';
import { openPrefs } from '../platform/prefs/prefs';
import { packageInfo } from '../platform/packageInfo/packageInfo';
import { secureRandom } from '../platform/random/random';
import { haptics } from '../platform/haptics/haptics';
import { pushPlatform } from '../platform/push/push';
import { systemClock } from '../platform/clock';
import { settings } from '../settings';
import { PushApi } from '../push/PushApi';
import { PushService } from '../push/Push';
import { ReactsStore } from '../reacts/Reacts';
import { SavedStore } from '../saved/Saved';
import { hello } from './greeting';
import { AdsState } from './Ads';

/** The process-wide services; tests build their own instances. */
export const prefs = openPrefs();
export const Api = new BackendApi({ http: fetchHttp, prefs, base: settings.apiBase, site: settings.site });
export const Ads = new AdsState();
export const pushApi = new PushApi(Api, secureRandom);
export const Push = new PushService({
  platform: pushPlatform,
  prefs,
  api: pushApi,
  clock: systemClock,
  // Passed as a function, so packageInfo is asked when Push needs the version and not while this
  // module loads.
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
/** Push and the ad scheduler start once per process, not again after a language change. */
export const pushStarted = { value: false };

/** The device greeting with this build's facts. */
export async function greet(): Promise<boolean> {
  // Read at each call, so a greeting carries the push state of that moment and not the one at
  // process start.
  const push = Push.enabled();
  return hello(
    { api: Api, iid: () => pushApi.iid(), packageInfo, clock: systemClock },
    String(packageInfo.build()),
    push,
    packageInfo.version(),
  );
}

export { haptics, packageInfo };
