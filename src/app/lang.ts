import type { AppConfig } from '../api/AppConfig';
import { L } from '../i18n/L';

const isLang = (c: string | undefined): c is string => c !== undefined && L.isLang(c);

// ISO 639 codes that platforms still report in their old form.
const DEPRECATED: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
};
// Pashto and Tajik readers get the Persian edition.
const KIN: Readonly<Record<string, string>> = { ps: 'fa', tg: 'fa' };

/** The reader's language at start: lock, saved choice, remote default, then the device. */
export function decideLang(a: {
  saved: string | undefined;
  config: Pick<AppConfig, 'langLock' | 'defaultLang'>;
  device: string;
}): string {
  const d = isLang(a.config.defaultLang) ? a.config.defaultLang : undefined;
  if (a.config.langLock && d) return d;
  if (a.saved !== undefined) return a.saved;
  if (d) return d;
  const raw = a.device.toLowerCase().split(/[-_]/)[0];
  const dev = DEPRECATED[raw] ?? raw;
  if (isLang(dev)) return dev;
  return KIN[dev] ?? 'en';
}
