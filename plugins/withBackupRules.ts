import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export type BackupOptions = {
  /** Files under the app's files folder that hold the reader's own state; nothing else is backed up. */
  files: string[];
};

const FULL_BACKUP = 'backup_rules';
const EXTRACTION = 'data_extraction_rules';

const includes = (files: string[], indent: string) =>
  files.map((f) => `${indent}<include domain="file" path="${f}"/>`).join('\n');

/** Rules for Android 11 and older (android:fullBackupContent). */
export function fullBackupXml(files: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Only the reader's saved items and settings; ids and tokens stay with the phone that made them. -->
<full-backup-content>
${includes(files, '  ')}
</full-backup-content>
`;
}

/** Rules for Android 12 and newer (android:dataExtractionRules): the cloud backup and a transfer to a new phone. */
export function dataExtractionXml(files: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Only the reader's saved items and settings; ids and tokens stay with the phone that made them. -->
<data-extraction-rules>
  <cloud-backup>
${includes(files, '    ')}
  </cloud-backup>
  <device-transfer>
${includes(files, '    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/**
 * Backs up only the named files. With include rules nothing else goes: not the device-bound store, the push
 * library's installation, nor the ad SDK's state.
 */
const withBackupRules: ConfigPlugin<BackupOptions> = (config, { files }) => {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, FULL_BACKUP + '.xml'), fullBackupXml(files));
      writeFileSync(path.join(dir, EXTRACTION + '.xml'), dataExtractionXml(files));
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'true';
    app.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    (app.$ as Record<string, string>)['android:dataExtractionRules'] = `@xml/${EXTRACTION}`;
    return c;
  });
};

export default withBackupRules;
