import { TEXTS, type TextKey } from './texts';
import { localDay } from '../lib/localDay';

export type { TextKey };

const LANG_CODES = ['fa', 'en', 'de', 'ar', 'tr', 'fr', 'es', 'ru', 'it'] as const;

export type LangCode = (typeof LANG_CODES)[number];
export type TextDir = 'rtl' | 'ltr';

const LANG_NAMES: Readonly<Record<LangCode, string>> = {
  fa: 'فارسی',
  en: 'English',
  de: 'Deutsch',
  ar: 'العربية',
  tr: 'Türkçe',
  fr: 'Français',
  es: 'Español',
  ru: 'Русский',
  it: 'Italiano',
};

const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

// Indexed by ISO weekday (1 = Monday); index 0 is unused.
const PERSIAN_WEEKDAYS = ['', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه', 'یکشنبه'];

const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

type DateForm = 'dm' | 'dmy' | 'line';

// Options per form; the parts are reassembled in a fixed order below ("d MMM",
// "d MMM y", "EEEE, d MMMM y"), so only the locale's names come from Intl.
const FORM_OPTIONS: Record<DateForm, Intl.DateTimeFormatOptions> = {
  dm: { day: 'numeric', month: 'short' },
  dmy: { day: 'numeric', month: 'short', year: 'numeric' },
  line: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
};

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;
const isValidDate = (d: Date): boolean => Number.isFinite(d.getTime());
const PROBE = new Date(2024, 0, 1);

/** Localisation: texts, direction, digits, calendars, dates, ages and money. */
export class L {
  /** Current language code; may hold a value outside the nine (a hand-edited saved choice). */
  static lang: string = 'fa';

  /** The nine languages in picker order, each by its own name. */
  static readonly languages: ReadonlyMap<LangCode, string> = new Map(
    LANG_CODES.map((c) => [c, LANG_NAMES[c]] as const),
  );

  /** Clock in milliseconds since the epoch; tests replace it. */
  static now: () => number = () => Date.now();

  private static _rtlReCache: RegExp | null = null;
  private static _strongReCache: RegExp | null = null;
  private static _formatters = new Map<string, Intl.DateTimeFormat | null>();

  static isLang(code: string): code is LangCode {
    return (LANG_CODES as readonly string[]).includes(code);
  }

  static t(key: TextKey): string {
    if (!hasOwn(TEXTS, key)) return key;
    const e = TEXTS[key];
    for (const k of [L.lang, '*', 'en']) {
      if (hasOwn(e, k)) return e[k];
    }
    return key;
  }

  static get rtl(): boolean {
    return L.lang === 'fa' || L.lang === 'ar';
  }

  static get dir(): TextDir {
    return L.rtl ? 'rtl' : 'ltr';
  }

  /** Right-to-left letters: Hebrew, Arabic, Syriac, Thaana and their presentation forms. */
  static get rtlRe(): RegExp {
    if (!L._rtlReCache) L._rtlReCache = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
    return L._rtlReCache;
  }

  /**
   * Direction of one text by its first ASCII or right-to-left letter. Other scripts
   * (Cyrillic, accented Latin) are skipped on purpose, so a quoted Russian word
   * before a Persian sentence does not flip it.
   */
  static dirOf(text: string): TextDir {
    if (!L._strongReCache) L._strongReCache = new RegExp(`[A-Za-z]|${L.rtlRe.source}`);
    const m = L._strongReCache.exec(text);
    return m && L.rtlRe.test(m[0]) ? 'rtl' : 'ltr';
  }

  /** Tip form pairs: Persian only for "fa"; every other language, Arabic included, gets English. */
  static get fa(): boolean {
    return L.lang === 'fa';
  }

  static _t(fa: string, en: string): string {
    return L.fa ? fa : en;
  }

  /** In Persian (the current language unless one is given), ASCII digits become Persian digits; other digits are left alone. */
  static digits(text: string, lang: string = L.lang): string {
    if (lang !== 'fa') return text;
    return text.replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
  }

  /** Gregorian to Jalali; valid for years where every operand stays non-negative. */
  static jalali(gy: number, gm: number, gd: number): [number, number, number] {
    const gy2 = gm > 2 ? gy + 1 : gy;
    let days =
      355666 +
      365 * gy +
      Math.trunc((gy2 + 3) / 4) -
      Math.trunc((gy2 + 99) / 100) +
      Math.trunc((gy2 + 399) / 400) +
      gd +
      DAYS_BEFORE_MONTH[gm - 1];
    let jy = -1595 + 33 * Math.trunc(days / 12053);
    days %= 12053;
    jy += 4 * Math.trunc(days / 1461);
    days %= 1461;
    if (days > 365) {
      jy += Math.trunc((days - 1) / 365);
      days = (days - 1) % 365;
    }
    let jm: number;
    let jd: number;
    if (days < 186) {
      jm = 1 + Math.trunc(days / 31);
      jd = 1 + (days % 31);
    } else {
      jm = 7 + Math.trunc((days - 186) / 30);
      jd = 1 + ((days - 186) % 30);
    }
    return [jy, jm, jd];
  }

  private static _jalaliOf(date: Date): [number, number, number] {
    return L.jalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /**
   * Forgets the date formatters. Each is built, and tried once, when first asked for: building all
   * nine languages' up front cost a slow phone about 60 ms before the first row.
   */
  static initDates(): void {
    L._formatters.clear();
  }

  /** A working formatter, or null when Intl is missing or fails for this language and form. */
  private static _formatter(lang: string, form: DateForm): Intl.DateTimeFormat | null {
    const key = `${lang}|${form}`;
    const cached = L._formatters.get(key);
    if (cached !== undefined) return cached;
    let f: Intl.DateTimeFormat | null = null;
    try {
      f = new Intl.DateTimeFormat(lang, {
        ...FORM_OPTIONS[form],
        calendar: 'gregory',
        numberingSystem: 'latn',
      });
      f.format(PROBE);
    } catch {
      f = null;
    }
    L._formatters.set(key, f);
    return f;
  }

  /** The locale form of `date`, or null when Intl is missing or fails. */
  private static _locale(date: Date, form: DateForm): string | null {
    const f = L._formatter(L.lang, form);
    if (!f) return null;
    try {
      if (typeof f.formatToParts !== 'function') return f.format(date);
      const parts = f.formatToParts(date);
      const part = (type: Intl.DateTimeFormatPartTypes): string | undefined =>
        parts.find((p) => p.type === type)?.value;
      const day = part('day');
      const month = part('month');
      const year = part('year');
      const weekday = part('weekday');
      if (day === undefined || month === undefined) return f.format(date);
      if (form === 'dm') return `${day} ${month}`;
      if (year === undefined) return f.format(date);
      if (form === 'dmy') return `${day} ${month} ${year}`;
      if (weekday === undefined) return f.format(date);
      return `${weekday}, ${day} ${month} ${year}`;
    } catch {
      return null;
    }
  }

  /** Day and month: Jalali in Persian, the locale's "d MMM" otherwise. */
  static dm(date: Date): string {
    if (!isValidDate(date)) return '';
    if (L.lang === 'fa') {
      const [, jm, jd] = L._jalaliOf(date);
      return L.digits(`${jd} ${JALALI_MONTHS[jm - 1]}`);
    }
    return L._locale(date, 'dm') ?? `${date.getDate()}.${date.getMonth() + 1}`;
  }

  /** Clock time "HH:mm", local. */
  static hm(date: Date): string {
    if (!isValidDate(date)) return '';
    return L.digits(`${pad2(date.getHours())}:${pad2(date.getMinutes())}`);
  }

  /** Day, month and year of a Unix time in seconds. */
  static shortDate(seconds: number): string {
    const date = new Date(seconds * 1000);
    if (!isValidDate(date)) return '';
    if (L.lang === 'fa') {
      const [jy, jm, jd] = L._jalaliOf(date);
      return L.digits(`${jd} ${JALALI_MONTHS[jm - 1]} ${jy}`);
    }
    return L._locale(date, 'dmy') ?? `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
  }

  static dmy(date: Date): string {
    return L.shortDate(Math.floor(date.getTime() / 1000));
  }

  /** Today's full date for the Home header. */
  static dateLine(): string {
    const date = new Date(L.now());
    if (!isValidDate(date)) return '';
    if (L.lang === 'fa') {
      const [jy, jm, jd] = L._jalaliOf(date);
      const iso = date.getDay() === 0 ? 7 : date.getDay();
      return L.digits(`${PERSIAN_WEEKDAYS[iso]} ${jd} ${JALALI_MONTHS[jm - 1]} ${jy}`);
    }
    return L._locale(date, 'line') ?? localDay(date.getTime());
  }

  /** Age of an event given in Unix seconds; future or unreadable times read as "now". */
  static ago(ts: number): string {
    const s = Math.floor(L.now() / 1000) - ts;
    if (!Number.isFinite(s) || s < 60) return L.digits(L.t('now'));
    let text: string;
    if (s < 3600) text = `${Math.trunc(s / 60)} ${L.t('min')}`;
    else if (s >= 86400) text = `${Math.trunc(s / 86400)} ${L.t('day')}`;
    else text = `${Math.trunc(s / 3600)} ${L.t('hour')}`;
    return L.digits(text);
  }

  /** Whole, unsigned, grouped number; callers add sign or colour. Non-finite input shows 0. */
  static money(x: number): string {
    const n = Number.isFinite(x) ? Math.round(Math.abs(x)) : 0;
    // BigInt keeps huge values out of exponent notation.
    const plain = Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
    const sep = L.lang === 'fa' ? '\u066C' : ',';
    return L.digits(plain.replace(/\B(?=(\d{3})+(?!\d))/g, sep));
  }
}
