/**
 * The page says the app's language and direction: a server-drawn page may have come in another
 * one (a shared link's ?lang=), and screen readers read by the page's language.
 */
export function showPageLang(lang: string, dir: 'rtl' | 'ltr'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}
