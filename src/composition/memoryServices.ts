/*
 * Assembles a complete `Services` set from the app's own stores and API clients, with in-memory
 * adapters where the device would be. Creation runs in dependency order: `prefs`, `http` and
 * `clock` first, then the backend client, then the clients and stores that take it. They share
 * those instances, so what a test scripts or stores in one place reaches the objects built on it.
 * Overrides are spread over the finished set last, and the default adapters come back under
 * `memory` for inspection.
 */
import { BackendApi } from '../api/BackendApi';
import { AdsApi } from '../ads/AdsApi';
import { AdsState } from '../ads/AdsState';
import { HouseAdEvents } from '../ads/houseAds';
import { PushService } from '../push/Push';
import { PushApi } from '../push/PushApi';
import { ReactsStore } from '../reacts/Reacts';
import { SavedStore } from '../saved/Saved';
import { MyRatesStore } from '../rates/MyRates';
import { RatesApi } from '../rates/RatesApi';
import { PicksApi } from '../picks/PicksApi';
import type { Http } from '../platform/http';
import { scriptedHttp } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { memoryPackageInfo } from '../platform/packageInfo/packageInfo.memory';
import { memoryCapture } from '../platform/capture/capture.memory';
import { memoryShareFile } from '../platform/shareFile/shareFile.memory';
import { memorySharer } from '../platform/shareText/shareText.memory';
import { memoryClipboard } from '../platform/clipboard/clipboard.memory';
import { seededRandom } from '../platform/random/random.memory';
import { memoryPush } from '../platform/push/push.memory';
import { globalTimers, type Clock } from '../platform/clock';
import type { PushPlatform } from '../platform/push';
import { memoryLinks } from '../platform/links/links.memory';
import { PelinorApi } from '../pelinor/PelinorApi';
import { PelinorFeedState } from '../pelinor/PelinorFeedState';
import { memoryGallery } from '../platform/gallery/gallery.memory';
import { memoryFiles } from '../platform/files/files.memory';
import { memoryReader } from '../platform/chunkReader/chunkReader.memory';
import { memoryPicker } from '../platform/mediaPicker/mediaPicker.memory';
import { memoryEncoder } from '../platform/photoEncoder/photoEncoder.memory';
import { memoryRecorder } from '../platform/recorder/recorder.memory';
import { memoryVideo } from '../platform/video/video.memory';
import { memoryNav } from '../platform/nav/nav.memory';
import { memoryNetwork } from '../platform/network/network.memory';
import { DataSaver } from '../datasaver/DataSaver';
import type { Services } from '../services/ServicesContext';
import { PendingTipMedia } from '../submit/PendingTipMedia';

/**
 * Three different origins, so a test can tell from an address alone whether it belongs to the
 * backend, the web site or the Pelinor client, although both clients send through the same `http`.
 * The `.test` ending is reserved and resolves nowhere on the public internet.
 */
export const TEST_BASE = 'https://api.test';
export const TEST_SITE = 'https://site.test';
export const TEST_PELINOR = 'https://pelinor.test';

/**
 * Real stores over memory adapters, for view tests and anything else that needs a
 * whole set of services without a device. Pass `http` to script the backend, `pushPlatform` to script
 * the system's answers about notifications. `nav` records where taps went (`nav.pushed`).
 */
