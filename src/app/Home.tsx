import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppConfig } from '../api/AppConfig';
import { L } from '../i18n/L';
import { colors, fontFamily } from '../ui/theme';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { FeedScreen, type FeedSections } from '../feed/FeedScreen';
import type { FeedScreenState } from '../feed/FeedScreenState';
import { _LivePill } from '../feed/LiveDot';
import { _SavedIcon } from '../saved/SavedIcon';
import { NewsRow } from '../feed/NewsRow';
import { settings } from '../buildSettings';
import { useServices } from '../services/ServicesContext';
import { startHome, tellStorageOff } from './homeStart';
import { checkUpdate } from './updateCheck';
import { showSearchSheet } from './SearchSheet';
import { showUpdateDialog } from './UpdateDialog';
import { HomeRatesCard, useHomeRateList, useHomeRates } from '../rates/useHomeRates';
import type { HomeRates } from '../rates/HomeRates';
import { FeedEditorial, FeedTopBlock } from '../picks/FeedEntries';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RetryBox } from '../ui/RetryBox';
import type { HouseAd } from '../api/HouseAd';
import { adSlot } from '../ads/AdSlot';
import { maybeStartAd } from '../ads/houseAds';
import { loadAdPopup } from '../ads/loadAdPopup';
import { logLine } from '../lib/log';
import { toast } from '../ui/toast';
import { onDemand } from './onDemand';
import { pageCode, prefetchPageCode } from './pageCode';
import { useBottomBar } from '../ui/bottomBar';

// The other tabs load after the feed's first rows, not with the Home; one whose code cannot be
// had offers "retry" in its place, which fetches it again.
const tabFailed = (retry: () => void) => <RetryBox onRetry={retry} testID="tab-retry" />;
const PicksScreen = onDemand(pageCode.picks, (m) => m.PicksScreen, tabFailed);
const RatesScreen = onDemand(pageCode.drawn, (m) => m.RatesScreen, tabFailed);
const SavedScreen = onDemand(pageCode.drawn, (m) => m.SavedScreen, tabFailed);
const SettingsScreen = onDemand(pageCode.settings, (m) => m.SettingsScreen, tabFailed);

/** The other tabs mount by then even when the feed has no rows to show. */
const REST_LATEST_MS = 3000;
/** Long enough to read a sentence. */
const STORAGE_NOTICE_MS = 6000;

export type HomeProps = {
  setLang(code: string): void;
  /** The Home is the page in front (not covered by a page pushed over it); true by default. */
  focused?: boolean;
};

/** The bottom tab bar's height above the system's bottom inset. */
const TAB_BAR = 64;

type TabDef = { title: string; label: string; icon: IconName; iconOn: IconName };

const TAB_DEFS = (): TabDef[] => [
  { title: L.t('app'), label: L.t('home'), icon: 'home', iconOn: 'home-filled' },
  { title: L.t('picks'), label: L.t('picks'), icon: 'star-border', iconOn: 'star' },
  { title: L.t('fx'), label: L.t('fx_short'), icon: 'show-chart', iconOn: 'show-chart' },
  { title: L.t('saved_tab'), label: L.t('saved_tab'), icon: 'bookmark-border', iconOn: 'bookmark' },
  { title: L.t('settings'), label: L.t('settings'), icon: 'settings', iconOn: 'settings' },
];

