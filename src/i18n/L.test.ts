/*
 * Pins the static class L and its text table to literal expected results. L keeps its language,
 * clock and date formatters in static fields, so a change made by one test is still there for the
 * next. The hooks put back only the clock, which is why a test that depends on the language sets
 * L.lang before it calls anything. Tests that swap Intl.DateTimeFormat must also clear the
 * formatter cache, once after the swap and once after undoing it.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { L } from './L';
import { TEXTS, type TextKey } from './texts';

const ZWNJ = '\u200c';
const CODES = ['fa', 'en', 'de', 'ar', 'tr', 'fr', 'es', 'ru', 'it'];

/**
 * Read while the module loads, before a test can replace the clock, so the hooks have the original
 * to put back.
 */
const realNow = L.now;
const secondsOf = (d: Date): number => Math.floor(d.getTime() / 1000);

beforeEach(() => {
  L.now = realNow;
});
afterEach(() => {
  L.now = realNow;
});

describe('translation table', () => {
  // Adding or removing a key means changing this number too.
  it('has the fixed set of 133 keys', () => {
    expect(Object.keys(TEXTS)).toHaveLength(133);
  });

  it('gives every key a text in all nine languages, "app" through fa, ar and *', () => {
    // Gaps are collected rather than asserted one by one, so a single failure lists every missing
    // or blank text as "key.code".
    const gaps: string[] = [];
    for (const [key, entry] of Object.entries(TEXTS)) {
      const codes = key === 'app' ? ['fa', 'ar', '*'] : CODES;
      for (const c of codes) if (!entry[c]?.trim()) gaps.push(`${key}.${c}`);
    }
    expect(gaps).toEqual([]);
    expect(Object.keys(TEXTS.app).sort()).toEqual(['*', 'ar', 'fa']);
  });

  it('writes Persian with Persian letters and digits and Arabic with Arabic ones', () => {
    const bad: string[] = [];
    for (const [key, e] of Object.entries(TEXTS)) {
      // Arabic yeh/kaf or Western/Arabic-Indic digits do not belong in Persian, and vice versa.
      if (/[\u064A\u0643\u0660-\u06690-9]/.test(e.fa)) bad.push(`fa:${key}`);
      if (/[\u06CC\u06A9\u06F0-\u06F90-9]/.test(e.ar)) bad.push(`ar:${key}`);
    }
    expect(bad).toEqual([]);
  });

  it.each<[TextKey, string]>([
    ['saved_fav', `در «ذخیره${ZWNJ}ها» نگه داشته شد`],
    ['update_btn', `به${ZWNJ}روزرسانی`],
    ['r_1h', '۱ ساعت'],
    ['rates_src', 'قیمتِ بازارِ آزادِ تهران · منبع: بورماک'],
  ])('Persian %s is the newsroom text', (key, text) => {
    expect(TEXTS[key].fa).toBe(text);
  });

  it('keeps the empty saved text on two lines', () => {
    for (const c of CODES) expect(TEXTS.saved_empty[c].split('\n')).toHaveLength(2);
  });
});

describe('L.t', () => {
  // The lookup tries the current language, then "*", then "en". So "app" in German gives the "*"
  // text, "now" in "xx" falls through to English, and a key outside the table comes back as
  // itself.
  it.each([
    ['fa', 'app', 'تولومار نیوز'],
    ['ar', 'app', 'تولومار نيوز'],
    ['de', 'app', 'Tolumar News'],
    ['de', 'now', 'gerade eben'],
    ['xx', 'now', 'just now'],
    ['xx', 'app', 'Tolumar News'],
    ['en', 'no_such_key', 'no_such_key'],
    // Inherited object members are not table entries.
    ['en', 'constructor', 'constructor'],
    ['constructor', 'retry', 'Retry'],
  ])('in %s, %s → %s', (lang, key, text) => {
    L.lang = lang;
    // Some rows are keys from outside the table on purpose: the lookup must still answer safely.
    expect(L.t(key as TextKey)).toBe(text);
  });
});

describe('direction', () => {
  it.each([
    ['fa', true],
    ['ar', true],
    ['en', false],
    ['ru', false],
    ['xx', false],
  ])('%s is rtl: %s', (lang, rtl) => {
    L.lang = lang;
    expect(L.rtl).toBe(rtl);
    expect(L.dir).toBe(rtl ? 'rtl' : 'ltr');
  });

  // The first ASCII or right-to-left letter decides. In "é عاجل" the accented letter is skipped
  // and the Arabic one gives rtl; a text with neither kind, such as the Russian one or the empty
  // one, ends as ltr.
  it.each([
    ['Persian digits then a Persian word', '۱۲:۳۰ امروز', 'rtl'],
    ['ASCII digits then an English word', '12:30 today', 'ltr'],
    ['a quoted Russian word then Persian', '«Москва» گفت', 'rtl'],
    ['only Russian', 'Москва сегодня', 'ltr'],
    ['empty', '', 'ltr'],
    ['emoji and punctuation before English', '🔥 — Breaking', 'ltr'],
    ['accented Latin before Arabic', 'é عاجل', 'rtl'],
    ['Hebrew', 'שלום', 'rtl'],
    ['an English name before Persian', 'BBC: ایران', 'ltr'],
  ])('dirOf %s', (_name, text, dir) => {
    // An ltr app language shows that the rtl answers come from the text itself.
    L.lang = 'en';
    expect(L.dirOf(text)).toBe(dir);
  });

  it('creates the rtl pattern once', () => {
    // Compares identity: a regex literal inside the getter would make a new object on each read if
    // it were not cached.
    expect(L.rtlRe).toBe(L.rtlRe);
    expect(L.rtlRe.test('ب')).toBe(true);
    expect(L.rtlRe.test('b')).toBe(false);
  });
});

