import type { ExpoConfig } from 'expo/config';

// Every setting comes from the environment, with development defaults.
const env = process.env;
const apiBase = (env.EXPO_PUBLIC_API_BASE ?? '').replace(/\/+$/, '');
const isRelease = env.APP_VARIANT === 'release';
if (isRelease && !apiBase.startsWith('https://')) {
  throw new Error('Release builds need an https EXPO_PUBLIC_API_BASE');
}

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
    package: env.ANDROID_PACKAGE ?? 'news.tolumar.app',
    versionCode: build,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/mark.png' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    ['expo-build-properties', { android: { abiFilters: ['arm64-v8a', 'x86_64'] } }],
    ['expo-font', { fonts: ['node_modules/vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf', 'node_modules/vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'] }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    router: { root: './src/routes' },
    settings: {
      // empty: the web build talks to the origin that served it
      apiBase,
      siteHost: env.EXPO_PUBLIC_SITE_HOST ?? '',
      pelinorUrl: env.EXPO_PUBLIC_PELINOR_URL ?? '',
      adminUrl: env.EXPO_PUBLIC_ADMIN_URL ?? '',
      noticeLine: env.EXPO_PUBLIC_NOTICE_LINE ?? '© Tolumar News',
      build,
    },
  },
};

export default config;
