// Composing item texts from the sentence pools, with numbers written the way
// each language writes them.

import type { Rng } from '../prng';
import type { CatKey, Lang } from '../types';
import { SENTENCES } from './sentences';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export type Group = CatKey | 'weather';

export type Digits = 'native' | 'latin';

export function formatNumber(value: string, lang: Lang, digits: Digits): string {
  let s = value;
  const comma = lang !== 'en' && lang !== 'ar' && lang !== 'fa';
  if (comma) s = s.replace('.', ',');
  if (lang === 'fa' && digits === 'native') {
    s = s.replace('.', '٫').replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
  }
  return s;
}

/** Replaces "{a-b}" and "{p}" in one sentence. */
export function fillSentence(template: string, rng: Rng, lang: Lang, digits: Digits): string {
  return template.replace(/\{(\d+)-(\d+)\}|\{p\}/g, (_m, lo: string | undefined, hi: string | undefined) => {
    const raw =
      lo !== undefined && hi !== undefined ? String(rng.int(Number(lo), Number(hi))) : (rng.int(3, 49) / 10).toFixed(1);
    return formatNumber(raw, lang, digits);
  });
}

export type ComposeOptions = {
  /** How many sentences; random (mostly one or two) when absent. */
  sentences?: number;
};

/**
 * One item text: one to four sentences of a group, sometimes on separate
 * lines. Persian items now and then keep Latin digits, as wire copy often does.
 */
export function composeText(rng: Rng, lang: Lang, group: Group, opts: ComposeOptions = {}): string {
  const pool = SENTENCES[lang][group];
  const r = rng.next();
  const count = opts.sentences ?? (r < 0.45 ? 1 : r < 0.75 ? 2 : r < 0.92 ? 3 : 4);
  // Drawn in every language so that one seed composes the same story in all of them.
  const wireDigits = rng.chance(0.18);
  const digits: Digits = lang === 'fa' && wireDigits ? 'latin' : 'native';
  const parts = rng
    .shuffle(pool)
    .slice(0, count)
    .map((t) => fillSentence(t, rng, lang, digits));
  const sep = parts.length > 1 && rng.chance(0.35) ? '\n' : ' ';
  return parts.join(sep);
}