describe('tip form pairs', () => {
  it.each([
    ['fa', 'سلام'],
    ['ar', 'Hello'],
    ['de', 'Hello'],
  ])('in %s shows %s', (lang, text) => {
    L.lang = lang;
    expect(L._t('سلام', 'Hello')).toBe(text);
  });
});

describe('L.isLang', () => {
  it('accepts the nine codes and nothing else', () => {
    expect(CODES.every((c) => L.isLang(c))).toBe(true);
    expect(L.isLang('xx')).toBe(false);
    expect(L.isLang('FA')).toBe(false);
    // Map keys keep insertion order, so this also fixes the order of the languages, not only which
    // ones exist.
    expect([...L.languages.keys()]).toEqual(CODES);
    expect(L.languages.get('fa')).toBe('فارسی');
  });
});

describe('L.digits', () => {
  it('turns ASCII digits Persian only in Persian, leaving Arabic-Indic digits alone', () => {
    L.lang = 'fa';
    expect(L.digits('a1 ٢ 09')).toBe('a۱ ٢ ۰۹');
    L.lang = 'ar';
    expect(L.digits('a1 ٢ 09')).toBe('a1 ٢ 09');
  });

  // An explicit language replaces the default of L.lang in both directions: Persian text gets
  // Persian digits in an English app, and English text keeps its own in a Persian one.
  it.each([
    ['en', 'fa', '3/10', '۳/۱۰'],
    ['fa', 'en', '3/10', '3/10'],
    ['fa', 'ar', '1:05', '1:05'],
  ])('while the app is in %s, a text for %s follows its own language: %s → %s', (current, lang, text, want) => {
    L.lang = current;
    expect(L.digits(text, lang)).toBe(want);
  });
});

describe('L.jalali', () => {
  // The rows sit on year and month edges. 2025-3-20 leaves day index 365, which is not above 365,
  // so the year stays 1403 and (365 - 186) = 179 gives month 12, day 30. 2024-9-21 has index 185,
  // the last of the 31-day months, and the next day starts month 7.
  it.each([
    [2024, 3, 20, [1403, 1, 1]],
    [2024, 3, 19, [1402, 12, 29]],
    [2025, 3, 20, [1403, 12, 30]],
    [2024, 9, 22, [1403, 7, 1]],
    [2024, 9, 21, [1403, 6, 31]],
    [2025, 1, 1, [1403, 10, 12]],
  ])('%i-%i-%i', (y, m, d, want) => {
    expect(L.jalali(y, m, d)).toEqual(want);
  });
});

