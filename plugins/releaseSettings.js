// What a store build needs from the publisher, and the development stand-ins it must not ship with.
// Plain CommonJS: app.config.ts loads it while the config is read, before any TypeScript compiler runs.
const { Buffer } = require('node:buffer');

/** Google's public test ids: they show test ads and earn nothing. */
const TEST_ADS_PUBLISHER = 'ca-app-pub-3940256099942544';

/** The push project a development build is made with; it has no real key, so registration fails on a phone. */
const DEV_PUSH = {
  appId: '1:000000000000:android:0000000000000000000000',
  projectId: 'tolumar-news-dev',
  apiKey: 'AIzaDevelopmentKeyNotReal00000000000000',
  messagingSenderId: '000000000000',
  storageBucket: 'tolumar-news-dev.appspot.com',
};

/** Release signing comes from these, as environment variables or Gradle properties; never from the repository. */
const SIGNING_SETTINGS = [
  'ANDROID_KEYSTORE_FILE',
  'ANDROID_KEYSTORE_PASSWORD',
  'ANDROID_KEY_ALIAS',
  'ANDROID_KEY_PASSWORD',
];

/**
 * Whether a services file names the development project (or cannot be read as one).
 * @param {string} text
 * @returns {boolean}
 */
function isDevServicesFile(text) {
  try {
    const doc = JSON.parse(text);
    const id = (doc && doc.project_info && doc.project_info.project_id) || '';
    const keys = ((doc && doc.client) || []).flatMap((c) =>
      ((c && c.api_key) || []).map((k) => (k && k.current_key) || ''),
    );
    return !id || id === DEV_PUSH.projectId || keys.length === 0 || keys.some((k) => !k || k === DEV_PUSH.apiKey);
  } catch {
    return true;
  }
}

/**
 * The push options a services file gives for one Android package; empty when it cannot be read or has no such app.
 * @param {string} text
 * @param {string} androidPackage
 * @returns {{ appId?: string, projectId?: string, apiKey?: string, messagingSenderId?: string, storageBucket?: string }}
 */
function servicesOptions(text, androidPackage) {
  try {
    const doc = JSON.parse(text);
    const info = (doc && doc.project_info) || {};
    const client = ((doc && doc.client) || []).find(
      (c) =>
        c &&
        c.client_info &&
        c.client_info.android_client_info &&
        c.client_info.android_client_info.package_name === androidPackage,
    );
    if (!client) return {};
    const key = ((client.api_key || [])[0] || {}).current_key;
    return {
      appId: client.client_info.mobilesdk_app_id || undefined,
      projectId: info.project_id || undefined,
      apiKey: key || undefined,
      messagingSenderId: info.project_number || undefined,
      storageBucket: info.storage_bucket || undefined,
    };
  } catch {
    return {};
  }
}

/**
 * Every reason these settings cannot make a store build; empty when they can.
 * @param {{
 *   apiBase: string,
 *   push: { appId: string, projectId: string, apiKey: string },
 *   googleServices: string,
 *   adsAppId: string,
 *   adUnits: Record<string, string>,
 *   mirrors?: string[],
 *   mirrorKey?: string,
 * }} s the push options as the app starts them, the text of the services file the build reads, and the ad ids the
 *   Android app uses
 * @returns {string[]}
 */
function releaseProblems(s) {
  const problems = [];
  if (!/^https:\/\/[^/]+/i.test(s.apiBase)) {
    problems.push(
      `backend: EXPO_PUBLIC_API_BASE must be an https address (it is ${JSON.stringify(s.apiBase)}); release builds refuse plain http`,
    );
  }
  if (
    s.push.projectId === DEV_PUSH.projectId ||
    s.push.apiKey === DEV_PUSH.apiKey ||
    s.push.appId === DEV_PUSH.appId ||
    isDevServicesFile(s.googleServices)
  ) {
    problems.push(
      'push: the push project is the development placeholder; give GOOGLE_SERVICES_FILE (the google-services.json of the publisher’s project for this package) or the FIREBASE_* settings',
    );
  }
  if (!s.adsAppId || s.adsAppId.startsWith(TEST_ADS_PUBLISHER)) {
    problems.push('ads: ADS_ANDROID_APP_ID is Google’s test app id; set the publisher’s own');
  }
  // the app would drop them silently; a release says so instead
  const plain = (s.mirrors ?? []).filter((m) => !/^https:\/\/[^/?#\s@]+(\/[^?#\s]*)?$/i.test(m));
  if (plain.length > 0) {
    problems.push(
      `mirrors: EXPO_PUBLIC_MIRRORS must hold https addresses only (not ${plain.map((m) => JSON.stringify(m)).join(', ')})`,
    );
  }
  if (s.mirrorKey && Buffer.from(s.mirrorKey, 'base64').length !== 32) {
    problems.push('mirrors: EXPO_PUBLIC_MIRRORS_KEY must be the base64 of a 32-byte Ed25519 public key');
  }
  const testUnits = Object.entries(s.adUnits)
    .filter(([, id]) => !id || id.startsWith(TEST_ADS_PUBLISHER))
    .map(([name]) => 'AD_UNIT_' + name.toUpperCase());
  if (testUnits.length > 0) {
    problems.push(`ads: Google’s test unit ids in ${testUnits.join(', ')}; set the publisher’s own`);
  }
  return problems;
}

module.exports = {
  TEST_ADS_PUBLISHER,
  DEV_PUSH,
  SIGNING_SETTINGS,
  isDevServicesFile,
  servicesOptions,
  releaseProblems,
};