export function memoryServices(
  o: { http?: Http; clock?: Clock; pushPlatform?: PushPlatform } & Partial<Omit<Services, 'nav'>> = {},
) {
  // The three options are taken out first, so `over` holds nothing but service overrides when it
  // is spread into the result. `pushPlatform` is not a service itself; it only feeds the
  // PushService built below.
  const { http: httpOpt, clock: clockOpt, pushPlatform, ...over } = o;
  // Overrides that other objects are built from (`prefs`, `api`, `adsApi`, `pelinorApi`) must be
  // settled before those objects exist. Applied only by the final spread, a given `prefs` would
  // show in the result while SavedStore and the others still wrote to a default one.
  const prefs = over.prefs ?? memoryPrefs();
  const http = httpOpt ?? scriptedHttp([]);
  // `Date.now` is looked up at each call, so a fake clock that a test installs after this point
  // still counts.
  const clock = clockOpt ?? { now: () => Date.now() };
  const haptics = memoryHaptics();
  const packageInfo = memoryPackageInfo();
  const random = seededRandom();
  const api = over.api ?? new BackendApi({ http, prefs, base: TEST_BASE, site: TEST_SITE });
  const adsApi = over.adsApi ?? new AdsApi(api);
  const pushApi = new PushApi(api, random);
  const capture = memoryCapture();
  const shareFile = memoryShareFile();
  const sharer = memorySharer();
  const links = memoryLinks();
  const clipboard = memoryClipboard();
  const pelinorApi =
    over.pelinorApi ??
    new PelinorApi({ http, prefs, base: TEST_PELINOR, urls: { section: TEST_PELINOR, site: TEST_SITE } });
  const gallery = memoryGallery();
  const files = memoryFiles();
  // no network in view tests: every media address answers 404 unless a test says otherwise
  const getBytes = async () => ({ status: 404, bytes: new Uint8Array() });
  // The whole memory objects are kept here for `memory.submit`. The services get the inner
  // `submit.picker.picker`, and PendingTipMedia is given that same picker, so both work on one
  // instance.
  const submit = {
    picker: memoryPicker(),
    reader: memoryReader(),
    encoder: memoryEncoder(),
    recorder: memoryRecorder(),
  };
  const video = memoryVideo();
  // Not accepted as an override, and returned again beside the services so that its type stays the
  // memory one, with the `pushed` list, rather than the plain one `Services` declares.
  const nav = memoryNav();
  // DataSaver reads this once when built and then follows it. In 'auto' mode,
  // `memory.network.set({ saveData: true })` therefore turns `dataSaver.on` to true.
  const network = memoryNetwork();
  const services: Services = {
    api,
    ratesApi: new RatesApi(api),
    picksApi: new PicksApi(api),
    adsApi,
    reacts: new ReactsStore({ prefs, outbox: api.outbox, random, haptics }),
    saved: new SavedStore({ prefs, site: TEST_SITE }),
    myRates: new MyRatesStore({ prefs }),
    push: new PushService({
      platform: pushPlatform ?? memoryPush(),
      prefs,
      api: pushApi,
      clock,
      // A fixed version, independent of `packageInfo`: overriding that service does not change
      // what push reports.
      version: () => '1.0.0',
    }),
    ads: new AdsState(),
    houseAds: new HouseAdEvents(adsApi),
    prefs,
    haptics,
    packageInfo,
    capture,
    shareFile,
    sharer,
    clock,
    timers: globalTimers,
    links,
    clipboard,
    pelinorApi,
    pelinorFeed: new PelinorFeedState({ api: pelinorApi, clock }),
    gallery,
    files,
    getBytes,
    submit: {
      picker: submit.picker.picker,
      reader: submit.reader,
      encoder: submit.encoder,
      pending: new PendingTipMedia(submit.picker.picker),
      // Has the shape of a hook but returns the same recorder each time, so its identity is stable
      // across renders and a test can reach it as `memory.submit.recorder`.
      useRecorder: () => submit.recorder,
    },
    video,
    nav,
    dataSaver: new DataSaver(prefs, network),
    // Answers true without any request. The two flag objects after it are new on each call, so
    // what one test marks as started or told is not seen by the next.
    greet: async () => true,
    pushStarted: { value: false },
    storage: { kept: true, told: false },
    ...over,
  };
  // the default memory adapters keep their records, so tests can look at what happened
  return {
    ...services,
    nav,
    memory: { haptics, capture, shareFile, sharer, links, clipboard, gallery, files, submit, video, network },
  };
}
