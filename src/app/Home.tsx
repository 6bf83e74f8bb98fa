/*
 * Draws the app's frame and decides which tab shows and when the tabs behind the feed get built.
 * One index drives the header, the five panes and the bottom bar. The feed comes first; the other
 * panes stay empty until showRest is called, either by the feed's first rows or by a move to
 * another tab. The Home reaches into the feed through a ref, to scroll it to the top or start a
 * search. Callbacks and elements handed down are memoized, so a tab change does not give the feed
 * new props without need.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { lineSize } from '../ui/labelFit';
import { textScale } from '../ui/textScale';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../ui/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { colors, fontFamily, FONT_SCALE_CAP } from '../ui/theme';
import { IconButton } from '../ui/IconButton';
import { FeedScreen, type FeedSections } from '../feed/FeedScreen';
import type { FeedScreenState } from '../feed/FeedScreenState';
import { _LivePill } from '../feed/LiveDot';
import { NewsRow } from '../feed/NewsRow';
import { settings } from '../buildSettings';
import { useServices } from '../services/ServicesContext';
import { showSearchSheet } from './SearchSheet';
import { HomeRatesCard } from '../rates/useHomeRates';
import { FeedEditorial, FeedTopBlock } from '../picks/FeedEntries';
import { adSlot } from '../ads/AdSlot';
import { useBottomBar } from '../ui/bottomBar';
import { HomeTabBar, TAB_BAR, TAB_DEFS } from './HomeTabBar';
import { PicksScreen, RatesTab, SavedScreen, SettingsScreen, TabPane } from './HomeTabs';
import { useHomeStartup } from './useHomeStartup';

export type HomeProps = {
  setLang(code: string): void;
  /** The Home is the page in front (not covered by a page pushed over it); true by default. */
  focused?: boolean;
};

/**
 * Both the size the fitting starts from and the one used when no fitted size is returned.
 */
const DATE_SIZE = 12;

/** The frame of the app: header, five tabs kept alive, bottom bar. Keyed by language. */
export function Home({ setLang, focused = true }: HomeProps) {
  const { saved: Saved, links } = useServices();
  // The top inset goes into the header's padding and its height alike. With an inset of 24 the
  // header is 90 high on the feed and 84 on the other tabs.
  const insets = useSafeAreaInsets();
  // toasts rise above the tab bar while the Home is in front
  useBottomBar(TAB_BAR, focused);
  // An index into TAB_DEFS that the panes below repeat as fixed numbers: 0 feed, 1 picks, 2 rates,
  // 3 saved, 4 settings. A new order has to be made in both places, and in openRates and
  // openPicks.
  const [tab, setTab] = useState(0);
  const { feedOn, config, houseAds, homeRates, rest, showRest } = useHomeStartup();
  // Filled by FeedScreen through stateRef. It is null until the feed is mounted, so calls through
  // it use optional chaining and do nothing before then.
  const feed = useRef<FeedScreenState | null>(null);
  // The texts are read once per mount. That holds because the Home is keyed by language: a
  // language change builds a new one.
  const defs = useMemo(() => TAB_DEFS(), []);
  // showRest has to go with the tab change; without it the rates pane would be empty if the feed
  // had not drawn its first rows yet.
  const openRates = useCallback(() => {
    showRest();
    setTab(2);
  }, [showRest]);
  const ratesCard = useMemo(() => <HomeRatesCard home={homeRates} openRates={openRates} />, [homeRates, openRates]);

  const select = useCallback(
    (i: number) => {
      // A tap on the feed's tab while it is already in front scrolls to the top. Coming from
      // another tab it just shows the feed, at the place where it was left.
      if (i === 0 && tab === 0) feed.current?.scrollTop();
      if (i !== 0) showRest();
      setTab(i);
    },
    [tab, showRest],
  );

  const openPicks = useCallback(() => {
    showRest();
    setTab(1);
  }, [showRest]);
  // Keeps one object between renders; a new one each time would reach FeedScreen as a changed
  // prop.
  const sections = useMemo<FeedSections>(
    () => ({
      editorial: (e) => <FeedEditorial editorial={e} />,
      topBlock: () => <FeedTopBlock openPicks={openPicks} />,
    }),
    [openPicks],
  );

  const onSearch = useCallback(async () => {
    const text = await showSearchSheet();
    // undefined means the sheet gave no search, so the tab and the feed stay as they are.
    if (text === undefined) return;
    // The tab may have changed while the sheet was open, so the feed is brought to the front
    // first. The search can start at once, as a hidden feed stays mounted and its ref stays set.
    setTab(0);
    feed.current?.search(text);
  }, []);

  const ffb = fontFamily(L.lang, true);
  const ff = fontFamily(L.lang);
  // a long weekday and month at the largest text would be cut: the date line shrinks to fit instead
  const [titlesRoom, setTitlesRoom] = useState(0);
  const dateLine = L.dateLine();
  // The room is 0 until the first layout reports the width of the titles column, and the size is
  // worked out again then. The text scale and its cap are passed in because enlarged text takes
  // more room than its nominal size.
  const dateSize = lineSize(dateLine, titlesRoom, DATE_SIZE, textScale(), FONT_SCALE_CAP) ?? DATE_SIZE;
  // One function for the life of the Home, so the saved list gets the same renderRow on each
  // render.
  const renderSaved = useCallback((item: Parameters<typeof NewsRow>[0]['item']) => <NewsRow item={item} />, []);

  return (
    <View style={styles.page}>
      <View
        style={[styles.header, { paddingTop: insets.top, height: (tab === 0 ? 66 : 60) + insets.top }]}
        role="banner"
      >
        <Pressable
          style={styles.brand}
          onPress={() => (tab === 0 ? feed.current?.scrollTop() : setTab(0))}
          onLongPress={() => void links.openInApp(settings.adminUrl)}
          delayLongPress={600}
          accessibilityRole="header"
        >
          <Image source={require('../../assets/mark.png')} style={styles.logo} />
          <View style={styles.titles} onLayout={(e) => setTitlesRoom(e.nativeEvent.layout.width)}>
            <AppText testID="app-title" style={[styles.title, { fontFamily: ffb }]} numberOfLines={1}>
              {defs[tab].title}
            </AppText>
            {tab === 0 && (
              <AppText
                testID="date-line"
                style={[styles.date, { fontFamily: ff, fontSize: dateSize }]}
                numberOfLines={1}
              >
                {dateLine}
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

      {/* the selected tab is the page's main content; the bars around it are its banner and navigation */}
      <View style={styles.body} role="main">
        <TabPane on={tab === 0}>
          {feedOn && (
            <FeedScreen
              config={config}
              stateRef={feed}
              ratesCard={ratesCard}
              sections={sections}
              houseAds={houseAds}
              onFirstRows={showRest}
              active={focused && tab === 0}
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

      {/* the app's navigation: a landmark holding the bottom bar's list of tabs */}
      <View role="navigation" aria-label={L.t('app_sections')}>
        <HomeTabBar defs={defs} tab={tab} select={select} saved={Saved} />
      </View>
    </View>
  );
}

/**
 * The flex of 1 on brand and titles makes the column's width come from the row and not from its
 * text. The date line's size is computed from that measured width, so a width that followed the
 * text would feed back into its own measurement.
 */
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
  date: { fontSize: DATE_SIZE, color: colors.muted, marginTop: 1 },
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
});
