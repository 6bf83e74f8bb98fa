/*
 * Patches the generated app build.gradle so that release builds are signed from settings and
 * refused while development values remain. The plugin hands the file's text to releaseGradle,
 * which makes three edits and appends the gate. The long strings are Groovy source: prebuild only
 * inserts them, and Gradle runs them later. They depend on each other, since the signing block and
 * the gate both call releaseSetting, and the gate reads the signing config the second edit adds.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { DEV_PUSH, SIGNING_SETTINGS, TEST_ADS_PUBLISHER } from './releaseSettings';

/**
 * Doubles as the sign that a build.gradle is already patched. With a changed text, files patched
 * earlier would no longer be recognised and would be edited again.
 */
const MARK = '// release settings (plugins/withReleaseBuild)';

/**
 * A Gradle property wins over an environment variable, and a blank value becomes null, so callers
 * need only one test for "not set".
 */
const SETTING_READER = `${MARK}
// Read from the environment or Gradle properties (-P, ~/.gradle/gradle.properties); never kept in the repository.
def releaseSetting = { String name ->
    def value = (findProperty(name) ?: System.getenv(name))?.toString()?.trim()
    return value ? value : null
}
`;

/**
 * The escaped \${ leaves the interpolation to Groovy. A relative keystore such as keys/app.jks
 * resolves against projectRoot, which build.gradle itself must define. Without a keystore setting
 * storeFile is not called, so debug builds still configure.
 */
const RELEASE_SIGNING = `
        release {
            def keystore = releaseSetting('ANDROID_KEYSTORE_FILE')
            if (keystore) {
                storeFile(new File(keystore).isAbsolute() ? file(keystore) : file("\${projectRoot}/\${keystore}"))
            }
            storePassword releaseSetting('ANDROID_KEYSTORE_PASSWORD')
            keyAlias releaseSetting('ANDROID_KEY_ALIAS')
            keyPassword releaseSetting('ANDROID_KEY_PASSWORD')
        }`;

// Reads the app config the way the build bakes it in, but as a release, so app.config.ts refuses what a store
// build must not ship.
const CONFIG_AS_RELEASE =
  "const root = process.argv[1]; const { getConfig } = require(require.resolve('expo/config', { paths: [root] })); " +
  'try { getConfig(root, { skipSDKVersionRequirement: true }); } catch (e) { const m = String(e.message); ' +
  // no escapes: the text passes through a Groovy string
  'const nl = String.fromCharCode(10); ' +
  "const listed = m.split(nl).filter((l) => l.startsWith('- ')).map((l) => l.slice(2)); " +
  'console.error(listed.length ? listed.join(nl) : m); process.exit(1); }';

/**
 * Plain ${ is filled in here, \${ by Groovy. The checks sit in doLast, so they run only when the
 * task executes, and they collect every problem before throwing once. An unreadable
 * google-services.json leaves project null and is reported as a push problem. The Node script
 * stands inside a double-quoted Groovy string, so it must contain no double quote, backslash or
 * dollar sign.
 */
const GATE = `
${MARK}
// A release is made only with the publisher's settings: its own signing key, an https backend, its push project
// and its ad ids. Every release task (assembleRelease, bundleRelease, installRelease) passes through preReleaseBuild.
def checkReleaseSettings = tasks.register('checkReleaseSettings') {
    group = 'verification'
    description = 'Fails a release build that would ship development settings or the debug key.'
    def appDir = projectDir
    def root = projectRoot
    // EAS signs with the keystore of its own credentials
    def signedElsewhere = System.getenv('EAS_BUILD') == 'true'
    def signing = ${JSON.stringify(SIGNING_SETTINGS).replace(/"/g, "'")}.collectEntries { [(it): releaseSetting(it)] }
    def keystoreFile = android.signingConfigs.release.storeFile
    doLast {
        def problems = []
        if (!signedElsewhere) {
            def missing = signing.findAll { !it.value }.collect { it.key }
            if (missing) {
                problems << "signing: set \${missing.join(', ')} (environment variables or Gradle properties); a release is never signed with the debug key"
            } else if (keystoreFile == null || !keystoreFile.exists()) {
                problems << "signing: the keystore \${keystoreFile} does not exist"
            }
        }
        def services = new File(appDir, 'google-services.json')
        def project = null
        try {
            project = new groovy.json.JsonSlurper().parse(services)
        } catch (Exception ignored) {
        }
        def projectId = project?.project_info?.project_id
        def keys = (project?.client ?: []).collectMany { (it?.api_key ?: []).collect { k -> k?.current_key } }
        if (!projectId || projectId == '${DEV_PUSH.projectId}' || !keys || keys.any { !it || it == '${DEV_PUSH.apiKey}' }) {
            problems << "push: android/app/google-services.json is the development project; run prebuild again with GOOGLE_SERVICES_FILE set"
        }
        def manifest = new File(appDir, 'src/main/AndroidManifest.xml')
        if (manifest.text.contains('${TEST_ADS_PUBLISHER}')) {
            problems << "ads: the manifest carries Google's test app id; run prebuild again with ADS_ANDROID_APP_ID set"
        }
        def run = new ProcessBuilder('node', '-e', "${CONFIG_AS_RELEASE}", root)
            .directory(new File(root))
            .redirectErrorStream(true)
        run.environment().put('APP_VARIANT', 'release')
        def proc = run.start()
        def said = proc.inputStream.text.trim()
        if (proc.waitFor() != 0) problems.addAll(said.readLines().findAll { it.trim() })
        if (problems) {
            throw new GradleException("Release build refused:\\n- " + problems.join("\\n- "))
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSettings }
`;

/** The app's build.gradle with release signing from settings and the release check; unchanged when already done. */
export function releaseGradle(src: string): string {
  if (src.includes(MARK)) return src;
  // The reader must stand above the android block, because a Groovy script variable declared with
  // def is visible only to code after it.
  let out = src.replace(/^android\s*\{/m, (m) => SETTING_READER + '\n' + m);
  // Matches only while the debug block holds no nested closing brace; the release block then lands
  // beside it, inside signingConfigs.
  out = out.replace(/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, (m) => m + RELEASE_SIGNING);
  // The search starts at release inside buildTypes, so the debug build type listed before it keeps
  // its debug key.
  out = out.replace(
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    (_m, head: string) => head + 'signingConfig signingConfigs.release',
  );
  // A replace that finds nothing returns the text unchanged, so each edit is confirmed here. This
  // has to happen before GATE is added, which mentions signingConfigs.release itself.
  if (!out.includes(SETTING_READER) || !out.includes(RELEASE_SIGNING) || !out.includes('signingConfigs.release\n')) {
    throw new Error('withReleaseBuild: the generated build.gradle has an unexpected shape; release signing not set');
  }
  return out + GATE;
}

const withReleaseBuild: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    // The patterns and the inserted text are Groovy syntax and would not fit a Kotlin script.
    if (c.modResults.language !== 'groovy') throw new Error('withReleaseBuild: expected a Groovy build.gradle');
    c.modResults.contents = releaseGradle(c.modResults.contents);
    return c;
  });

export default withReleaseBuild;
