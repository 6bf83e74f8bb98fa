import { Asset } from 'expo-asset';
import type { IconFont } from './index';

const FAMILY = 'app-icons';
const FILE = { icons: require('../../../assets/fonts/icons.ttf') };

// A face the browser fetches when the first icon is drawn; until it arrives the glyphs stay invisible
// (font-display: block) rather than showing as boxes. No loader library on the first screen.
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.dataset.fonts = 'icons';
  style.textContent = `@font-face{font-family:"${FAMILY}";src:url("${Asset.fromModule(FILE.icons).uri}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export const iconFont: IconFont = {
  family: FAMILY,
  isLoaded: () => true,
  load: () => Promise.resolve(),
};
