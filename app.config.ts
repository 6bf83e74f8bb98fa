import type { ExpoConfig } from 'expo/config';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DEV_PUSH, TEST_ADS_PUBLISHER as TEST_ADS, releaseProblems, servicesOptions } from './plugins/releaseSettings';

// Every setting comes from the environment, with development defaults.
const env = process.env;
const apiBase = (env.EXPO_PUBLIC_API_BASE ?? '').replace(/\/+$/, '');
// EAS production builds and the release build's own Gradle check set this; a release refuses development stand-ins.
const isRelease = env.APP_VARIANT === 'release';

const androidPackage = env.ANDROID_PACKAGE ?? 'news.tolumar.app';

// The push project's options: the settings, else the publisher's services file, else obviously fake development
// values that a release refuses.
const fromFile = env.GOOGLE_SERVICES_FILE
  ? servicesOptions(readOrEmpty(path.resolve(__dirname, env.GOOGLE_SERVICES_FILE)), androidPackage)
  : {};
const push = {
  appId: env.FIREBASE_APP_ID ?? fromFile.appId ?? DEV_PUSH.appId,
  projectId: env.FIREBASE_PROJECT_ID ?? fromFile.projectId ?? DEV_PUSH.projectId,
  apiKey: env.FIREBASE_API_KEY ?? fromFile.apiKey ?? DEV_PUSH.apiKey,
  messagingSenderId: env.FIREBASE_SENDER_ID ?? fromFile.messagingSenderId ?? DEV_PUSH.messagingSenderId,
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? fromFile.storageBucket ?? DEV_PUSH.storageBucket,
};

// The ad network's app id and unit ids; the development defaults are Google's public test ids.
const adsAppId = env.ADS_ANDROID_APP_ID ?? `${TEST_ADS}~3347511713`;
// Android is the product, but the ads plugin warns on every config read without an iOS id.
const adsIosAppId = env.ADS_IOS_APP_ID ?? `${TEST_ADS}~1458002511`;
const adUnits = {
  and_banner: env.AD_UNIT_AND_BANNER ?? `${TEST_ADS}/9214589741`,
  and_native: env.AD_UNIT_AND_NATIVE ?? `${TEST_ADS}/2247696110`,
  and_inter: env.AD_UNIT_AND_INTER ?? `${TEST_ADS}/1033173712`,
  and_open: env.AD_UNIT_AND_OPEN ?? `${TEST_ADS}/9257395921`,
  ios_banner: env.AD_UNIT_IOS_BANNER ?? `${TEST_ADS}/2435281174`,
  ios_native: env.AD_UNIT_IOS_NATIVE ?? `${TEST_ADS}/3986624511`,
  ios_inter: env.AD_UNIT_IOS_INTER ?? `${TEST_ADS}/4411468910`,
  ios_open: env.AD_UNIT_IOS_OPEN ?? `${TEST_ADS}/5575463023`,
};

