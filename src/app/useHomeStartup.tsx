import { useCallback, useEffect, useState } from 'react';
import type { AppConfig } from '../api/AppConfig';
import type { HouseAd } from '../api/HouseAd';
import { maybeStartAd } from '../ads/houseAds';
import { loadAdPopup } from '../ads/loadAdPopup';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { toast } from '../ui/toast';
import { useHomeRates } from '../rates/useHomeRates';
import { useServices } from '../services/ServicesContext';
import { startHome, tellStorageOff } from './homeStart';
import { prefetchPageCode } from './pageCode';
import { showUpdateDialog } from './UpdateDialog';
import { checkUpdate } from './updateCheck';

/** The other tabs mount by then even when the feed has no rows to show. */
const REST_LATEST_MS = 3000;
/** Long enough to read a sentence. */
const STORAGE_NOTICE_MS = 6000;

/**
 * What the Home starts as it comes up: the stores, the configuration and the update check, the
 * greeting, push, the ads and the start ad, the rates; when the feed mounts, and when the other
 * tabs do (after the feed's first rows, or a little later without them).
 */
export function useHomeStartup() {
  const {
    ads: Ads,
    api: Api,
    ratesApi,
    dataSaver,
    picksApi,
    adsApi,
    push: Push,
    reacts: Reacts,
    saved: Saved,
    prefs,
    packageInfo,
    greet,
    pushStarted,
    houseAds: adEvents,
    storage,
    clock,
  } = useServices();
  // the other tabs mount once the feed has painted its first rows (or a little later without them)
  const [rest, setRest] = useState(false);
  // With no stored page to show, the frame (header, bars) goes up first and the feed mounts in the
  // next task; with one, both go up together, so the stored rows are not held back.
  const [feedOn, setFeedOn] = useState(() => Api.hasCachedFeed(L.lang));
  useEffect(() => {
    if (feedOn) return;
    const t = setTimeout(() => setFeedOn(true), 0);
    return () => clearTimeout(t);
  }, [feedOn]);
  const [config, setConfig] = useState<AppConfig | undefined>(undefined);
  const [houseAds, setHouseAds] = useState<readonly HouseAd[]>([]);
  const spare = useCallback(() => dataSaver.on, [dataSaver]);
  const homeRates = useHomeRates(ratesApi, spare);

  useEffect(() => {
    let alive = true;
    const cancel = startHome(
      {
        loadSaved: () => Saved.load(),
        loadReacts: () => Reacts.load(),
        fetchConfig: () => Api.config(),
        onConfig: (c) => {
          Ads.enabled = c.ads;
          Ads.config = c;
          setConfig(c);
          const d = checkUpdate(c, packageInfo.build(), prefs, clock);
          if (d) {
            d.record();
            if (alive) showUpdateDialog(d.dialog);
          }
        },
        greet: () => greet(),
        push: { init: () => Push.init(), sync: (ask) => Push.sync(ask) },
        initAds: () => Ads.init(),
        loadExtras: () => picksApi.loadExtras(),
        houseAds: {
          load: () => adsApi.houseAds(L.lang),
          show: setHouseAds,
          // the pop-up's code first, so a failed load uses up no day and reports no impression
          start: (list) =>
            void loadAdPopup()
              .then((popup) => maybeStartAd(list, { prefs, clock, events: adEvents, alive: () => alive, popup }))
              .catch((e) => logLine('ads', 'start ad failed: ', e)),
        },
        pushStarted,
      },
      () => alive,
    );
    return () => {
      alive = false;
      cancel();
    };
  }, [Ads, Api, Push, Reacts, Saved, adEvents, adsApi, clock, greet, packageInfo, picksApi, prefs, pushStarted]);

  const showRest = useCallback(() => setRest(true), []);
  // with the first screen up, the on-demand screens' code comes in the background
  useEffect(() => {
    if (rest) prefetchPageCode();
  }, [rest]);
  // once per process: a browser that keeps nothing cannot keep saved items or reactions
  useEffect(() => {
    if (rest) tellStorageOff(storage, () => toast(L.t('storage_off'), STORAGE_NOTICE_MS));
  }, [rest, storage]);
  useEffect(() => {
    const t = setTimeout(showRest, REST_LATEST_MS);
    return () => clearTimeout(t);
  }, [showRest]);

  return { feedOn, config, houseAds, homeRates, rest, showRest };
}
