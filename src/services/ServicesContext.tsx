import { createContext, useContext } from 'react';
import type { BackendApi } from '../api/BackendApi';
import type { AdsState } from '../ads/AdsState';
import type { PushService } from '../push/Push';
import type { ReactsStore } from '../reacts/Reacts';
import type { SavedStore } from '../saved/Saved';
import type { Prefs } from '../platform/prefs';
import type { Haptics } from '../platform/haptics';
import type { PackageInfo } from '../platform/packageInfo';
import type { CaptureCard } from '../platform/capture';
import type { ShareFile } from '../platform/shareFile';
import type { TextSharer } from '../platform/shareText';
import type { Clock } from '../platform/clock';
import type { VideoAdapter } from '../platform/video';

/** The process-wide stores and device adapters a view may use. */
export type Services = {
  api: BackendApi;
  reacts: ReactsStore;
  saved: SavedStore;
  push: PushService;
  ads: AdsState;
  prefs: Prefs;
  haptics: Haptics;
  packageInfo: PackageInfo;
  capture: CaptureCard;
  shareFile: ShareFile;
  sharer: TextSharer;
  clock: Clock;
  video: VideoAdapter;
  /** The device greeting with this build's facts; true when the backend took it. */
  greet(): Promise<boolean>;
  /** Push and the ad scheduler start once per process, not again after a language change. */
  pushStarted: { value: boolean };
};

export const ServicesContext = createContext<Services | null>(null);

/** The services provided by the root view (or a test's provider). */
export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('useServices outside ServicesContext');
  return s;
}