/** The Android build reads the push project from a services file; make it from the settings unless one is named. */
function googleServicesFile(): string {
  if (env.GOOGLE_SERVICES_FILE) return env.GOOGLE_SERVICES_FILE;
  const file = path.join(__dirname, '.expo', 'google-services.json');
  mkdirSync(path.dirname(file), { recursive: true });
  const doc = {
    project_info: {
      project_number: push.messagingSenderId,
      project_id: push.projectId,
      storage_bucket: push.storageBucket,
    },
    client: [
      {
        client_info: { mobilesdk_app_id: push.appId, android_client_info: { package_name: androidPackage } },
        api_key: [{ current_key: push.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(file, JSON.stringify(doc, null, 2));
  return './.expo/google-services.json';
}

function readOrEmpty(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** The host of an address, or '' when it has none. */
function hostOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(url)?.[1] ?? '';
}

// Shared item links are site + "/n/" + id, and the site shares the base address; the site's own host name may differ.
const siteHost = env.EXPO_PUBLIC_SITE_HOST ?? '';
const linkHosts = [...new Set([hostOf(apiBase), siteHost.trim()].filter(Boolean))];
// only a development base is http; App Links verify over https
const linkSchemes = apiBase.startsWith('http://') ? ['https', 'http'] : ['https'];
const itemLinks = linkHosts.length
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: linkHosts.flatMap((host) => linkSchemes.map((scheme) => ({ scheme, host, pathPrefix: '/n/' }))),
      },
    ]
  : [];

const mirrors = (env.EXPO_PUBLIC_MIRRORS ?? '')
  .split(',')
  .map((m: string) => m.trim())
  .filter(Boolean);
const mirrorKey = env.EXPO_PUBLIC_MIRRORS_KEY ?? '';

if (isRelease) {
  const servicesFile = googleServicesFile();
  const problems = releaseProblems({
    apiBase,
    push,
    googleServices: readOrEmpty(path.resolve(__dirname, servicesFile)),
    adsAppId,
    adUnits: Object.fromEntries(Object.entries(adUnits).filter(([k]) => k.startsWith('and_'))),
    mirrors,
    mirrorKey,
  });
  if (problems.length > 0) throw new Error('Release build refused:\n- ' + problems.join('\n- '));
}

const BRAND = '#12B5AE';
const VAZIRMATN = 'node_modules/vazirmatn/fonts/ttf';
const version = env.APP_VERSION ?? '1.0.0';
const build = Number(env.APP_BUILD ?? '1');

const config: ExpoConfig = {
  name: 'Tolumar News',
  slug: 'tolumar-news',
  scheme: 'tolumarnews',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F8FA',
  android: {
    package: androidPackage,
    googleServicesFile: googleServicesFile(),
    versionCode: build,
    intentFilters: itemLinks,
    // the mark sits inside the central safe circle, so round and squircle masks never cut it
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
    // Saving to the gallery is write-only and picking goes through the system photo picker, so no read access;
    // the overlay permission is only for the development menu.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // the network-info library reads Wi-Fi details only when this is granted; the app needs the metered flag alone
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/mark.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    // phones only: 64-bit ARM and older 32-bit ARM phones; emulator builds pass -PreactNativeArchitectures=x86_64
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a', 'armeabi-v7a'] } }],
    // listed first so its style entry is added after the splash plugin writes the theme
    './plugins/withSplashStatusBar',
    ['expo-splash-screen', { image: './assets/adaptive-icon.png', imageWidth: 200, backgroundColor: BRAND }],
    // write-only saves need no read permission on any version
    ['expo-media-library', { granularPermissions: [], isAccessMediaLocationEnabled: false }],
    './plugins/withReleaseBuild',
    // the prefs store of the reader's own state (prefs.native.ts); the device store stays out of backups
    ['./plugins/withBackupRules', { files: ['mmkv/tolumar', 'mmkv/tolumar.crc'] }],
    // The messaging library's manifest declares these two with placeholders; the notification plugin's values must win.
    [
      './plugins/withLibraryMetaOverride',
      {
        names: [
          'com.google.firebase.messaging.default_notification_channel_id',
          'com.google.firebase.messaging.default_notification_color',
        ],
      },
    ],
    ['react-native-google-mobile-ads', { androidAppId: adsAppId, iosAppId: adsIosAppId }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['./plugins/withNotificationIconName', { name: 'ic_stat_news' }],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#12B5AE', defaultChannel: 'news' }],
    // Embedded under the family names the app draws with, so Android never loads them again at run time.
    [
      'expo-font',
      {
        android: {
          fonts: [
            {
              fontFamily: 'Vazirmatn',
              fontDefinitions: [
                { path: `${VAZIRMATN}/Vazirmatn-Regular.ttf`, weight: 400 },
                { path: `${VAZIRMATN}/Vazirmatn-Bold.ttf`, weight: 700 },
              ],
            },
            {
              fontFamily: 'Vazirmatn-Bold',
              fontDefinitions: [{ path: `${VAZIRMATN}/Vazirmatn-Bold.ttf`, weight: 700 }],
            },
          ],
        },
        ios: { fonts: [`${VAZIRMATN}/Vazirmatn-Regular.ttf`, `${VAZIRMATN}/Vazirmatn-Bold.ttf`] },
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    router: { root: './src/routes' },
    settings: {
      // empty: the web build talks to the origin that served it
      apiBase,
      siteHost,
      pelinorUrl: env.EXPO_PUBLIC_PELINOR_URL ?? '',
      adminUrl: env.EXPO_PUBLIC_ADMIN_URL ?? '',
      noticeLine: env.EXPO_PUBLIC_NOTICE_LINE ?? '© Tolumar News',
      // comma-separated; the app keeps only https ones (plain http beside an http development base)
      mirrors,
      mirrorKey,
      build,
      push,
      adUnits,
    },
  },
};

export default config;
