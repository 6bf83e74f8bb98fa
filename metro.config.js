// Modules are run when first used rather than all at start: the first screen runs less of the bundle.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// the web build takes the Persian font as woff2
config.resolver.assetExts.push('woff2');
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const base = await transformOptions(...args);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The build settings are inlined when a file is transformed: another set of settings must not
// reuse the cached transforms of the last one (a build would carry the old base address).
const settingsEnv = Object.entries(process.env)
  .filter(([k]) => /^(EXPO_PUBLIC_|APP_|ADS_|AD_UNIT_|ANDROID_PACKAGE$|FIREBASE_|GOOGLE_SERVICES_FILE$)/.test(k))
  .sort(([a], [b]) => (a < b ? -1 : 1));
config.cacheVersion = createHash('sha256').update(JSON.stringify(settingsEnv)).digest('hex').slice(0, 16);

module.exports = config;
