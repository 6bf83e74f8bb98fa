/*
 * Adapts the app's services to the `FeedDeps` shape, mostly through thin closures, so the feed
 * controller depends on that shape alone. `isMounted` and the push switch are passed on to the
 * breaking-news sheet.
 */
import { L } from '../i18n/L';
import type { Services } from '../services/ServicesContext';
import { openReels } from '../reels/open';
import { showBreaking } from './BreakingSheet';
import type { FeedDeps } from './ports';

/** The feed controller's collaborators in the running app. */
export function feedDeps(services: Services, isMounted: () => boolean): FeedDeps {
  const { ads: Ads, api: Api, push: Push, reacts: Reacts, haptics, prefs } = services;
  const pushSwitch = {
    enabled: async () => Push.enabled(),
    setEnabled: (on: boolean) => Push.setEnabled(on),
  };
  return {
    api: Api,
    // A function, not a value: the language is read at each call, so a later change is seen.
    lang: () => L.lang,
    rtl: () => L.rtl,
    openItem: Push.openItem,
    showBreaking: (item, onOpen) => showBreaking(item, onOpen, pushSwitch, prefs, isMounted),
    openReels: (items, start, loadMore) => openReels(services.nav, items, start, loadMore),
    resetDelta: () => Reacts.resetDelta(),
    ads: Ads,
    haptics: { selection: () => haptics.selection() },
    // The wrapper drops the timestamp that `requestAnimationFrame` passes to its callback.
    afterFrame: (fn) => requestAnimationFrame(() => fn()),
    loadPelinor: () => services.pelinorApi.cats(),
    dataSaver: () => services.dataSaver.on,
  };
}
