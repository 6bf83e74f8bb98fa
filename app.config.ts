import type { ExpoConfig } from 'expo/config';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Every setting comes from the environment, with development defaults.
const env = process.env;
const apiBase = (env.EXPO_PUBLIC_API_BASE ?? '').replace(/\/+$/, '');
const isRelease = env.APP_VARIANT === 'release';
if (isRelease && !apiBase.startsWith('https://')) {
  throw new Error('Release builds need an https EXPO_PUBLIC_API_BASE');
}

// The push project's options. Development values are obviously fake; release builds name their own.
const push = {
  appId: env.FIREBASE_APP_ID ?? '1:000000000000:android:0000000000000000000000',
  projectId: env.FIREBASE_PROJECT_ID ?? 'tolumar-news-dev',
  apiKey: env.FIREBASE_API_KEY ?? 'AIzaDevelopmentKeyNotReal00000000000000',
  messagingSenderId: env.FIREBASE_SENDER_ID ?? '000000000000',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? 'tolumar-news-dev.appspot.com',
};
const androidPackage = env.ANDROID_PACKAGE ?? 'news.tolumar.app';

// The ad network's app id and unit ids; the development defaults are Google's public test ids.
const TEST_ADS = 'ca-app-pub-3940256099942544';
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
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/mark.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    ['expo-build-properties', { android: { abiFilters: ['arm64-v8a', 'x86_64'] } }],
    ['expo-media-library', { granularPermissions: ['photo', 'video'], isAccessMediaLocationEnabled: false }],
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
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#12B5AE', defaultChannel: 'news' }],
    [
      'expo-font',
      {
        fonts: [
          'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf',
          'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf',
        ],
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
      build,
      push,
      adUnits,
    },
  },
};

export default config;