/** The frame of the app: header, five tabs kept alive, bottom bar. Keyed by language. */
export function Home({ setLang, focused = true }: HomeProps) {
  const {
    ads: Ads,
    api: Api,
    ratesApi,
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
    links,
  } = useServices();
  const insets = useSafeAreaInsets();
  // toasts rise above the tab bar while the Home is in front
  useBottomBar(TAB_BAR, focused);
  const [tab, setTab] = useState(0);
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
  const feed = useRef<FeedScreenState | null>(null);
  const defs = useMemo(() => TAB_DEFS(), []);
  const homeRates = useHomeRates(ratesApi);
  const openRates = useCallback(() => {
    setRest(true);
    setTab(2);
  }, []);
  const ratesCard = useMemo(() => <HomeRatesCard home={homeRates} openRates={openRates} />, [homeRates, openRates]);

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

  const select = useCallback(
    (i: number) => {
      if (i === 0 && tab === 0) feed.current?.scrollTop();
      if (i !== 0) setRest(true);
      setTab(i);
    },
    [tab],
  );

  const openPicks = useCallback(() => {
    setRest(true);
    setTab(1);
  }, []);
  const sections = useMemo<FeedSections>(
    () => ({
      editorial: (e) => <FeedEditorial editorial={e} />,
      topBlock: () => <FeedTopBlock openPicks={openPicks} />,
    }),
    [openPicks],
  );

  const onSearch = useCallback(async () => {
    const text = await showSearchSheet();
    if (text === undefined) return;
    setTab(0);
    feed.current?.search(text);
  }, []);

  const ffb = fontFamily(L.lang, true);
  const ff = fontFamily(L.lang);
  const renderSaved = useCallback((item: Parameters<typeof NewsRow>[0]['item']) => <NewsRow item={item} />, []);

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top, height: (tab === 0 ? 66 : 60) + insets.top }]}>
        <Pressable
          style={styles.brand}
          onPress={() => (tab === 0 ? feed.current?.scrollTop() : setTab(0))}
          onLongPress={() => void links.openInApp(settings.adminUrl)}
          delayLongPress={600}
          accessibilityRole="header"
        >
          <Image source={require('../../assets/mark.png')} style={styles.logo} />
          <View style={styles.titles}>
            <AppText testID="app-title" style={[styles.title, { fontFamily: ffb }]} numberOfLines={1}>
              {defs[tab].title}
            </AppText>
            {tab === 0 && (
              <AppText testID="date-line" style={[styles.date, { fontFamily: ff }]} numberOfLines={1}>
                {L.dateLine()}
              </AppText>
            )}
          </View>
        </Pressable>
        {tab === 0 && (
          <View style={styles.headEnd}>
            <_LivePill />
            <IconButton
              icon="search"
              label={L.t('search')}
              onPress={onSearch}
              style={styles.round}
              testID="search-button"
            />
          </View>
        )}
      </View>

      <View style={styles.body}>
        <TabPane on={tab === 0}>
          {feedOn && (
            <FeedScreen
              config={config}
              stateRef={feed}
              ratesCard={ratesCard}
              sections={sections}
              houseAds={houseAds}
              onFirstRows={showRest}
            />
          )}
        </TabPane>
        <TabPane on={tab === 1}>{rest && <PicksScreen active={tab === 1} />}</TabPane>
        <TabPane on={tab === 2}>{rest && <RatesTab home={homeRates} active={tab === 2} />}</TabPane>
        <TabPane on={tab === 3}>
          {rest && <SavedScreen saved={Saved} renderRow={renderSaved} renderAd={adSlot} />}
        </TabPane>
        <TabPane on={tab === 4}>{rest && <SettingsScreen setLang={setLang} />}</TabPane>
      </View>

      <View
        style={[styles.bar, { paddingBottom: insets.bottom, height: TAB_BAR + insets.bottom }]}
        accessibilityRole="tablist"
        testID="tab-bar"
      >
        {defs.map((d, i) => {
          const on = i === tab;
          const color = on ? colors.brand : colors.muted;
          return (
            <Pressable
              key={i}
              style={styles.dest}
              onPress={() => select(i)}
              accessibilityRole="tab"
              aria-selected={on}
              accessibilityLabel={d.label}
              testID={'nav-' + i}
            >
              <View style={[styles.indicator, on && styles.indicatorOn]}>
                {i === 3 ? (
                  <_SavedIcon selected={on} saved={Saved} color={color} />
                ) : (
                  <Icon name={on ? d.iconOn : d.icon} size={24} color={color} />
                )}
              </View>
              <AppText style={[styles.label, { color, fontFamily: ffb }]} numberOfLines={1} maxFontSizeMultiplier={1.2}>
                {d.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The rates tab, following the Home's rates by itself. */
function RatesTab({ home, active }: { home: HomeRates; active: boolean }) {
  const { rates, reload, failed } = useHomeRateList(home);
  // the same element while the deferred rates hold, so the urgent pass draws nothing
  return useMemo(
    () => <RatesScreen rates={rates} reload={reload} active={active} failed={failed} />,
    [rates, reload, active, failed],
  );
}

/** All tabs stay mounted so each keeps its scroll position; only the selected one shows. */
export function TabPane({ on, children }: { on: boolean; children: React.ReactNode }) {
  // a tab that fails to draw offers "retry"; the other tabs and the bars keep working
  return (
    <View
      style={[StyleSheet.absoluteFill, on ? styles.paneOn : styles.paneOff]}
      pointerEvents={on ? 'auto' : 'none'}
      accessibilityElementsHidden={!on}
      importantForAccessibility={on ? 'auto' : 'no-hide-descendants'}
    >
      <ErrorBoundary tag="tab" fallback={(retry) => <RetryBox onRetry={retry} testID="tab-retry" />}>
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outline,
  },
  brand: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  logo: { width: 30, height: 30, borderRadius: 8 },
  titles: { marginStart: 10, flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.text },
  date: { fontSize: 12, color: colors.muted, marginTop: 1 },
  headEnd: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CBD5E1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  paneOn: { opacity: 1, zIndex: 1 },
  paneOff: { opacity: 0, zIndex: 0 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outline,
  },
  dest: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  indicator: { paddingHorizontal: 16, paddingVertical: 3, borderRadius: 16 },
  indicatorOn: { backgroundColor: colors.accentSoft },
  label: { fontSize: 11.5, fontWeight: '700' },
});
