/*
 * Creates the process's single set of services over the real platform adapters. All of it happens
 * while the module loads: importing it opens the prefs, builds the clients and stores and calls
 * `startConfig`. The declarations stand in dependency order, since a `const` cannot be read before
 * its own line has run. `Api` sits in the middle: the feature clients are built on it, reactions
 * use its outbox, and answers coming back through `http` flush that outbox. The `services` object
 * at the end gathers the instances for the views.
 */
import { BackendApi } from '../api/BackendApi';
import { hello } from '../api/greeting';
import { AdsApi } from '../ads/AdsApi';
import { AdsState } from '../ads/AdsState';
import { HouseAdEvents } from '../ads/houseAds';
import { adsSdk } from '../platform/ads/ads';
import { fetchHttp, plainGet } from '../platform/http/http';
import { onAnswer } from '../platform/http';
import { openPrefs } from '../platform/prefs/prefs';
import { storageKept } from '../platform/prefs/storageKept';
import { refusingWrites } from '../platform/prefs';
import { packageInfo } from '../platform/packageInfo/packageInfo';
import { secureRandom } from '../platform/random/random';
import { haptics } from '../platform/haptics/haptics';
import { pushPlatform } from '../platform/push/push';
import { captureCard } from '../platform/capture/capture';
import { shareFile } from '../platform/shareFile/shareFile';
import { textSharer } from '../platform/shareText/shareText';
import { globalTimers, systemClock } from '../platform/clock';
import { links } from '../platform/links/links';
import { clipboard } from '../platform/clipboard/clipboard';
import { gallery } from '../platform/gallery/gallery';
import { tempFiles } from '../platform/files/files';
import { video } from '../platform/video/video';
import { nav } from '../platform/nav/nav';
import { network } from '../platform/network/network';
import { DataSaver } from '../datasaver/DataSaver';
import { settings } from '../buildSettings';
import { mediaPicker } from '../platform/mediaPicker/mediaPicker';
import { chunkReader } from '../platform/chunkReader/chunkReader';
import { photoEncoder } from '../platform/photoEncoder/photoEncoder';
import { useVoiceRecorder } from '../platform/recorder/recorder';
import { PushApi } from '../push/PushApi';
import { PushService } from '../push/Push';
import { ReactsStore } from '../reacts/Reacts';
import { SavedStore } from '../saved/Saved';
import { MyRatesStore } from '../rates/MyRates';
import { RatesApi } from '../rates/RatesApi';
import { PicksApi } from '../picks/PicksApi';
import { PelinorApi } from '../pelinor/PelinorApi';
import { PelinorFeedState } from '../pelinor/PelinorFeedState';
import { logLine } from '../lib/log';
import type { Services } from '../services/ServicesContext';
import { startConfig } from '../api/earlyConfig';
import { PendingTipMedia } from '../submit/PendingTipMedia';

/** The process-wide instances. Only the root view reads this; views take them from ServicesContext. */
export const prefs = openPrefs();
/** Whether the store keeps what is written; where it does not, the reader's own data is refused, not lost. */
const kept = storageKept();
/**
 * Only `Reacts` and `Saved` are built on this one; the other stores take `prefs` itself. The same
 * `kept` answer goes to the views as `storage.kept`.
 */
const ownPrefs = kept ? prefs : refusingWrites(prefs);
/** Every answer from the network is the moment to send what waited for one. */
const http = onAnswer(fetchHttp, () => void Api.outbox.flush());
/**
 * The `http` above refers to `Api` before it exists. That works because its callback runs only
 * when an answer arrives, after this line has finished; calling it earlier during loading would
 * throw a ReferenceError.
 */
export const Api = new BackendApi({
  http,
  prefs,
  base: settings.apiBase,
  site: settings.site,
  clock: systemClock,
  mirrors: settings.mirrors,
  mirrorKey: settings.mirrorKey,
});
// the feature clients share its core: one fetch, one cache rule
export const ratesApi = new RatesApi(Api);
export const picksApi = new PicksApi(Api);
export const adsApi = new AdsApi(Api);
/** The cached configuration, or its fetch started now: the entry loads this module before the views. */
export const earlyConfig = startConfig(Api, systemClock);
/**
 * Built before any configuration is known: useHomeStartup sets `enabled` and `config` on this
 * instance when the configuration arrives.
 */
export const Ads = new AdsState({ sdk: adsSdk, units: settings.adUnits, prefs });
/**
 * Despite the name, not the list of ads: useHomeStartup loads the list through `adsApi` and passes
 * this object to the start ad as its `events`.
 */
export const houseAds = new HouseAdEvents(adsApi);
/**
 * Shared by `Push` and by `greet` below, which takes `iid()` from it, so both work with one
 * instance.
 */
export const pushApi = new PushApi(Api, secureRandom);
export const Push = new PushService({
  platform: pushPlatform,
  prefs,
  api: pushApi,
  clock: systemClock,
  // A function, so the version is read when push asks for it and not while the module loads.
  version: () => packageInfo.version(),
});
/**
 * Takes `Api.outbox` because that is the queue `http` flushes; a separate outbox here would not be
 * sent on the next answer.
 */
export const Reacts = new ReactsStore({
  prefs: ownPrefs,
  outbox: Api.outbox,
  random: secureRandom,
  haptics,
});
export const Saved = new SavedStore({ prefs: ownPrefs, site: settings.site });
export const MyRates = new MyRatesStore({ prefs });
/**
 * Goes through the same `http` as `Api`, so an answer from this client also flushes the outbox,
 * even when `pelinorUrl` points to another host than `apiBase`.
 */
export const pelinorApi = new PelinorApi({
  http,
  prefs,
  base: settings.pelinorUrl,
  urls: { section: settings.pelinorUrl, site: settings.site },
  log: logLine,
});
/** Whether pictures and videos wait for a tap; Settings and the mirrors' line read its `state`. */
export const dataSaver = new DataSaver(prefs, network);
/**
 * Lives at module level, so what it holds outlasts a screen that unmounts.
 */
export const pelinorFeed = new PelinorFeedState({ api: pelinorApi, clock: systemClock, log: logLine });

/**
 * One constant object: its identity does not change, so views learn of changes from the stores
 * inside it, not from the context value. `pushStarted` and `storage` are mutable flags that live
 * as long as the process, so a Home that mounts again finds them as they were left.
 */
export const services: Services = {
  api: Api,
  ratesApi,
  picksApi,
  adsApi,
  reacts: Reacts,
  saved: Saved,
  myRates: MyRates,
  push: Push,
  ads: Ads,
  houseAds,
  prefs,
  haptics,
  packageInfo,
  capture: captureCard,
  shareFile,
  sharer: textSharer,
  clock: systemClock,
  timers: globalTimers,
  links,
  clipboard,
  pelinorApi,
  pelinorFeed,
  gallery,
  files: tempFiles,
  getBytes: plainGet,
  submit: {
    picker: mediaPicker,
    reader: chunkReader,
    encoder: photoEncoder,
    pending: new PendingTipMedia(mediaPicker, (phrase, err) => logLine('submit', phrase, err)),
    useRecorder: useVoiceRecorder,
  },
  video,
  nav,
  dataSaver,
  // The build number, the version and `Push.enabled()` are read at each call, so the greeting
  // carries the push state of that moment and not of start-up.
  greet: () =>
    hello(
      { api: Api, iid: () => pushApi.iid(), packageInfo, clock: systemClock },
      String(packageInfo.build()),
      Push.enabled(),
      packageInfo.version(),
    ),
  pushStarted: { value: false },
  storage: { kept, told: false },
};
