// The reader's language for a page: the address's ?lang=, else the browser's, else Persian.

import { L, type LangCode } from '../../src/i18n/L';

export const EDITION_LANGS: readonly LangCode[] = [...L.languages.keys()];

/** Accept-Language codes (primary subtag) in weight order; q=0 is a refusal. */
export function acceptedCodes(header: string | undefined): string[] {
  return (header ?? '')
    .slice(0, 500)
    .split(',')
    .map((part, i) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { code: tag.trim().toLowerCase().split('-')[0] ?? '', q: q === undefined ? 1 : Number(q), i };
    })
    .filter((x) => x.code !== '' && x.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i)
    .map((x) => x.code);
}

/** Every language once, the reader's first: the query's, the browser's in its order, then the rest. */
export function langOrder(query: string | undefined, header: string | undefined): LangCode[] {
  const wanted = [query?.trim().toLowerCase() ?? '', ...acceptedCodes(header)];
  const first = wanted.filter((c): c is LangCode => L.isLang(c));
  return [...new Set([...first, ...EDITION_LANGS])];
}

export const isRtl = (lang: string): boolean => lang === 'fa' || lang === 'ar';

/** Open Graph's language_TERRITORY form. */
export const OG_LOCALE: Readonly<Record<LangCode, string>> = {
  fa: 'fa_IR',
  en: 'en_US',
  de: 'de_DE',
  ar: 'ar_AR',
  tr: 'tr_TR',
  fr: 'fr_FR',
  es: 'es_ES',
  ru: 'ru_RU',
  it: 'it_IT',
};

/** Runs `fn` with the app's texts and dates in `lang`; the shared language is put back after. */
export function inLang<T>(lang: LangCode, fn: () => T): T {
  const saved = L.lang;
  L.lang = lang;
  try {
    return fn();
  } finally {
    L.lang = saved;
  }
}
