// Texts of the publisher's small public pages: the download page, privacy and
// support. Languages without their own texts get the English ones.

import { acceptedCodes } from '../edition/lang';

/**
 * A new language has to be added here, in SITE_LANGS, in SITE_RTL and in SITE_TEXTS. The compiler
 * insists on the two records but not on the list.
 */
export type SiteLang = 'fa' | 'en';

/**
 * The runtime counterpart of the type, checked by `pickSiteLang`. A language left out here still
 * compiles but can't be chosen.
 */
export const SITE_LANGS: readonly SiteLang[] = ['fa', 'en'];

/**
 * True where the script runs from right to left.
 */
export const SITE_RTL: Readonly<Record<SiteLang, boolean>> = { fa: true, en: false };

/** A demo address on a reserved domain: the stand-in has no real mailbox. */
export const SUPPORT_EMAIL = 'support@tolumar.example';

/**
 * Every field is required, so a language has all its texts or isn't offered. There is no fallback
 * to English for a single missing text.
 */
export type SiteTexts = {
  name: string;
  /**
   * The language's name written in that language itself, not in English.
   */
  langName: string;
  appTitle: string;
  appLead: string;
  download: string;
  /**
   * Wording for when there is no package to download.
   */
  noPackage: string;
  appNote: string;
  privacyTitle: string;
  /**
   * One entry per paragraph. Both languages hold the same five statements in the same order, so an
   * edit to one needs the matching edit in the other.
   */
  privacy: readonly string[];
  supportTitle: string;
  support: readonly string[];
  emailLabel: string;
  notFoundTitle: string;
  notFound: string;
  openApp: string;
  back: string;
};

/**
 * The privacy paragraphs state what the app sends and stores, so a change in that behaviour has to
 * be carried into both languages. The count of nine languages is also plain text here and doesn't
 * follow the Lang type.
 */
export const SITE_TEXTS: Readonly<Record<SiteLang, SiteTexts>> = {
  en: {
    name: 'Tolumar News',
    langName: 'English',
    appTitle: 'Get the Tolumar News app',
    appLead:
      'Live news in nine languages, rates of the Tehran market, picks of the newsroom and breaking-news alerts, on your Android phone.',
    download: 'Download for Android',
    noPackage: 'The Android package is not available here yet.',
    appNote: 'After the download, open the file and allow installing from this source when Android asks.',
    privacyTitle: 'Privacy',
    privacy: [
      'Tolumar News needs no account. What you save, your reactions and your language stay on your phone.',
      'The app tells our server which items were shown (to count views), the reactions you choose (with a random device id, not your name), and once in a while the app version, the system version and the language, so we know which editions are in use.',
      'If you turn on news notifications, your phone’s push token and language are sent so that alerts reach you; turning them off in Settings stops them.',
      'Ads come from an ad network, which asks for your consent first; you can change that choice at any time under Settings, “Ad privacy options”.',
      'Tips you send through the app reach the newsroom with the files you attach. We do not sell any data.',
    ],
    supportTitle: 'Contact & support',
    support: [
      'Questions, problems with the app or a correction to an item: write to us and say which item or screen it is about.',
      'To send the newsroom a tip, photos or a voice message, use the tip form in the app.',
    ],
    emailLabel: 'Email',
    notFoundTitle: 'Item not found',
    notFound: 'This item is not in the feed any more.',
    openApp: 'Get the app',
    back: 'Tolumar News',
  },
  fa: {
    name: 'اخبار تولومار',
    langName: 'فارسی',
    appTitle: 'اپ اخبار تولومار را نصب کنید',
    appLead: 'خبر زنده به نُه زبان، نرخ‌های بازار تهران، گزیده‌های تحریریه و هشدار خبر فوری، روی گوشی اندرویدی شما.',
    download: 'دریافت برای اندروید',
    noPackage: 'بسته اندروید هنوز اینجا در دسترس نیست.',
    appNote: 'پس از دریافت، فایل را باز کنید و اگر اندروید پرسید، نصب از این منبع را مجاز کنید.',
    privacyTitle: 'حریم خصوصی',
    privacy: [
      'اخبار تولومار به حساب کاربری نیاز ندارد. خبرهای ذخیره‌شده، واکنش‌ها و زبان شما روی گوشی خودتان می‌ماند.',
      'اپ به سرور ما می‌گوید کدام خبرها نمایش داده شده (برای شمارش بازدید)، واکنش‌هایی که انتخاب می‌کنید (با یک شناسهٔ تصادفی دستگاه، نه نام شما) و هر از گاهی نسخهٔ اپ، نسخهٔ سیستم و زبان را، تا بدانیم کدام نسخه‌ها در کارند.',
      'اگر اعلان خبرها را روشن کنید، توکن اعلان و زبان گوشی فرستاده می‌شود تا هشدارها به شما برسد؛ خاموش‌کردن آن در تنظیمات ارسالشان را متوقف می‌کند.',
      'تبلیغ‌ها از یک شبکهٔ تبلیغاتی می‌آیند که اول رضایت شما را می‌پرسد؛ این انتخاب را هر زمان در تنظیمات، «گزینه‌های حریم خصوصی تبلیغات»، می‌توانید عوض کنید.',
      'خبرهایی که از راه اپ می‌فرستید با فایل‌های پیوستشان به تحریریه می‌رسد. ما هیچ داده‌ای را نمی‌فروشیم.',
    ],
    supportTitle: 'تماس و پشتیبانی',
    support: [
      'پرسش، مشکل اپ یا اصلاح یک خبر: برای ما بنویسید و بگویید دربارهٔ کدام خبر یا صفحه است.',
      'برای فرستادن خبر، عکس یا پیام صوتی به تحریریه، از فرم ارسال خبر در اپ استفاده کنید.',
    ],
    emailLabel: 'ایمیل',
    notFoundTitle: 'خبر پیدا نشد',
    notFound: 'این خبر دیگر در فهرست خبرها نیست.',
    openApp: 'دریافت اپ',
    back: 'اخبار تولومار',
  },
};

/**
 * The page language: a known `lang` query first, then the first language of
 * Accept-Language (by weight) that has texts, else English.
 */
export function pickSiteLang(query: string | undefined, acceptLanguage: string | undefined): SiteLang {
  // Narrows a plain string to SiteLang, or gives undefined. The comparison is exact, so case and
  // spaces have to be dealt with beforehand. The array is widened to strings because `includes` on
  // the narrow type would refuse any other string.
  const known = (code: string): SiteLang | undefined =>
    (SITE_LANGS as readonly string[]).includes(code) ? (code as SiteLang) : undefined;
  // Trimmed and lowercased, so " FA " counts as "fa". A code with a region, such as "fa-IR",
  // doesn't match and leaves the choice to the header, as an empty or unsupported value does.
  const fromQuery = query === undefined ? undefined : known(query.trim().toLowerCase());
  if (fromQuery) return fromQuery;
  // The first match wins, so the result rests on `acceptedCodes` giving the preferred languages
  // first. It also has to give them in the form SITE_LANGS uses, since nothing is normalised here.
  // Given "de" and then "fa", German is passed over and the page is Persian.
  for (const code of acceptedCodes(acceptLanguage)) {
    const lang = known(code);
    if (lang) return lang;
  }
  // Reached when neither the query nor the header names a supported language. The result is
  // therefore always a valid key of SITE_TEXTS and SITE_RTL, and callers need no check of their
  // own.
  return 'en';
}
