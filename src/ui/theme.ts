import { arabicScriptFallback } from '../platform/fonts/fonts';

/** The one light theme; accent and alert red carry meaning across screens. */
export const colors = {
  brand: '#12B5AE',
  accent: '#12B5AE',
  accentSoft: 'rgba(18,181,174,0.12)',
  alert: '#E5484D',
  rise: '#16A34A',
  text: '#0F172A',
  muted: '#64748B',
  outline: '#E6EBF0',
  page: '#F5F8FA',
  surface: '#FFFFFF',
  snack: '#0F172A',
} as const;

export const FONT_SCALE_CAP = 1.3;

/** Vazirmatn for Persian and Arabic, the platform font otherwise (on the web with Vazirmatn for Arabic script). */
export function fontFamily(lang: string, bold = false): string | undefined {
  if (lang !== 'fa' && lang !== 'ar') return arabicScriptFallback;
  return bold ? 'Vazirmatn-Bold' : 'Vazirmatn';
}
