// The web app manifest, in the reader's language and direction.

import { L, type LangCode } from '../../src/i18n/L';
import { inLang, isRtl } from './lang';
import { BACKGROUND_COLOR, THEME_COLOR } from './render';

/**
 * `L.t` reads the shared language, so the texts must be looked up inside the callback, before
 * `inLang` restores it. The start address repeats the language: `fa` gives `rtl` and `/?lang=fa`.
 */
export function manifest(lang: LangCode) {
  return inLang(lang, () => ({
    name: L.t('app'),
    short_name: L.t('app'),
    description: L.t('site_about'),
    lang,
    dir: isRtl(lang) ? 'rtl' : 'ltr',
    start_url: `/?lang=${lang}`,
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [192, 512].map((n) => ({
      src: `/icons/icon-${n}.png`,
      sizes: `${n}x${n}`,
      type: 'image/png',
      purpose: 'any',
    })),
  }));
}
