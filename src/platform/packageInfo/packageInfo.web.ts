/*
 * Takes the version and build from the Expo config and the system text from the user agent, cut to
 * 120 characters.
 */
import Constants from 'expo-constants';
import { parseBuild, type PackageInfo } from './index';

const build = (Constants.expoConfig?.extra?.settings as { build?: number } | undefined)?.build;

export const packageInfo: PackageInfo = {
  version: () => Constants.expoConfig?.version ?? '0',
  build: () => parseBuild(String(build ?? '')),
  osText: () => (typeof navigator !== 'undefined' ? navigator.userAgent.slice(0, 120) : 'web'),
  installReferrer: async () => undefined,
};
