import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Stack } from 'expo-router';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { Ads, Api, MyRates, Push, earlyConfig, picksApi, prefs, services } from '../composition/root';
import { ServicesContext } from '../services/ServicesContext';
import { deviceLocale } from '../platform/locale/locale';
import { startUp } from './startup';
import { LangContext } from './LangContext';
import { setLangNow } from './setLang';
import { DirectionScope } from '../ui/DirectionScope';
import { RootLayers } from '../ui/RootLayer';
import { startPushPlatform } from '../push/Push';
import { pushPlatform } from '../platform/push/push';
import { settings } from '../buildSettings';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RetryBox } from '../ui/RetryBox';
import { logLine } from '../lib/log';
import { useAppFonts } from '../platform/fonts/fonts';
import { splash } from '../platform/splash/splash';
import { offlineWorker } from '../platform/offlineWorker/offlineWorker';
import { PendingTipOpener } from '../submit/PendingTipOpener';
import { guardRootGestures } from '../ui/horizontalGestures';
import { handPageToApp } from '../ui/pageLang';

/** Past this the app draws with the system font and swaps when the font arrives. */
export const FONT_WAIT_MS = 1500;
/** Start-up gives the configuration 2 s; past this the splash goes even if the first screen is not drawn. */
const SPLASH_LIMIT_MS = 6000;

/** The root: runs start-up, then holds the theme, the fonts and the text direction. */
export function TolumarNewsApp() {
  const [lang, setLangState] = useState<string | undefined>(undefined);
  // Persian and Arabic need their font before the first paint, or text jumps.
  const needsFont = lang === 'fa' || lang === 'ar';
  const { ready: fontsLoaded, error: fontError } = useAppFonts(needsFont);
  const [fontWaitOver, setFontWaitOver] = useState(false);
  useEffect(() => guardRootGestures(), []);
  useEffect(() => void offlineWorker.register(), []);
  useEffect(() => {
    const t = setTimeout(() => setFontWaitOver(true), FONT_WAIT_MS);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    if (fontError) logLine('font', 'load failed: ', fontError);
  }, [fontError]);
  useEffect(() => {
    // a start-up that never settles must not keep the splash forever
    const t = setTimeout(splash.hide, SPLASH_LIMIT_MS);
    return () => clearTimeout(t);
  }, []);
  // a font that fails or is slow must not keep the app blank
  const fontsReady = fontsLoaded || fontError !== null || fontWaitOver;
  // the reader changed the language after the start
  const [switched, setSwitched] = useState(false);

  useEffect(() => {
    let live = true;
    void startUp({
      api: Api,
      prefs,
      locale: deviceLocale,
      ads: Ads,
      early: earlyConfig,
      setLang: (c) => (L.lang = c),
      loadMyRates: () => MyRates.load(),
      initDates: () => L.initDates(),
      initPush: async () => void (await startPushPlatform(pushPlatform, settings.push)),
    }).then(({ lang: l }) => {
      if (live) setLangState(l);
    });
    return () => {
      live = false;
    };
  }, []);

  const _setLang = useCallback((code: string) => {
    if (setLangNow(code, { prefs, clearExtras: () => picksApi.clearExtras(), resyncPush: () => Push.sync(false) })) {
      setSwitched(true);
      setLangState(code);
    }
  }, []);

  const scope = useMemo(() => ({ lang: lang ?? L.lang, setLang: _setLang }), [lang, _setLang]);

  // only the first paint waits: a later switch to Persian keeps the screens (and where the reader is)
  // and swaps the font in when it arrives
  const drawn = lang !== undefined && !(needsFont && !fontsReady && !switched);
  useEffect(() => {
    if (drawn) handPageToApp(lang);
  }, [drawn, lang]);
  if (!drawn) return <View style={styles.page} />;

  return (
    // the system splash stays up until this first real layout, so a cold start never shows a blank page
    <View style={styles.page} onLayout={splash.hide} testID="app-root">
      <ErrorBoundary tag="app" fallback={(retry) => <RetryBox onRetry={retry} testID="app-retry" />}>
        <ServicesContext.Provider value={services}>
          <LangContext.Provider value={scope}>
            <DirectionScope dir={L.dir} style={styles.page}>
              <StatusBar style="dark" />
              <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}>
                <Stack.Screen
                  name="viewer/[id]"
                  options={{
                    presentation: 'transparentModal',
                    animation: 'fade',
                    contentStyle: { backgroundColor: 'transparent' },
                  }}
                />
                <Stack.Screen
                  name="reels"
                  options={{
                    presentation: 'transparentModal',
                    animation: 'fade',
                    contentStyle: { backgroundColor: 'transparent' },
                  }}
                />
                <Stack.Screen name="news/[id]" />
                <Stack.Screen name="story/[id]" />
                <Stack.Screen name="rate/[symbol]" />
                <Stack.Screen name="pelinor/[id]" />
                <Stack.Screen name="editorial/[id]" />
                <Stack.Screen name="archive" />
                <Stack.Screen name="submit" />
              </Stack>
              {/* sheets, the reaction picker, then the toast over everything */}
              <RootLayers />
              <PendingTipOpener />
            </DirectionScope>
          </LangContext.Provider>
        </ServicesContext.Provider>
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
