// Where a position in the web build's bundles came from, through their source maps (the profilers
// only; the maps come from `expo export --source-maps`).
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { decode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';

export type Origin = { source: string; line: number };

/** Origin of a 0-based line and column of a bundle's url; null for a bundle without a map or an unmapped spot. */
export type OriginOf = (url: string, line: number, col: number) => Origin | null | undefined;

const BUNDLE = /\/_expo\/static\/js\/web\/[^?#]+\.js/;

/** `undefined` for a url that is none of the build's bundles. */
export function sourceMaps(dist: string): OriginOf {
  const maps = new Map<string, ((line: number, col: number) => Origin | null) | null>();
  return (url, line, col) => {
    const file = BUNDLE.exec(url)?.[0];
    if (!file) return undefined;
    if (!maps.has(file)) {
      const p = path.join(dist, file + '.map');
      if (!existsSync(p)) maps.set(file, null);
      else {
        const m = JSON.parse(readFileSync(p, 'utf8')) as { sources: string[]; mappings: string };
        const lines = decode(m.mappings);
        maps.set(file, (l, c) => {
          let best: SourceMapSegment | undefined;
          for (const s of lines[l] ?? []) {
            if (s[0] > c) break;
            best = s;
          }
          if (!best || best.length < 4) return null;
          const source = m.sources[best[1]!];
          return source === undefined ? null : { source, line: best[2]! + 1 };
        });
      }
    }
    return maps.get(file)?.(line, col) ?? null;
  };
}

/** The package a bundled source belongs to ("react", "@expo/vector-icons"), or '' for the app's own code. */
export function packageOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return '';
  const [a, b] = source.slice(i + 'node_modules/'.length).split('/');
  return a.startsWith('@') ? `${a}/${b}` : a;
}

/**
 * Bytes of a bundle's minified code by the source they came from, through its map: each mapped segment
 * runs to the next one or the end of its line. `null` without a map; unmapped code (the module
 * system's own) counts under ''.
 */
export function bytesBySource(dist: string, url: string): Map<string, number> | null {
  const file = BUNDLE.exec(url)?.[0];
  if (!file) return null;
  const p = path.join(dist, file + '.map');
  if (!existsSync(p)) return null;
  const m = JSON.parse(readFileSync(p, 'utf8')) as { sources: string[]; mappings: string };
  const code = readFileSync(path.join(dist, file), 'utf8').split('\n');
  const out = new Map<string, number>();
  const add = (k: string, n: number) => n > 0 && out.set(k, (out.get(k) ?? 0) + n);
  const lines = decode(m.mappings);
  lines.forEach((segs, l) => {
    const line = code[l] ?? '';
    let at = 0;
    let src = '';
    for (const s of segs) {
      add(src, Buffer.byteLength(line.slice(at, s[0])));
      at = s[0];
      src = s.length >= 4 ? (m.sources[s[1]!] ?? '') : '';
    }
    add(src, Buffer.byteLength(line.slice(at)) + 1);
  });
  for (let l = lines.length; l < code.length; l++) add('', Buffer.byteLength(code[l]) + 1);
  return out;
}
