import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { L } from '../i18n/L';
import { colors } from '../ui/theme';
import { Ads, Api, Push, prefs, services } from '../services/root';
import { ServicesContext } from '../services/ServicesContext';
import { deviceLocale } from '../platform/locale/locale';
import { startUp } from './startup';
import { LangContext } from './LangContext';
import { setLangNow } from './setLang';
import { OverlayHost } from '../ui/Overlay';
import { DirectionScope } from '../ui/DirectionScope';
import { ReactPickerHost } from '../reacts/showReactPicker';
import { ToastHost } from '../media/toast';
import { BreakingSheetHost } from '../feed/BreakingSheet';
import { startPushPlatform } from '../push/Push';
import { pushPlatform } from '../platform/push/push';
import { settings } from '../settings';

/** The root: runs start-up, then holds the theme, the fonts and the text direction. */
export function TolumarNewsApp() {
  const [lang, setLangState] = useState<string | undefined>(undefined);
  const [fontsReady] = useFonts({
    Vazirmatn: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  });

  useEffect(() => {
    let live = true;
    void startUp({
      api: Api,
      prefs,
      locale: deviceLocale,
      ads: Ads,
      setLang: (c) => (L.lang = c),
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
    if (setLangNow(code, { prefs, clearExtras: () => undefined, resyncPush: () => Push.sync(false) }))
      setLangState(code);
  }, []);

  const scope = useMemo(() => ({ lang: lang ?? L.lang, setLang: _setLang }), [lang, _setLang]);

  // Persian and Arabic need their font before the first paint, or text jumps.
  const needsFont = lang === 'fa' || lang === 'ar';
  if (lang === undefined || (needsFont && !fontsReady)) return <View style={styles.page} />;

  return (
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
          </Stack>
          <OverlayHost />
          <ReactPickerHost />
          <BreakingSheetHost />
          <ToastHost />
        </DirectionScope>
      </LangContext.Provider>
    </ServicesContext.Provider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
