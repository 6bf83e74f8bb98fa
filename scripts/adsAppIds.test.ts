/*
 * Runs the real Expo CLI in a child process, once per case, and checks which iOS app id reaches
 * the ads plugin's options and that no crash warning is printed.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** The config Expo resolves, plugins applied, and what it printed on the way. */
function resolved(env: Record<string, string>): { ads: Record<string, unknown>; stderr: string } {
  const run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'prebuild', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  const config = JSON.parse(run.stdout) as { plugins?: unknown[] };
  // Only an entry in [name, options] form is found; a bare plugin name yields empty options, and
  // the id comparison then fails.
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads');
  return { ads: (entry as [string, Record<string, unknown>] | undefined)?.[1] ?? {}, stderr: run.stderr };
}

describe('the ads plugin', () => {
  it.each([
    ['by default, Google’s public test id', {}, 'ca-app-pub-3940256099942544~1458002511'],
    [
      'ADS_IOS_APP_ID when set',
      { ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~2222222222' },
      'ca-app-pub-1111111111111111~2222222222',
    ],
  ])(
    'gets an iOS app id, %s, and prints no crash warning',
    (_name, env, id) => {
      const { ads, stderr } = resolved(env);
      // Both values are compared in one assertion, so a failure shows the id and stderr together.
      expect([ads.iosAppId, stderr]).toEqual([id, expect.not.stringContaining('crash on iOS')]);
    },
    60_000,
  );
});
