import type { Splash } from './index';

/** The web has no system splash; the page's own background shows until the app draws. */
export const splash: Splash = { keep() {}, hide() {} };
