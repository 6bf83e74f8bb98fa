import { withTimeout } from '../lib/withTimeout';
import type { BackendCore } from './BackendCore';
import { L } from '../i18n/L';
import { postForm } from '../platform/http';
import type { Clock } from '../platform/clock';
import type { PackageInfo } from '../platform/packageInfo';

/** At most one confirmed greeting per this many seconds. */
export const HELLO_EVERY_S = 21600;
const HELLO_TIMEOUT_MS = 15000;
const REFERRER_LIMIT_MS = 4000;

export type GreetingDeps = {
  api: Pick<BackendCore, 'http' | 'prefs' | 'base'>;
  /** The installation id (PushApi.iid). */
  iid(): string;
  packageInfo: Pick<PackageInfo, 'osText' | 'installReferrer'>;
  clock: Clock;
  /** The current language; L.lang unless a test says otherwise. */
  lang?: () => string;
};

/** "Android " and the version digits from the system's text, or "Android" when it has none. */
export function osName(osText: string): string {
  // the device adapter writes "Android 14"; a bare "android14" counts as well
  const m = /android\s*(\d+)/i.exec(osText);
  return m ? 'Android ' + m[1] : 'Android';
}

/** The store's install referrer, or undefined on failure or after 4 seconds. */
async function referrer(
  packageInfo: Pick<PackageInfo, 'installReferrer'>,
  limitMs = REFERRER_LIMIT_MS,
): Promise<string | undefined> {
  try {
    return await withTimeout(packageInfo.installReferrer(), limitMs, () => undefined);
  } catch {
    return undefined;
  }
}

/**
 * Tells the backend this installation is alive, at most once per six hours after a
 * confirmed greeting; the referrer goes along until one is confirmed. Never rejects;
 * any failure stores nothing. Resolves whether the backend confirmed it.
 */
export async function hello(d: GreetingDeps, build: string, push: boolean, ver: string): Promise<boolean> {
  try {
    const prefs = d.api.prefs;
    const at = prefs.getInt('hello_at') ?? 0;
    const ok = prefs.getBool('hello_ok') ?? false;
    const now = Math.floor(d.clock.now() / 1000);
    if (ok && now - at < HELLO_EVERY_S) return false;

    const fields: Record<string, string> = {
      iid: d.iid(),
      platform: 'android',
      ver,
      build,
      lang: (d.lang ?? (() => L.lang))(),
      os: osName(d.packageInfo.osText()),
      push: push ? '1' : '0',
    };
    if (!ok) {
      const ref = await referrer(d.packageInfo);
      if (typeof ref === 'string' && ref !== '') fields.ref = ref;
    }

    const res = await postForm(d.api.http, d.api.base + '/api/hello.php', fields, HELLO_TIMEOUT_MS);
    if (res.status !== 200) return false;
    prefs.setInt('hello_at', now);
    prefs.setBool('hello_ok', true);
    return true;
  } catch {
    return false;
  }
}
