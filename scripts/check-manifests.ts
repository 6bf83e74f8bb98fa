// Reads a prebuilt Android project and fails on what the release build's manifest merge would refuse.
// Usage: tsx scripts/check-manifests.ts [project dir]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { indexResources, mergeConflicts, missingResources, parseManifest, type Manifest } from './androidManifests';

type Library = { name: string; sourceDir: string };

/** Every library the Gradle build links: React Native's list and Expo's modules, once each. */
function autolinked(dir: string): Library[] {
  const bin = path.join(
    path.dirname(require.resolve('expo-modules-autolinking/package.json', { paths: [dir] })),
    'bin',
    'expo-modules-autolinking.js',
  );
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], { cwd: dir, encoding: 'utf8' }),
    );
  const out = new Map<string, Library>();
  const add = (name: string, sourceDir: unknown) => {
    if (typeof sourceDir !== 'string') return;
    const real = realpathSync(sourceDir);
    if (!out.has(real)) out.set(real, { name, sourceDir: real });
  };
  const rn = run('react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dep] of Object.entries(rn.dependencies)) add(name, dep.platforms.android?.sourceDir);
  const expo = run('resolve') as { modules: { packageName: string; projects?: { sourceDir?: string }[] }[] };
  for (const mod of expo.modules) for (const p of mod.projects ?? []) add(mod.packageName, p.sourceDir);
  return [...out.values()];
}

async function main(): Promise<number> {
  const dir = path.resolve(process.argv[2] ?? '.');
  const appDir = path.join(dir, 'android', 'app');
  const gradle = readFileSync(path.join(appDir, 'build.gradle'), 'utf8');
  const namespace = /\bnamespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const appFile = path.join(appDir, 'src', 'main', 'AndroidManifest.xml');
  const app = await parseManifest('app', readFileSync(appFile, 'utf8'), namespace);

  const libs: Manifest[] = [];
  for (const lib of autolinked(dir)) {
    const file = path.join(lib.sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) libs.push(await parseManifest(lib.name, readFileSync(file, 'utf8')));
  }

  const problems = [
    ...mergeConflicts(app, libs),
    ...missingResources(app, indexResources(path.join(appDir, 'src', 'main', 'res'))),
  ];
  for (const p of problems) console.error('manifest: ' + p);
  if (problems.length > 0) return 1;
  console.log(`android manifests: ok (app and ${libs.length} libraries)`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('manifest check failed:', err);
    process.exit(1);
  },
);
