/*
 * Reads the installed app's version, build and system text, with a fallback for each value the
 * platform leaves out.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { parseBuild, type PackageInfo } from './index';

export const packageInfo: PackageInfo = {
  version: () => Application.nativeApplicationVersion ?? '0',
  build: () => parseBuild(Application.nativeBuildVersion),
  osText: () => `${Device.osName ?? 'Android'} ${Device.osVersion ?? ''}`.trim(),
  async installReferrer() {
    try {
      const r = await Application.getInstallReferrerAsync();
      // An empty referrer counts as none, like a failed lookup.
      return r || undefined;
    } catch {
      return undefined;
    }
  },
};
