/*
 * Gives the language of the device's first locale in lower case, or "en" when none can be read.
 */
import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './index';

export const deviceLocale: DeviceLocale = {
  languageCode() {
    try {
      const l = getLocales()[0];
      return (l?.languageCode ?? l?.languageTag?.split('-')[0] ?? 'en').toLowerCase();
    } catch {
      return 'en';
    }
  },
};
