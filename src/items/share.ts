import { L } from '../i18n/L';

/**
 * The text that stands for an item when it is shared or copied: the item's text,
 * its link, the app line and the signature, with no line feed at the end.
 * `site` is the web site address without a trailing slash; neither it nor the
 * host is checked.
 */
export function shareText(item: { text: string; link: string }, site: string, siteHost: string): string {
  return [
    item.text,
    '',
    '🔗 ' + item.link,
    '',
    '📲 ' + L.t('get_app') + ': ' + site + '/app',
    '— ' + L.t('app') + ' · ' + siteHost,
  ].join('\n');
}

/**
 * A count in short form: 999, 1.2K, 12K, 1.5M, in the language's digits.
 * Meant for non-negative counts: anything else is clamped to 0 and truncated.
 */
export function compact(n: number): string {
  const v = Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
  let s: string;
  if (v < 1000) s = String(v);
  else if (v < 10_000) s = (Math.round(v / 100) / 10).toFixed(1) + 'K';
  else if (v < 1_000_000) s = Math.round(v / 1000) + 'K';
  else s = (Math.round(v / 100_000) / 10).toFixed(1) + 'M';
  return L.digits(s);
}
