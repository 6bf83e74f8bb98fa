// Reads a prebuilt release project and names what a store build must not ship with.
import { XML } from 'expo/config-plugins';
import { isDevServicesFile, TEST_ADS_PUBLISHER } from '../plugins/releaseSettings';

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

/** What the release checks read from the generated project. */
export type ReleaseProject = {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** The manifests of the libraries the build links. */
  libraries: { source: string; xml: string }[];
  /** android/app/build.gradle */
  gradle: string;
  /** android/app/google-services.json */
  googleServices: string;
  /** Resource files by reference, "xml/backup_rules" → its text. */
  resources: Record<string, string>;
  /** The Android ad unit ids the app config hands to the app. */
  adUnits: Record<string, string>;
  /** The backend base address the app config hands to the app. */
  apiBase: string;
};

/** Each permission a release may ask for, and why the app needs it. */
export const PERMISSION_REASONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend, pictures and ads',
  'android.permission.ACCESS_NETWORK_STATE': 'the ad and push libraries wait for a connection',
  'android.permission.POST_NOTIFICATIONS': 'news alerts, asked when the reader turns them on',
  'android.permission.CAMERA': 'a photo or video for the tip form, asked when the camera is opened',
  'android.permission.RECORD_AUDIO': 'the tip form’s voice note and camera videos, asked at the moment of use',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the voice-note recorder',
  'android.permission.VIBRATE': 'haptic feedback and alerts',
  'android.permission.WAKE_LOCK': 'delivering a push while the phone sleeps',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the notification library restores its channel after a restart',
};

/** Permissions a release may ask for only up to an Android version: older systems need them for gallery saves. */
export const PERMISSION_MAX_SDK: Record<string, number> = {
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};

/** Components other apps may start, and why; relative names are the app's own. */
export const EXPORT_REASONS: Record<string, string> = {
  '.MainActivity': 'the launcher entry and the item links',
};

/** The MMKV file of device-bound state (src/platform/prefs/prefs.native.ts); no backup may copy it. */
export const DEVICE_STORE_FILE = 'mmkv/tolumar_device';

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

async function parse(xml: string, what: string): Promise<XmlNode> {
  const doc = (await XML.parseXMLAsync(xml)) as Record<string, XmlNode | undefined>;
  const root = Object.values(doc)[0];
  if (!root) throw new Error(`${what}: empty document`);
  return root;
}

