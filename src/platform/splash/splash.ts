/*
 * Controls the native splash screen and logs rejected calls instead of passing them on.
 */
import * as SplashScreen from 'expo-splash-screen';
import { logLine } from '../../lib/log';
import type { Splash } from './index';

let hidden = false;

export const splash: Splash = {
  keep() {
    SplashScreen.preventAutoHideAsync().catch((e: unknown) => logLine('splash', 'keep failed: ', e));
  },
  hide() {
    if (hidden) return;
    // Set before the asynchronous hide settles, so a call in between already returns early.
    hidden = true;
    SplashScreen.hideAsync().catch((e: unknown) => logLine('splash', 'hide failed: ', e));
  },
};
