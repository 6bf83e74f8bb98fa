import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const TOOLS = 'http://schemas.android.com/tools';

/**
 * Marks the app's own meta-data entries of these names with tools:replace for the attribute each carries,
 * so the app's value wins over a library manifest that declares the same name with a placeholder.
 * Mods run last-listed first: list this plugin before the plugins that write those entries.
 */
const withLibraryMetaOverride: ConfigPlugin<{ names: string[] }> = (config, { names }) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': TOOLS };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    for (const item of app['meta-data'] ?? []) {
      const a = item.$ as Record<string, string | undefined>;
      if (!a['android:name'] || !names.includes(a['android:name'])) continue;
      const attrs = ['android:value', 'android:resource'].filter((k) => a[k] !== undefined);
      const listed = (a['tools:replace'] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      a['tools:replace'] = [...new Set([...listed, ...attrs])].join(',');
    }
    return c;
  });

export default withLibraryMetaOverride;