const list = (node: XmlNode | undefined, tag: string): XmlNode[] => (node?.[tag] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

/** Plain http allowed by the manifest or by the network security config it names. */
export async function cleartextProblems(p: ReleaseProject): Promise<string[]> {
  const app = list(await parse(p.manifest, 'manifest'), 'application')[0] ?? {};
  const problems: string[] = [];
  if (attr(app, 'android:usesCleartextTraffic') === 'true') {
    problems.push('cleartext: the release manifest sets usesCleartextTraffic="true"; release builds talk https only');
  }
  if (!/^https:\/\/[^/]+/i.test(p.apiBase)) {
    problems.push(`cleartext: the backend base address is not https (${JSON.stringify(p.apiBase)})`);
  }
  const ref = /^@xml\/(\w+)$/.exec(attr(app, 'android:networkSecurityConfig') ?? '');
  const config = ref ? p.resources['xml/' + ref[1]] : undefined;
  if (config !== undefined && /cleartextTrafficPermitted\s*=\s*"true"/.test(config)) {
    problems.push(`cleartext: the network security config (@xml/${ref![1]}) permits plain http`);
  }
  return problems;
}

/** The release build type's signing: the publisher's key from settings, never the debug key or a written password. */
export function signingProblems(gradle: string): string[] {
  const problems: string[] = [];
  const types = block(gradle, 'buildTypes');
  const release = types === undefined ? undefined : block(types, 'release');
  const signedWith = release === undefined ? undefined : /signingConfig\s+signingConfigs\.(\w+)/.exec(release)?.[1];
  if (signedWith !== 'release') {
    problems.push(
      `signing: the release build type is signed with ${signedWith ? `signingConfigs.${signedWith}` : 'no key'}, not the publisher's release key`,
    );
  }
  const configs = block(gradle, 'signingConfigs');
  const releaseKey = configs === undefined ? undefined : block(configs, 'release');
  if (releaseKey !== undefined && /(storePassword|keyPassword|keyAlias)\s+['"]/.test(releaseKey)) {
    problems.push('signing: the release key’s alias or passwords are written in build.gradle; they come from settings');
  }
  const gate = /tasks\.register\(['"]checkReleaseSettings['"]\)/.test(gradle);
  const hooked = /['"]preReleaseBuild['"][^\n]*dependsOn\s+checkReleaseSettings/.test(gradle);
  if (!gate || !hooked) {
    problems.push('signing: build.gradle has no checkReleaseSettings step before the release build');
  }
  return problems;
}

/** The development push project and Google's test ad ids. */
export async function placeholderProblems(p: ReleaseProject): Promise<string[]> {
  const problems: string[] = [];
  if (isDevServicesFile(p.googleServices)) {
    problems.push('push: google-services.json is the development push project');
  }
  const app = list(await parse(p.manifest, 'manifest'), 'application')[0] ?? {};
  const adsApp = list(app, 'meta-data').find(
    (m) => attr(m, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  const adsAppId = adsApp ? (attr(adsApp, 'android:value') ?? '') : '';
  if (!adsAppId || adsAppId.startsWith(TEST_ADS_PUBLISHER)) {
    problems.push(`ads: the manifest's ad app id is Google's test id (${adsAppId || 'none'})`);
  }
  for (const [name, id] of Object.entries(p.adUnits)) {
    if (!id || id.startsWith(TEST_ADS_PUBLISHER)) problems.push(`ads: the ${name} unit is Google's test unit (${id})`);
  }
  return problems;
}

/** Permissions the merged manifest would ask for that the app has no use for. */
export async function permissionProblems(p: ReleaseProject): Promise<string[]> {
  const app = await parse(p.manifest, 'manifest');
  const tags = (m: XmlNode) => [...list(m, 'uses-permission'), ...list(m, 'uses-permission-sdk-23')];
  const removed = new Set(
    tags(app)
      .filter((e) => attr(e, 'tools:node') === 'remove')
      .map((e) => attr(e, 'android:name')),
  );
  // the lowest maxSdkVersion any declaration gives (none means every version)
  const asked = new Map<string, { max: number; from: string[] }>();
  const add = (e: XmlNode, from: string) => {
    const name = attr(e, 'android:name');
    if (!name || removed.has(name) || attr(e, 'tools:node') === 'remove') return;
    const max = Number(attr(e, 'android:maxSdkVersion') ?? Infinity);
    const seen = asked.get(name);
    if (!seen) asked.set(name, { max, from: [from] });
    else {
      // the merger keeps the app's maxSdkVersion when it replaces the libraries'; otherwise the widest wins
      seen.max = attr(e, 'tools:replace')?.includes('android:maxSdkVersion') ? max : Math.max(seen.max, max);
      seen.from.push(from);
    }
  };
  for (const lib of p.libraries) for (const e of tags(await parse(lib.xml, lib.source))) add(e, lib.source);
  for (const e of tags(app)) add(e, 'app');
  const problems: string[] = [];
  for (const [name, { max, from }] of asked) {
    if (name.includes('${') || name.endsWith('.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION')) continue;
    if (PERMISSION_REASONS[name]) continue;
    const limit = PERMISSION_MAX_SDK[name];
    if (limit !== undefined && max <= limit) continue;
    problems.push(
      `permissions: ${name} is asked for (${from.join(', ')})${limit !== undefined ? ` beyond Android API ${limit}` : ''} but the app does not use it; add it to android.blockedPermissions`,
    );
  }
  return problems;
}

/** Components other apps can start without a permission guarding them and without a listed reason. */
export async function exportProblems(p: ReleaseProject): Promise<string[]> {
  const problems: string[] = [];
  const check = async (xml: string, source: string) => {
    const root = await parse(xml, source);
    for (const app of list(root, 'application')) {
      for (const kind of COMPONENTS) {
        for (const c of list(app, kind)) {
          if (attr(c, 'android:exported') !== 'true' || attr(c, 'tools:node') === 'remove') continue;
          if (attr(c, 'android:permission')) continue;
          const name = attr(c, 'android:name') ?? '?';
          if (source === 'app' && EXPORT_REASONS[name]) continue;
          problems.push(`exported: ${kind} ${name} (${source}) can be started by any app and no reason is listed`);
        }
      }
    }
  };
  await check(p.manifest, 'app');
  for (const lib of p.libraries) await check(lib.xml, lib.source);
  return problems;
}

/** Whether a set of backup rules copies the device-bound store. */
function rulesCopy(rules: XmlNode, file: string): boolean {
  const paths = (tag: string) =>
    list(rules, tag)
      .filter((r) => attr(r, 'domain') === 'file')
      .map((r) => (attr(r, 'path') ?? '.').replace(/^\.\/?/, '').replace(/\/$/, ''));
  const covers = (p: string) => p === '' || file === p || file.startsWith(p + '/');
  const includes = list(rules, 'include');
  if (paths('exclude').some(covers)) return false;
  // with no include rule everything is backed up
  return includes.length === 0 || paths('include').some(covers);
}

/** Backups that would carry this phone's installation id to another phone. */
export async function backupProblems(p: ReleaseProject): Promise<string[]> {
  const app = list(await parse(p.manifest, 'manifest'), 'application')[0] ?? {};
  if (attr(app, 'android:allowBackup') === 'false') return [];
  const problems: string[] = [];
  const named = ['android:fullBackupContent', 'android:dataExtractionRules'].filter((a) => attr(app, a));
  if (named.length === 0) {
    return ['backup: allowBackup is on with no backup rules; backups copy the installation id to another phone'];
  }
  const rules = async (attrName: string, sections: string[] | null) => {
    const ref = /^@xml\/(\w+)$/.exec(attr(app, attrName) ?? '');
    const text = ref ? p.resources['xml/' + ref[1]] : undefined;
    if (text === undefined) {
      problems.push(`backup: allowBackup is on and ${attrName} names no rules; backups copy the installation id`);
      return;
    }
    const root = await parse(text, 'xml/' + ref![1]);
    // an empty element reads as a text: a section with no rules
    const section = (s: string) => {
      const el = list(root, s)[0] as XmlNode | string | undefined;
      return typeof el === 'string' ? {} : el;
    };
    const parts = sections === null ? [root] : sections.map(section);
    sections?.forEach((s, i) => {
      if (!parts[i]) problems.push(`backup: ${attrName} has no <${s}> section; that path copies everything`);
    });
    if (parts.some((r) => r && (rulesCopy(r, DEVICE_STORE_FILE) || rulesCopy(r, DEVICE_STORE_FILE + '.crc')))) {
      problems.push(`backup: ${attrName} (@xml/${ref![1]}) copies ${DEVICE_STORE_FILE}, the installation id`);
    }
  };
  await rules('android:fullBackupContent', null);
  await rules('android:dataExtractionRules', ['cloud-backup', 'device-transfer']);
  return problems;
}

/** The small icon every notification draws with, by the name the app and the push library look for. */
export const PUSH_ICON = '@drawable/ic_stat_news';

/** Notification icon entries that name another resource than the app's small icon. */
export async function iconProblems(p: ReleaseProject): Promise<string[]> {
  const app = list(await parse(p.manifest, 'manifest'), 'application')[0] ?? {};
  return list(app, 'meta-data')
    .filter((m) => /default_notification_icon$/.test(attr(m, 'android:name') ?? ''))
    .filter((m) => attr(m, 'android:resource') !== PUSH_ICON)
    .map((m) => `icon: ${attr(m, 'android:name')} is ${attr(m, 'android:resource')}, not ${PUSH_ICON}`);
}

/** Every check, each failure with its own message. */
export async function releaseProblems(p: ReleaseProject): Promise<string[]> {
  return [
    ...(await cleartextProblems(p)),
    ...signingProblems(p.gradle),
    ...(await placeholderProblems(p)),
    ...(await permissionProblems(p)),
    ...(await exportProblems(p)),
    ...(await backupProblems(p)),
    ...(await iconProblems(p)),
  ];
}

/** The body of the first `name { … }` block, braces balanced; undefined when there is none. */
export function block(text: string, name: string): string | undefined {
  const m = new RegExp(`(^|[\\s{;])${name}\\s*\\{`).exec(text);
  if (!m) return undefined;
  let depth = 0;
  const start = m.index + m[0].length;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') {
      if (depth === 0) return text.slice(start, i);
      depth--;
    }
  }
  return undefined;
}
