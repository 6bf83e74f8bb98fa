/**
 * The page becomes the app's once its first screen is drawn: the story the server drew for a shared link
 * goes, and the page says the app's language and direction (that page may have come in another one, by
 * the link's ?lang=; screen readers read by the page's language).
 */
export function handPageToApp(lang: string, dir: 'rtl' | 'ltr'): void {
  if (typeof document === 'undefined') return;
  document.getElementById('edition-story')?.remove();
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}
