import type { Prefs } from '../platform/prefs';
import { L } from '../i18n/L';

/** The language change without the rebuild; false when nothing changed. */
export function setLangNow(
  code: string,
  d: { prefs: Prefs; clearExtras(): void; resyncPush?: () => Promise<unknown> },
): boolean {
  if (code === L.lang) return false;
  L.lang = code;
  d.clearExtras();
  try {
    d.prefs.setString('lang', code);
  } catch {
    // the choice still holds for this run
  }
  void d.resyncPush?.().catch(() => undefined);
  return true;
}
