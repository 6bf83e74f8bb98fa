import { useFonts } from 'expo-font';
import type { UseAppFonts } from './index';

const FILES = {
  Vazirmatn: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/** The browser fetches the font files once per page load. */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(FILES);
  return { ready: loaded, error };
};
