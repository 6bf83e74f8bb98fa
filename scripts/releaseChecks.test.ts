/*
 * Exercises two separate gates for a store build: the checks that read a generated Android
 * project, and the settings check that looks at the configured values themselves. Both functions
 * are called releaseProblems, so the settings one is imported as settingsProblems. Each group
 * starts from values that pass, breaks one thing and expects exactly one message about it. The
 * Gradle text comes from running releaseGradle over a template, so the plugin's output and the
 * checks that read it are held to each other.
 */
import { dataExtractionXml, fullBackupXml } from '../plugins/withBackupRules';
import { releaseGradle } from '../plugins/withReleaseBuild';
import {
  DEV_PUSH,
  releaseProblems as settingsProblems,
  servicesOptions,
  TEST_ADS_PUBLISHER,
} from '../plugins/releaseSettings';
import { block, releaseProblems, signingProblems, type ReleaseProject } from './releaseChecks';

/**
 * The ad checks go by prefix, so any id built on this one passes as long as it does not start with
 * TEST_ADS_PUBLISHER.
 */
const OWN_ADS = 'ca-app-pub-1234567890123456';

// The shape of the build.gradle prebuild generates, cut to what the signing check reads.
const TEMPLATE_GRADLE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/**
 * Holds just a project id and one client key, enough to tell the development push project from
 * another.
 */
const services = (projectId: string, key: string) =>
  JSON.stringify({ project_info: { project_id: projectId }, client: [{ api_key: [{ current_key: key }] }] });

/**
 * The app's READ_MEDIA_IMAGES line with tools:node="remove" cancels the same permission declared
 * by the library in good(), so it must stay for the baseline to pass. MainActivity may be exported
 * because EXPORT_REASONS lists it under this relative name. The appAttrs text goes into the
 * application tag and the permissions text beside the other permission lines.
 */
const manifest = (appAttrs: string, body = '', permissions = '') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" tools:node="remove"/>
  ${permissions}
  <application android:name=".MainApplication" ${appAttrs}>
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${OWN_ADS}~1"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat_news"/>
    <activity android:name=".MainActivity" android:exported="true"/>
    ${body}
  </application>
</manifest>`;

const BACKUP =
  'android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"';
/**
 * An allow-list of the files a backup may copy. A rule covers a file by equal path or as its
 * parent folder, so mmkv/tolumar does not cover mmkv/tolumar_device although the text begins the
 * same.
 */
const READER_FILES = ['mmkv/tolumar', 'mmkv/tolumar.crc'];

/** A release project that passes every check; each case below breaks one thing. */
function good(): ReleaseProject {
  // Built anew on each call, because the cases change it in place, down to the nested libraries,
  // resources and adUnits. The library's WRITE_EXTERNAL_STORAGE passes at exactly the limit, 32 <=
  // 32; without maxSdkVersion it counts as unlimited and fails.
  return {
    manifest: manifest(BACKUP),
    libraries: [
      {
        source: 'expo-media-library',
        xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
</manifest>`,
      },
    ],
    gradle: releaseGradle(TEMPLATE_GRADLE),
    googleServices: services('tolumar-news', 'AIzaRealLookingKey'),
    resources: {
      'xml/backup_rules': fullBackupXml(READER_FILES),
      'xml/data_extraction_rules': dataExtractionXml(READER_FILES),
    },
    adUnits: { and_banner: OWN_ADS + '/1', and_open: OWN_ADS + '/2' },
    apiBase: 'https://news.example.org',
  };
}

