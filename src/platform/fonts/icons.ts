import * as Font from 'expo-font';
import type { IconFont } from './index';

const FAMILY = 'app-icons';
// the icon set's font cut to the glyphs the app draws (scripts/cut-icons.ts)
const FILES = { [FAMILY]: require('../../../assets/fonts/icons.ttf') };

export const iconFont: IconFont = {
  family: FAMILY,
  isLoaded: () => Font.isLoaded(FAMILY),
  load: () => Font.loadAsync(FILES),
};
