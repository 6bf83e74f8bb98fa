import { splitGraphemes } from 'unicode-segmenter/grapheme';

type Segmenter = { segment(s: string): Iterable<{ segment: string }> };
const IntlSeg = (globalThis.Intl as { Segmenter?: new (l?: string, o?: { granularity: 'grapheme' }) => Segmenter })
  .Segmenter;
// Hermes has no Intl.Segmenter; the package covers it there.
const segmenter: Segmenter | undefined = IntlSeg ? new IntlSeg(undefined, { granularity: 'grapheme' }) : undefined;

/** The grapheme clusters of s, in order. */
export function* clusters(s: string): Iterable<string> {
  if (segmenter) for (const x of segmenter.segment(s)) yield x.segment;
  else yield* splitGraphemes(s);
}
