import { codeLoader, prefetch, type WhenIdle } from '../lib/codeLoader';

/** The code of the screens that load on first use rather than with the Home. */
export const pageCode = {
  picks: codeLoader(() => import('./picksScreens')),
  drawn: codeLoader(() => import('./drawnScreens')),
  settings: codeLoader(() => import('../settings/SettingsScreen')),
  archive: codeLoader(() => import('../picks/ArchiveScreen')),
  viewer: codeLoader(() => import('../media/MediaViewer')),
  reels: codeLoader(() => import('../reels/ReelsScreen')),
  pelinor: codeLoader(() => import('../pelinor/PelinorArticlePage')),
  submit: codeLoader(() => import('../submit/SubmitScreen')),
  adPopup: codeLoader(() => import('../ads/AdPopup')),
};

/** Soon after the first screen: the tabs' code first (the Home asks for it too), then the pages'. */
const PREFETCH = [
  pageCode.picks,
  pageCode.drawn,
  pageCode.settings,
  pageCode.archive,
  pageCode.viewer,
  pageCode.reels,
  pageCode.pelinor,
  pageCode.adPopup,
  pageCode.submit,
];

const IDLE_LATEST_MS = 2000;

const whenIdle: WhenIdle = (fn) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_LATEST_MS });
  else setTimeout(fn, 50);
};

let started = false;

/** Once per process: every on-demand screen's code, so a later tap works without the network. */
export function prefetchPageCode(idle: WhenIdle = whenIdle): void {
  if (started) return;
  started = true;
  void prefetch(PREFETCH, idle);
}
