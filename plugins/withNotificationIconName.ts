import { existsSync, readdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** The name the notifications plugin gives the small icon it generates. */
const GENERATED = 'notification_icon';

/**
 * Renames the generated small icon to `name` in every density and points the manifest's icon entries at it.
 * Mods run last-listed first: list this plugin before expo-notifications.
 */
const withNotificationIconName: ConfigPlugin<{ name: string }> = (config, { name }) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
        const from = path.join(res, dir, GENERATED + '.png');
        if (existsSync(from)) renameSync(from, path.join(res, dir, name + '.png'));
      }
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    for (const item of app['meta-data'] ?? []) {
      if (item.$['android:resource'] === `@drawable/${GENERATED}`) item.$['android:resource'] = `@drawable/${name}`;
    }
    return c;
  });
};

export default withNotificationIconName;
