// Reads a prebuilt Android project and fails on what the release build's manifest merge would refuse; with
// --release, also on what a store build must not ship with.
// Usage: tsx scripts/check-manifests.ts [project dir] [--release]
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { getConfig } from 'expo/config';
import { indexResources, mergeConflicts, missingResources, parseManifest, type Manifest } from './androidManifests';
import { releaseProblems } from './releaseChecks';

type Library = { name: string; sourceDir: string };

/** Every library the Gradle build links: React Native's list and Expo's modules, once each. */
function autolinked(dir: string): Library[] {
  // Resolved from the project's folder, so the autolinking version is the one that project has
  // installed.
  const bin = path.join(
    path.dirname(require.resolve('expo-modules-autolinking/package.json', { paths: [dir] })),
    'bin',
    'expo-modules-autolinking.js',
  );
  // A non-zero exit or output that is not JSON throws, which ends in the rejection handler at the
  // bottom with exit code 1.
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], { cwd: dir, encoding: 'utf8' }),
    );
  // Keyed by real path, because both lists can name the same library and symlinks can give one
  // folder several paths. The first name added is kept. A library parsed twice under two names
  // would be compared with itself as if it were two sources.
  const out = new Map<string, Library>();
  const add = (name: string, sourceDir: unknown) => {
    if (typeof sourceDir !== 'string') return;
    const real = realpathSync(sourceDir);
    if (!out.has(real)) out.set(real, { name, sourceDir: real });
  };
  const rn = run('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  // The android entry may be null or absent for a package without Android code; add then ignores
  // the undefined folder.
  for (const [name, dep] of Object.entries(rn.dependencies)) add(name, dep.platforms.android?.sourceDir);
  const expo = run('resolve') as { modules: { packageName: string; projects?: { sourceDir?: string }[] }[] };
  for (const mod of expo.modules) for (const p of mod.projects ?? []) add(mod.packageName, p.sourceDir);
  return [...out.values()];
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const release = args.includes('--release');
  // The first argument without leading dashes is the project folder, so the flag may stand before
  // or after it.
  const dir = path.resolve(args.find((a) => !a.startsWith('--')) ?? '.');
  const appDir = path.join(dir, 'android', 'app');
  const gradle = readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  // Accepts both namespace 'a.b' and namespace = "a.b". It qualifies the app's relative component
  // names when the manifest has no package attribute; if it is not found, those names match no
  // library entry.
  const namespace = /\bnamespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const appFile = path.join(appDir, 'src', 'main', 'AndroidManifest.xml');
  const app = await parseManifest('app', readFileSync(appFile, 'utf8'), namespace);

  const libs: Manifest[] = [];
  const libXml: { source: string; xml: string }[] = [];
  for (const lib of autolinked(dir)) {
    const file = path.join(lib.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // A library without a manifest at this path is skipped and is not part of the count printed
    // below.
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    // No fallback package is passed, so relative names in a library manifest without a package
    // attribute stay private to it.
    libs.push(await parseManifest(lib.name, xml));
    libXml.push({ source: lib.name, xml });
  }

  const resDir = path.join(appDir, 'src', 'main', 'res');
  const problems = [...mergeConflicts(app, libs), ...missingResources(app, indexResources(resDir))];
  for (const p of problems) console.error('manifest: ' + p);
  // The release checks are reached only once the merge checks pass, so a run reports one group of
  // problems or the other.
  if (problems.length > 0) return 1;
  console.log(`android manifests: ok (app and ${libs.length} libraries)`);
  if (!release) return 0;

  const xmlDir = path.join(resDir, 'xml');
  const resources: Record<string, string> = {};
  for (const f of existsSync(xmlDir) ? readdirSync(xmlDir) : []) {
    // The key has the form of a resource reference without the @: backup_rules.xml is stored as
    // xml/backup_rules.
    resources['xml/' + f.replace(/\.xml$/, '')] = readFileSync(path.join(xmlDir, f), 'utf8');
  }
  const servicesFile = path.join(appDir, 'google-services.json');
  // the config the build bakes in, read with this environment (the Gradle build reads it the same way)
  const settings = getConfig(dir, { skipSDKVersionRequirement: true }).exp.extra?.settings as
    { adUnits?: Record<string, string>; apiBase?: string } | undefined;
  // Only units whose key starts with and_ are passed on; the others are left out of this check.
  const adUnits = Object.fromEntries(Object.entries(settings?.adUnits ?? {}).filter(([k]) => k.startsWith('and_')));
  const found = await releaseProblems({
    manifest: readFileSync(appFile, 'utf8'),
    libraries: libXml,
    gradle,
    googleServices: existsSync(servicesFile) ? readFileSync(servicesFile, 'utf8') : '',
    resources,
    adUnits,
    apiBase: settings?.apiBase ?? '',
  });
  for (const p of found) console.error('release: ' + p);
  if (found.length > 0) return 1;
  console.log('android release: ok (https only, release signing, own push and ad ids, permissions, exports, backup)');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    // Reached when a file cannot be read or parsed or a child process fails, as opposed to
    // problems found, which main reports itself.
    console.error('manifest check failed:', err);
    process.exit(1);
  },
);
