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
