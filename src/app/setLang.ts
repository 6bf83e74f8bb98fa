import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';

/** The language change without the rebuild; false when nothing changed. */
export function setLangNow(
  code: string,
  d: { prefs: Prefs; clearExtras(): void; resyncPush?: () => Promise<unknown> },
): boolean {
  if (code === L.lang) return false;
  L.lang = code;
  d.clearExtras();
  // a failed write still leaves the choice for this run
  safePrefs(d.prefs).setString('lang', code);
  void d.resyncPush?.().catch((e) => logLine('push', 'resync failed: ', e));
  return true;
}
