import { parseIntText } from '../lib/intText';
import type { AppConfig } from '../api/AppConfig';
import { localDay } from '../lib/localDay';
import { isStoreLink, isWebLink, type Links } from '../platform/links';
import type { Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';

export type UpdateConfig = Pick<
  AppConfig,
  'minBuild' | 'latestBuild' | 'updateForce' | 'updateMsg' | 'androidUrl' | 'apkUrl' | 'androidLive' | 'appPage'
>;

/** One address the update button may open: a web page, or a store's own link. */
export type UpdateTarget = { url: string; how: 'web' | 'store' };

export type UpdateDialog = {
  /** No "later" button; tapping outside and the back action do nothing. */
  forced: boolean;
  /** The body; undefined when the configuration has none. */
  message: string | undefined;
  /**
   * What "update_btn" tries in order until one opens: the configured address,
   * "apk_url", the web site's download page. Other schemes are left out.
   */
  targets: readonly UpdateTarget[];
};

export type UpdateDecision = {
  dialog: UpdateDialog;
  /** Records today under "upd_" + latest build; call it before showing, forced or not. */
  record(): void;
};

/** The installed build as an integer; anything that is not one counts as 0. */
export function buildNumber(build: number | string | null | undefined): number {
  if (typeof build === 'number') return Number.isSafeInteger(build) ? build : 0;
  return parseIntText(build) ?? 0;
}

/**
 * Whether to show the update dialog now. Forced (below minBuild, or below latestBuild
 * with updateForce) shows on every start; the optional one once a day per latest build.
 * Reads prefs only; `record` writes. A store that cannot be read counts as not shown today.
 */
export function checkUpdate(
  config: UpdateConfig,
  installed: number | string | null | undefined,
  prefs: Prefs,
  clock: Clock,
): UpdateDecision | undefined {
  const build = buildNumber(installed);
  const forced = build < config.minBuild || (config.updateForce && build < config.latestBuild);
  if (!forced && !(build < config.latestBuild)) return undefined;

  const today = localDay(clock.now());
  const key = 'upd_' + config.latestBuild;
  const store = safePrefs(prefs);
  if (!forced && store.getString(key) === today) return undefined;

  return {
    dialog: {
      forced,
      message: config.updateMsg === '' ? undefined : config.updateMsg,
      targets: updateTargets(config),
    },
    record() {
      // unrecorded, it is shown again at the next start: nothing worse
      store.setString(key, today);
    },
  };
}

/**
 * The addresses the update button tries. A forced dialog cannot be closed, so
 * its button must always lead somewhere: the web site's page comes last.
 */
export function updateTargets(config: UpdateConfig): UpdateTarget[] {
  const out: UpdateTarget[] = [];
  const first = config.androidLive ? config.androidUrl : config.apkUrl;
  for (const raw of [first, config.apkUrl, config.appPage]) {
    const url = raw.trim();
    const how = isWebLink(url) ? 'web' : isStoreLink(url) ? 'store' : undefined;
    if (how && !out.some((t) => t.url === url)) out.push({ url, how });
  }
  return out;
}

/** Opens the first target that the platform takes; false when none did. */
export async function openUpdate(targets: readonly UpdateTarget[], links: Links): Promise<boolean> {
  for (const t of targets) {
    const opened = t.how === 'store' ? await links.openStore(t.url) : await links.openExternal(t.url);
    if (opened) return true;
  }
  return false;
}