describe('dates', () => {
  // Built from local parts with a zero-based month, so this is 20 March in whatever time zone the
  // tests run.
  const morning = new Date(2024, 2, 20, 9, 5, 30);

  it.each([
    ['en', '09:05'],
    ['fa', '۰۹:۰۵'],
  ])('hm in %s', (lang, text) => {
    L.lang = lang;
    expect(L.hm(morning)).toBe(text);
  });

  it('writes Persian dates in the Jalali calendar with Persian digits', () => {
    L.lang = 'fa';
    L.now = () => morning.getTime();
    expect(L.dateLine()).toBe('چهارشنبه ۱ فروردین ۱۴۰۳');
    expect(L.dm(morning)).toBe('۱ فروردین');
    expect(L.shortDate(secondsOf(morning))).toBe('۱ فروردین ۱۴۰۳');
    // One minute before local midnight still belongs to 20 February, because the conversion reads
    // the local day and not the UTC one.
    expect(L.dmy(new Date(2024, 1, 20, 23, 59))).toBe('۱ اسفند ۱۴۰۲');
  });

  it('uses the weekday with a non-joiner for Tuesday', () => {
    L.lang = 'fa';
    L.now = () => new Date(2024, 2, 19, 12).getTime();
    expect(L.dateLine()).toBe(`سه${ZWNJ}شنبه ۲۹ اسفند ۱۴۰۲`);
  });

  it('uses the locale forms with Western digits in other languages', () => {
    L.now = () => morning.getTime();
    L.lang = 'en';
    expect(L.dm(morning)).toBe('20 Mar');
    expect(L.dmy(morning)).toBe('20 Mar 2024');
    expect(L.dateLine()).toBe('Wednesday, 20 March 2024');
    L.lang = 'ar';
    // The month name is left open; only the order and the Western digits are fixed.
    expect(L.dmy(morning)).toMatch(/^20 \S+ 2024$/);
    L.lang = 'de';
    expect(L.dateLine()).toBe('Mittwoch, 20 März 2024');
  });

  it('falls back only where Intl fails, built when first asked', () => {
    const realIntl = Intl.DateTimeFormat;
    const made: string[] = [];
    // Called with new, a function that returns an object yields that object, so callers get a real
    // formatter unless the language is "de".
    (Intl as { DateTimeFormat: unknown }).DateTimeFormat = function partial(
      lang: string,
      o: Intl.DateTimeFormatOptions,
    ) {
      made.push(lang);
      if (lang === 'de') throw new Error('no German data');
      return new realIntl(lang, o);
    };
    try {
      // Earlier tests may have cached formatters for these languages; without clearing them the
      // replaced constructor would not be reached.
      L.initDates();
      L.lang = 'de';
      expect(L.dmy(morning)).toBe('20.3.2024');
      L.lang = 'en';
      expect(L.dmy(morning)).toBe('20 Mar 2024');
      expect(L.dmy(morning)).toBe('20 Mar 2024');
      // one formatter per language and form, none for languages not shown
      expect(made).toEqual(['de', 'en']);
    } finally {
      Intl.DateTimeFormat = realIntl;
      // Must follow the restore: the failed German formatter is cached as null and would keep
      // later tests on the numeric fallback.
      L.initDates();
    }
  });

  describe('without working Intl', () => {
    // The describe body runs before any test does, so this is still the original constructor.
    const realIntl = Intl.DateTimeFormat;
    beforeEach(() => {
      (Intl as { DateTimeFormat: unknown }).DateTimeFormat = function broken() {
        throw new Error('no locale data');
      };
      // Clearing builds nothing, so it cannot hit the broken constructor; the error comes up
      // later, when a date is formatted, and is caught there.
      expect(() => L.initDates()).not.toThrow();
    });
    afterEach(() => {
      Intl.DateTimeFormat = realIntl;
      L.initDates();
    });

    it('falls back to numeric dates in ASCII digits', () => {
      L.lang = 'de';
      L.now = () => new Date(2024, 2, 5, 9).getTime();
      expect(L.dm(morning)).toBe('20.3');
      expect(L.dmy(morning)).toBe('20.3.2024');
      expect(L.dateLine()).toBe('2024-03-05');
    });

    it('leaves Persian dates unaffected', () => {
      L.lang = 'fa';
      // The Jalali branch returns before a formatter is requested.
      expect(L.dm(morning)).toBe('۱ فروردین');
    });
  });
});

describe('L.ago', () => {
  const t0 = new Date(2024, 2, 20, 12, 0, 0).getTime();
  beforeEach(() => {
    L.now = () => t0 + 400; // a fraction of a second is ignored
  });
  // t0 has no milliseconds, so dividing by 1000 gives whole seconds.
  const ago = (s: number): string => L.ago(t0 / 1000 - s);

  // Pairs on both sides of each unit change. Ages are cut, not rounded: 3599 / 60 is 59.98 and
  // reads 59 minutes. A time in the future counts as now.
  it.each([
    [0, 'just now'],
    [59, 'just now'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 h ago'],
    [86399, '23 h ago'],
    [86400, '1 d ago'],
    [-120, 'just now'],
  ])('%i s in English', (s, text) => {
    L.lang = 'en';
    expect(ago(s)).toBe(text);
  });

  it.each([
    ['de', 300, '5 Min.'],
    ['fa', 300, '۵ دقیقه پیش'],
    ['fa', 2 * 86400, '۲ روز پیش'],
    ['ar', 7200, '2 س'],
  ])('in %s, %i s → %s', (lang, s, text) => {
    L.lang = lang;
    expect(ago(s)).toBe(text);
  });
});

describe('L.money', () => {
  // The sign is dropped before rounding, so -0.5 becomes 1 just as 0.5 does. 1e21 would print in
  // exponent notation as a plain number, hence the row with all its digits.
  it.each([
    [1234567.5, '1,234,568', '۱٬۲۳۴٬۵۶۸'],
    [-1500, '1,500', '۱٬۵۰۰'],
    [999, '999', '۹۹۹'],
    [0.5, '1', '۱'],
    [-0.5, '1', '۱'],
    [0, '0', '۰'],
    [1e21, '1,000,000,000,000,000,000,000', '۱٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  ])('%p → %s / %s', (x, en, fa) => {
    L.lang = 'en';
    expect(L.money(x)).toBe(en);
    L.lang = 'fa';
    expect(L.money(x)).toBe(fa);
  });
});
