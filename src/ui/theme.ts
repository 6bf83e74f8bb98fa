import { arabicScriptFallback } from '../platform/fonts/fonts';

/**
 * The one light theme; accent and alert red carry meaning across screens.
 * The bright accent, alert and rise are for marks, bars, borders and tints with nothing written on
 * them; text and icons take the strong shades of the same hues, which read against the app's light
 * grounds (the pairs in use are checked in contrast.test.ts).
 */
export const colors = {
  brand: '#12B5AE',
  accent: '#12B5AE',
  /** Filled buttons under white text, and accent text or icons on light grounds. */
  accentStrong: '#097570',
  /** The light end of a strong-accent gradient under a white icon. */
  accentMid: '#0E8F89',
  accentSoft: 'rgba(18,181,174,0.12)',
  /** What is written on the strong accent, the strong red and the dark cards. */
  onAccent: '#FFFFFF',
  /** What is written over pictures, video and their dark scrims. */
  onMedia: '#FFFFFF',
  alert: '#E5484D',
  /** Red text ("LIVE", a fall, a refusal) and red chips under white text. */
  alertStrong: '#C42A2F',
  rise: '#16A34A',
  /** An unchanged rate: its line and tint. */
  flat: '#94A3B8',
  /** A rise written out. */
  riseStrong: '#137A3A',
  /** The starred rate: a small icon on the surface. */
  star: '#C27A05',
  /** The offline notice on its pale amber. */
  warn: '#B45309',
  warnSoft: '#FEF3C7',
  /** The blue of a note of the day: its strip, and its label. */
  note: '#2A78D6',
  noteStrong: '#1F5FAE',
  text: '#0F172A',
  /** Body copy: excerpts, paragraphs, captions on light grounds. */
  body: '#334155',
  /** Secondary lines set off from the body: subtitles, counts. */
  secondary: '#475569',
  muted: '#5B6B80',
  /** Icons that only decorate an empty state, next to a text that says it. */
  faint: '#CBD5E1',
  outline: '#E6EBF0',
  /** Grey chips and pills with text on them: counts, ranges, reactions. */
  chip: '#F1F5F9',
  /** The ground of a rate's letter mark. */
  rateFace: '#EFF6F6',
  page: '#F5F8FA',
  surface: '#FFFFFF',
  snack: '#0F172A',
  /** The accent on a dark card (its icon). */
  accentOnDark: '#5EEAD4',
  /** Ranks after the third: large digits, set back. */
  rankDim: '#8794A6',
  /** Pelinor's own red: its titles, links and badge. */
  pelinor: '#B42318',
  /** Meta lines over pictures and video (views, age). */
  onMediaSoft: 'rgba(255,255,255,0.85)',
  /** The body line of a dark card. */
  onDarkSoft: '#CBD5E1',
} as const;

export type ColorName = keyof typeof colors;

export const FONT_SCALE_CAP = 1.3;

/** Vazirmatn for Persian and Arabic, the platform font otherwise (on the web with Vazirmatn for Arabic script). */
export function fontFamily(lang: string, bold = false): string | undefined {
  if (lang !== 'fa' && lang !== 'ar') return arabicScriptFallback;
  return bold ? 'Vazirmatn-Bold' : 'Vazirmatn';
}