describe('release checks over a generated project', () => {
  // Every case below leans on this empty list: it shows that a message there comes from the change
  // the case made.
  it('pass a project made with the release plugins and the publisher’s settings', async () => {
    expect(await releaseProblems(good())).toEqual([]);
  });

  // Each case edits the project in place; what the arrow function returns is ignored. Two backup
  // cases turn on how rules are read: an empty <device-transfer/> has no include, which means
  // everything is copied, and an include of mmkv covers mmkv/tolumar_device as its parent folder.
  // The patterns are anchored at the start, so the category word has to be right as well.
  it.each<[string, (p: ReleaseProject) => void, RegExp]>([
    [
      'plain http allowed in the manifest',
      (p) => (p.manifest = manifest(BACKUP + ' android:usesCleartextTraffic="true"')),
      /^cleartext: the release manifest sets usesCleartextTraffic/,
    ],
    [
      'an http backend',
      (p) => (p.apiBase = 'http://10.0.2.2:8787'),
      /^cleartext: the backend base address is not https \("http:\/\/10\.0\.2\.2:8787"\)/,
    ],
    [
      'no backend address (a device build would use the development one)',
      (p) => (p.apiBase = ''),
      /^cleartext: the backend base address is not https \(""\)/,
    ],
    [
      'plain http allowed by the network security config',
      (p) => {
        // The config is found through the manifest's reference, so the attribute and the resource
        // must both be set; a resource nobody names would go unread.
        p.manifest = manifest(BACKUP + ' android:networkSecurityConfig="@xml/network"');
        p.resources['xml/network'] =
          '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
      },
      /^cleartext: the network security config \(@xml\/network\) permits plain http/,
    ],
    [
      'a release build type signed with the debug key',
      (p) =>
        (p.gradle = p.gradle.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug')),
      /^signing: the release build type is signed with signingConfigs\.debug/,
    ],
    [
      'no settings check before the release tasks',
      (p) => (p.gradle = p.gradle.replace(/^tasks\.matching.*preReleaseBuild.*$/m, '')),
      /^signing: build\.gradle has no checkReleaseSettings step/,
    ],
    [
      'the development push project',
      (p) => (p.googleServices = services(DEV_PUSH.projectId, DEV_PUSH.apiKey)),
      /^push: google-services\.json is the development push project/,
    ],
    [
      'a services file that is not one',
      (p) => (p.googleServices = 'not json'),
      /^push: google-services\.json is the development push project/,
    ],
    [
      'Google’s test ad app id',
      (p) => (p.manifest = p.manifest.replace(`${OWN_ADS}~1`, `${TEST_ADS_PUBLISHER}~3347511713`)),
      /^ads: the manifest's ad app id is Google's test id/,
    ],
    [
      'one of Google’s test unit ids',
      (p) => (p.adUnits.and_open = TEST_ADS_PUBLISHER + '/9257395921'),
      /^ads: the and_open unit is Google's test unit/,
    ],
    [
      'a media read permission a library declares and the app does not block',
      (p) => (p.manifest = p.manifest.replace(' tools:node="remove"', '')),
      /^permissions: android\.permission\.READ_MEDIA_IMAGES is asked for \(expo-media-library, app\)/,
    ],
    [
      'the overlay permission',
      (p) =>
        (p.manifest = manifest(BACKUP, '', '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>')),
      /^permissions: android\.permission\.SYSTEM_ALERT_WINDOW is asked for \(app\)/,
    ],
    [
      'storage writes on every Android version',
      (p) => (p.libraries[0].xml = p.libraries[0].xml.replace(' android:maxSdkVersion="32"', '')),
      /^permissions: android\.permission\.WRITE_EXTERNAL_STORAGE is asked for .* beyond Android API 32/,
    ],
    [
      'a library service any app can start',
      (p) =>
        p.libraries.push({
          source: 'some-lib',
          xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>
  <service android:name="com.example.OpenService" android:exported="true"/></application></manifest>`,
        }),
      /^exported: service com\.example\.OpenService \(some-lib\) can be started by any app/,
    ],
    [
      'allowBackup with no rules',
      (p) => (p.manifest = manifest('android:allowBackup="true"')),
      /^backup: allowBackup is on with no backup rules/,
    ],
    [
      'rules that copy the whole files folder to a new phone',
      (p) =>
        (p.resources['xml/data_extraction_rules'] = `<data-extraction-rules><cloud-backup>
  <include domain="file" path="mmkv/tolumar"/></cloud-backup><device-transfer/></data-extraction-rules>`),
      /^backup: android:dataExtractionRules \(@xml\/data_extraction_rules\) copies mmkv\/tolumar_device/,
    ],
    [
      'rules that include the mmkv folder',
      (p) => (p.resources['xml/backup_rules'] = fullBackupXml(['mmkv'])),
      /^backup: android:fullBackupContent \(@xml\/backup_rules\) copies mmkv\/tolumar_device/,
    ],
    [
      'the notification icon under the generated name',
      (p) => (p.manifest = p.manifest.replace('@drawable/ic_stat_news', '@drawable/notification_icon')),
      /^icon: com\.google\.firebase\.messaging\.default_notification_icon is @drawable\/notification_icon, not @drawable\/ic_stat_news/,
    ],
  ])('fail on %s, with its own message', async (_name, breakIt, message) => {
    const p = good();
    breakIt(p);
    const problems = await releaseProblems(p);
    // Exactly one, for two reasons: a break must not set off an unrelated check, and a replace()
    // that no longer finds its text leaves the project passing, which shows up here as zero
    // problems.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('keep working when the exclusion is written out instead of an allow-list', async () => {
    // With no include rule everything counts as copied unless an exclude covers it. The .crc file
    // needs its own line, since excluding mmkv/tolumar_device reaches that exact path or things
    // below it, not a longer file name. The data extraction rules keep the allow-list.
    const p = good();
    p.resources['xml/backup_rules'] =
      '<full-backup-content><exclude domain="file" path="mmkv/tolumar_device"/><exclude domain="file" path="mmkv/tolumar_device.crc"/></full-backup-content>';
    expect(await releaseProblems(p)).toEqual([]);
  });
});

describe('release signing in build.gradle', () => {
  it('takes the release key from settings and checks them before every release task', () => {
    const out = releaseGradle(TEMPLATE_GRADLE);
    // The search goes through buildTypes first because signingConfigs has a release block too, and
    // block returns the first match in the text it is given. A block that is not found gives
    // undefined, on which toMatch fails.
    expect(block(block(out, 'buildTypes')!, 'release')).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(block(block(out, 'buildTypes')!, 'debug')).toMatch(/signingConfig signingConfigs\.debug\b/);
    expect(block(block(out, 'signingConfigs')!, 'release')).toMatch(
      /storePassword releaseSetting\('ANDROID_KEYSTORE_PASSWORD'\)/,
    );
    // The hook has to stay on one line: signingProblems looks for preReleaseBuild and dependsOn
    // without crossing a line break, and the case above that removes the hook deletes a single
    // line.
    expect(out).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseSettings \}/,
    );
    // a second prebuild over the same file changes nothing
    expect(releaseGradle(out)).toBe(out);
  });

  it('hands node a config reader that the Groovy string around it leaves as written', () => {
    // Picks the generated Gradle line that starts node with an inline script; the next step takes
    // the text between the double quotes before the root argument.
    const line = releaseGradle(TEMPLATE_GRADLE)
      .split('\n')
      .find((l) => l.includes("new ProcessBuilder('node', '-e'"));
    const script = /, "(.*)", root\)/.exec(line ?? '')?.[1] ?? '';
    // Proves that the script was really found. The two checks after it only look for bad
    // characters and syntax errors, so alone they would not notice a failed extraction.
    expect(script).toContain('getConfig(root');
    // a backslash, a dollar or a double quote would be read by Groovy first
    expect(script).not.toMatch(/[\\$"]/);
    // new Function parses the text as a function body without running it, so this covers syntax
    // only, not what the script does.
    expect(() => new Function(script)).not.toThrow();
  });

  it('refuses a build.gradle whose shape it does not know, instead of leaving the debug key in place', () => {
    // The sample has a buildTypes block but no release or debug entry in it, and no signingConfigs
    // at all.
    expect(() => releaseGradle('android {\n  buildTypes {\n  }\n}\n')).toThrow(/unexpected shape/);
  });

  it('names passwords written into the release key', () => {
    // signingProblems looks for a quote straight after storePassword, keyPassword or keyAlias. The
    // generated releaseSetting('…') call has a word there and passes, while 'hunter2' is caught.
    const written = releaseGradle(TEMPLATE_GRADLE).replace(
      "storePassword releaseSetting('ANDROID_KEYSTORE_PASSWORD')",
      "storePassword 'hunter2'",
    );
    // One message in all: the build type still points at the release key and the settings hook is
    // still in place.
    expect(signingProblems(written)).toEqual([expect.stringMatching(/^signing: the release key’s alias or passwords/)]);
  });
});

describe('the settings a release build is refused without', () => {
  // The shared baseline for this group. It is never changed: each case lays its own fields over a
  // copy. The push options and the services file name the same project and key, and the mirror key
  // is built to be 32 bytes long.
  const own = {
    apiBase: 'https://news.example.org',
    push: { appId: '1:1:android:1', projectId: 'tolumar-news', apiKey: 'AIzaOwn' },
    googleServices: services('tolumar-news', 'AIzaOwn'),
    adsAppId: OWN_ADS + '~1',
    adUnits: { and_banner: OWN_ADS + '/1', and_native: OWN_ADS + '/2' },
    mirrors: ['https://m1.example.net', 'https://cdn.example.net/news'] as string[],
    mirrorKey: Buffer.alloc(32, 1).toString('base64'),
  };
  type Settings = typeof own;

  it('accepts the publisher’s own', () => {
    expect(settingsProblems(own)).toEqual([]);
  });

  // A case gives just the fields it changes, but whole ones: push and adUnits are spread from own
  // first, because the merge below replaces a nested object outright and would drop its other
  // entries.
  it.each<[string, Partial<Settings>, RegExp]>([
    ['no base address', { apiBase: '' }, /^backend: EXPO_PUBLIC_API_BASE must be an https address \(it is ""\)/],
    ['an http base address', { apiBase: 'http://10.0.2.2:8787' }, /^backend: .*"http:\/\/10\.0\.2\.2:8787"/],
    ['the development push options', { push: { ...own.push, projectId: DEV_PUSH.projectId } }, /^push: /],
    ['a development services file', { googleServices: services(DEV_PUSH.projectId, DEV_PUSH.apiKey) }, /^push: /],
    [
      'the test ad app id',
      { adsAppId: TEST_ADS_PUBLISHER + '~3347511713' },
      /^ads: ADS_ANDROID_APP_ID is Google’s test app id/,
    ],
    [
      'a test unit id',
      { adUnits: { ...own.adUnits, and_native: TEST_ADS_PUBLISHER + '/2247696110' } },
      /^ads: Google’s test unit ids in AD_UNIT_AND_NATIVE;/,
    ],
    [
      'a plain http mirror beside an https one',
      { mirrors: ['https://m1.example.net', 'http://m2.example.net'] },
      /^mirrors: EXPO_PUBLIC_MIRRORS must hold https addresses only \(not "http:\/\/m2\.example\.net"\)/,
    ],
    ['a mirror key that is not 32 bytes', { mirrorKey: 'c2hvcnQ=' }, /^mirrors: EXPO_PUBLIC_MIRRORS_KEY /],
  ])('refuses %s, with its own message', (_name, change, message) => {
    // A shallow copy, so own stays as it is for the next case.
    const problems = settingsProblems({ ...own, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it('takes the push options from the services file’s app of this package', () => {
    // Two apps share one project here. The other package comes first and has no api_key, so taking
    // the first client instead of matching the package name would give the wrong app id and no
    // key.
    const file = JSON.stringify({
      project_info: { project_number: '555', project_id: 'tolumar-news', storage_bucket: 'b' },
      client: [
        { client_info: { mobilesdk_app_id: '1:555:android:x', android_client_info: { package_name: 'org.other' } } },
        {
          client_info: {
            mobilesdk_app_id: '1:555:android:y',
            android_client_info: { package_name: 'news.tolumar.app' },
          },
          api_key: [{ current_key: 'AIzaOwn' }],
        },
      ],
    });
    // The app id and key come from the matching client, while the project id, sender number and
    // storage bucket come from project_info, which both apps share.
    expect(servicesOptions(file, 'news.tolumar.app')).toEqual({
      appId: '1:555:android:y',
      projectId: 'tolumar-news',
      apiKey: 'AIzaOwn',
      messagingSenderId: '555',
      storageBucket: 'b',
    });
    // another package's file, or no file at all, gives nothing, so the development values stay and a release stops
    expect(servicesOptions(file, 'news.tolumar.beta')).toEqual({});
    // Text that is not JSON has to give an empty result here, not throw.
    expect(servicesOptions('', 'news.tolumar.app')).toEqual({});
  });
});
