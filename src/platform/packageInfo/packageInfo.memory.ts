/*
 * Serves package facts from values the caller passes; without a referrer it answers undefined, as
 * on the web.
 */
import type { PackageInfo } from './index';

export function memoryPackageInfo(
  p: Partial<{ version: string; build: number; os: string; referrer: string }> = {},
): PackageInfo {
  return {
    version: () => p.version ?? '1.0.0',
    build: () => p.build ?? 1,
    osText: () => p.os ?? 'Android 14',
    installReferrer: async () => p.referrer,
  };
}
