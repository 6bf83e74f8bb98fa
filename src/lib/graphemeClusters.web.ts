// Browsers have their own segmenter: the web build leaves the package's tables out. One without it
// (Firefox before 125) counts code points, which splits only joined emoji.
const segmenter =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The grapheme clusters of s, in order. */
export function* clusters(s: string): Iterable<string> {
  if (!segmenter) yield* Array.from(s);
  else for (const x of segmenter.segment(s)) yield x.segment;
}
