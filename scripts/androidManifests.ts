import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { XML } from 'expo/config-plugins';

/** Application entries the manifest merger matches by name; two different values for one attribute stop the build. */
const KINDS = ['meta-data', 'provider', 'activity', 'activity-alias', 'service', 'receiver'] as const;

/** The name under which the system finds the small icon for pushes it draws itself. */
export const PUSH_ICON_META = 'com.google.firebase.messaging.default_notification_icon';

export type Entry = {
  kind: string;
  /** Fully qualified where the manifest tells its package. */
  name: string;
  /** Every attribute but the merger's own tools:* instructions. */
  attrs: Record<string, string>;
  /** Attributes listed in tools:replace. */
  replace: Set<string>;
  /** tools:node, when given. */
  node?: string;
};

export type Manifest = { source: string; entries: Entry[] };

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * Reads the application entries of one manifest. Relative component names (".Foo") are qualified by the
 * manifest's package, else by `pkg`; without either they stay private to this manifest so they never match.
 */
export async function parseManifest(source: string, xml: string, pkg?: string): Promise<Manifest> {
  const doc = (await XML.parseXMLAsync(xml)) as { manifest?: XmlNode };
  const root = doc.manifest;
  if (!root) throw new Error(`${source}: not an Android manifest`);
  const owner = root.$?.package ?? pkg;
  const apps = (root.application as XmlNode[] | undefined) ?? [];
  const entries: Entry[] = [];
  for (const app of apps) {
    for (const kind of KINDS) {
      for (const el of (app[kind] as XmlNode[] | undefined) ?? []) {
        const a = el.$ ?? {};
        const raw = a['android:name']?.trim();
        if (!raw) continue;
        const attrs: Record<string, string> = {};
        for (const [k, v] of Object.entries(a)) if (!k.startsWith('tools:')) attrs[k] = v;
        entries.push({
          kind,
          name: kind === 'meta-data' ? raw : qualify(raw, owner, source),
          attrs,
          replace: new Set(
            (a['tools:replace'] ?? '')
              .split(',')
              .map((s) => s.trim())
              .filter(Boolean),
          ),
          node: a['tools:node'],
        });
      }
    }
  }
  return { source, entries };
}

function qualify(name: string, owner: string | undefined, source: string): string {
  const relative = name.startsWith('.') || !name.includes('.');
  if (!relative) return name;
  const local = name.startsWith('.') ? name : '.' + name;
  return owner ? owner + local : `<${source}>${local}`;
}

/**
 * Entries that two manifests declare with different values for one attribute, which the merger refuses
 * unless the app's own entry lists that attribute in tools:replace (or replaces or removes the node).
 * Does not know the merger's priority among libraries: any disagreement between them counts.
 */
export function mergeConflicts(app: Manifest, libs: readonly Manifest[]): string[] {
  const byKey = new Map<string, { source: string; entry: Entry }[]>();
  for (const m of [app, ...libs]) {
    for (const entry of m.entries) {
      const key = entry.kind + ' ' + entry.name;
      const list = byKey.get(key) ?? [];
      list.push({ source: m.source, entry });
      byKey.set(key, list);
    }
  }
  const problems: string[] = [];
  for (const [key, decls] of byKey) {
    if (new Set(decls.map((d) => d.source)).size < 2) continue;
    const own = decls.find((d) => d.source === app.source)?.entry;
    if (own && (own.node === 'replace' || own.node === 'remove')) continue;
    const attrs = new Set(decls.flatMap((d) => Object.keys(d.entry.attrs)));
    for (const attr of attrs) {
      if (attr === 'android:name' || own?.replace.has(attr)) continue;
      const said = decls.filter((d) => attr in d.entry.attrs);
      if (new Set(said.map((d) => d.entry.attrs[attr])).size < 2) continue;
      const values = said.map((d) => `${JSON.stringify(d.entry.attrs[attr])} (${d.source})`).join(' vs ');
      problems.push(`${key}: ${attr} ${values}; add tools:replace="${attr}" to the app's entry or set it in one place`);
    }
  }
  return problems;
}

/** "type/name" for every resource under a res folder: files by their folder's type, values by their element. */
export function indexResources(resDir: string): Set<string> {
  const found = new Set<string>();
  let dirs: string[];
  try {
    dirs = readdirSync(resDir);
  } catch {
    return found;
  }
  for (const dir of dirs) {
    const type = dir.split('-')[0];
    for (const file of readdirSync(path.join(resDir, dir))) {
      if (type !== 'values') {
        found.add(`${type}/${file.replace(/(\.9)?\.[^.]+$/, '')}`);
        continue;
      }
      if (!file.endsWith('.xml')) continue;
      const text = readFileSync(path.join(resDir, dir, file), 'utf8');
      for (const m of text.matchAll(/<(\w+)\s[^>]*\bname="([^"]+)"/g)) {
        const kind = m[1] === 'item' ? (/\btype="(\w+)"/.exec(m[0])?.[1] ?? '') : m[1];
        if (kind && kind !== 'resources') found.add(`${kind}/${m[2]}`);
      }
    }
  }
  return found;
}

/**
 * The app's meta-data must name a push small icon, and every local resource its meta-data points at
 * must exist. Framework ("@android:") and other packages' resources are not checked.
 */
export function missingResources(app: Manifest, resources: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  const meta = app.entries.filter((e) => e.kind === 'meta-data');
  if (!meta.some((e) => e.name === PUSH_ICON_META && e.attrs['android:resource'])) {
    problems.push(`no ${PUSH_ICON_META} in the app's manifest: pushes would show the launcher icon as a white square`);
  }
  for (const e of meta) {
    const ref = /^@([a-z]+)\/([A-Za-z0-9_.]+)$/.exec(e.attrs['android:resource'] ?? '');
    if (!ref) continue;
    if (!resources.has(`${ref[1]}/${ref[2]}`)) {
      problems.push(`meta-data ${e.name}: ${ref[0]} is not among the generated resources`);
    }
  }
  return problems;
}
