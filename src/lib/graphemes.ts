import { clusters } from './graphemeClusters';

/** Whether s has more than `limit` grapheme clusters, stopping as soon as it knows. */
export function graphemesOver(s: string, limit: number): boolean {
  // a cluster is at least one UTF-16 unit, so a short text can never be over
  if (s.length <= limit) return false;
  let n = 0;
  for (const _ of clusters(s)) if (++n > limit) return true;
  return false;
}

/** The first n grapheme clusters of s. */
export function firstGraphemes(s: string, n: number): string {
  if (s.length <= n) return s;
  let out = '';
  let k = 0;
  for (const c of clusters(s)) {
    if (k++ === n) break;
    out += c;
  }
  return out;
}
