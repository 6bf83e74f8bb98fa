import { parseIntText } from '../lib/intText';
import type { AppConfig } from '../api/AppConfig';
import { localDay } from '../lib/localDay';
import { isWebLink } from '../platform/links';
import type { Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';

export type UpdateConfig = Pick<
  AppConfig,
  'minBuild' | 'latestBuild' | 'updateForce' | 'updateMsg' | 'androidUrl' | 'apkUrl' | 'androidLive'
>;

export type UpdateDialog = {
  /** No "later" button; tapping outside and the back action do nothing. */
  forced: boolean;
  /** The body; undefined when the configuration has none. */
  message: string | undefined;
  /** What "update_btn" opens; undefined when the configured address is not http or https. */
  url: string | undefined;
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
  if (!forced) {
    let last: string | undefined;
    try {
      last = prefs.getString(key);
    } catch {
      last = undefined;
    }
    if (last === today) return undefined;
  }

  const address = config.androidLive ? config.androidUrl : config.apkUrl;
  return {
    dialog: {
      forced,
      message: config.updateMsg === '' ? undefined : config.updateMsg,
      url: isWebLink(address) ? address : undefined,
    },
    record() {
      try {
        prefs.setString(key, today);
      } catch {
        // shown again at the next start, nothing worse
      }
    },
  };
}
