import { createContext, useContext } from 'react';
import type { BackendApi } from '../api/BackendApi';
import type { AdsApi } from '../ads/AdsApi';
import type { AdsState } from '../ads/AdsState';
import type { HouseAdEvents } from '../ads/houseAds';
import type { PushService } from '../push/Push';
import type { ReactsStore } from '../reacts/Reacts';
import type { SavedStore } from '../saved/Saved';
import type { Prefs } from '../platform/prefs';
import type { Haptics } from '../platform/haptics';
import type { PackageInfo } from '../platform/packageInfo';
import type { CaptureCard } from '../platform/capture';
import type { ShareFile } from '../platform/shareFile';
import type { TextSharer } from '../platform/shareText';
import type { Clock, Timers } from '../platform/clock';
import type { Links } from '../platform/links';
import type { MyRatesStore } from '../rates/MyRates';
import type { RatesApi } from '../rates/RatesApi';
import type { PicksApi } from '../picks/PicksApi';
import type { Clipboard } from '../platform/clipboard';
import type { PelinorApi } from '../pelinor/PelinorApi';
import type { PelinorFeedState } from '../pelinor/PelinorFeedState';
import type { Gallery } from '../platform/gallery';
import type { TempFiles } from '../platform/files';
import type { GetBytes } from '../platform/http';
import type { SubmitDevice } from '../submit/SubmitDevice';
import type { VideoAdapter } from '../platform/video';
import type { Nav } from '../platform/nav';
import type { DataSaver } from '../datasaver/DataSaver';

/** The process-wide stores and device adapters a view may use. */
export type Services = {
  api: BackendApi;
  /** The rate tables and histories; `all` is the full table. */
  ratesApi: RatesApi;
  /** The picks' extras (`x`) and editorials. */
  picksApi: PicksApi;
  /** The house ads and their impression and click reports. */
  adsApi: AdsApi;
  reacts: ReactsStore;
  saved: SavedStore;
  myRates: MyRatesStore;
  push: PushService;
  ads: AdsState;
  houseAds: HouseAdEvents;
  prefs: Prefs;
  haptics: Haptics;
  packageInfo: PackageInfo;
  capture: CaptureCard;
  shareFile: ShareFile;
  sharer: TextSharer;
  clock: Clock;
  /** Timeouts and intervals, looked up when called so a test's fake timers apply. */
  timers: Timers;
  links: Links;
  clipboard: Clipboard;
  pelinorApi: PelinorApi;
  /** The Persian feed's Pelinor cards, paged per category. */
  pelinorFeed: PelinorFeedState;
  gallery: Gallery;
  files: TempFiles;
  /** Media downloads for the gallery. */
  getBytes: GetBytes;
  /** The tip form's picker, file reader, photo re-encoder and recorder. */
  submit: SubmitDevice;
  video: VideoAdapter;
  /** Where a tap goes: pages over the current one, back, or in its place. */
  nav: Nav;
  /** Whether pictures and videos wait for a tap: the reader's mode over the connection's cost. */
  dataSaver: DataSaver;
  /** The device greeting with this build's facts; true when the backend took it. */
  greet(): Promise<boolean>;
  /** Push and the ad scheduler start once per process, not again after a language change. */
  pushStarted: { value: boolean };
  /** Whether the store keeps what is written, and whether the reader has been told it does not (once per process). */
  storage: { kept: boolean; told: boolean };
};

export const ServicesContext = createContext<Services | null>(null);

/** The services provided by the root view (or a test's provider). */
export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesContext');
  return s;
}
