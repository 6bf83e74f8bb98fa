import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import type { FontState, UseAppFonts } from './index';

// woff2: under half the bytes of the TrueType files the Android build embeds
const FILES = {
  regular: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  bold: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};

/** Arabic, its supplements and presentation forms, and the joiners Persian writes with. */
const ARABIC_SCRIPT = 'U+0600-06FF,U+0750-077F,U+0870-08FF,U+FB50-FDFF,U+FE70-FEFF,U+200C-200F';
const FALLBACK_FAMILY = 'Vazirmatn Arabic';

/**
 * The faces are declared at once; the browser fetches a file only when text drawn in it appears:
 * the Persian families in Persian and Arabic, the fallback family only for Arabic-script characters
 * shown in another language (a Persian headline in an English feed).
 */
function declareFaces(): void {
  if (typeof document === 'undefined') return;
  const r = Asset.fromModule(FILES.regular).uri;
  const b = Asset.fromModule(FILES.bold).uri;
  const face = (family: string, url: string, extra = '') =>
    `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap;${extra}}`;
  const style = document.createElement('style');
  style.dataset.fonts = 'app';
  style.textContent = [
    face('Vazirmatn', r),
    face('Vazirmatn-Bold', b),
    face(FALLBACK_FAMILY, r, `font-weight:400;unicode-range:${ARABIC_SCRIPT}`),
    face(FALLBACK_FAMILY, b, `font-weight:700;unicode-range:${ARABIC_SCRIPT}`),
  ].join('\n');
  document.head.appendChild(style);
}
declareFaces();

const READY: FontState = { ready: true, error: null };
const WAITING: FontState = { ready: false, error: null };
let loaded = false;

/** Both Persian families, fetched and decoded. */
function loadBoth(): Promise<void> {
  const sample = 'فارسی';
  return Promise.all([
    document.fonts.load(`16px "Vazirmatn"`, sample),
    document.fonts.load(`16px "Vazirmatn-Bold"`, sample),
  ]).then(() => void (loaded = true));
}

export const useAppFonts: UseAppFonts = (needed) => {
  const [state, setState] = useState<FontState>(loaded ? READY : WAITING);
  useEffect(() => {
    if (!needed || loaded) return;
    let live = true;
    loadBoth().then(
      () => live && setState(READY),
      (e: unknown) => live && setState({ ready: false, error: e instanceof Error ? e : new Error(String(e)) }),
    );
    return () => {
      live = false;
    };
  }, [needed]);
  return loaded ? READY : state;
};

/** Other languages: the platform font, with Vazirmatn drawing only their Arabic-script characters. */
export const arabicScriptFallback: string | undefined = `"${FALLBACK_FAMILY}",System`;
