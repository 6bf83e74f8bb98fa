/**
 * The page becomes the app's once its first screen is drawn: the story the server drew for a shared link
 * goes, and the page says the app's language (it may have come in another one, by the link's ?lang=;
 * screen readers read by it). The direction the server gave the page goes too: the app sets its own on
 * its root, and what it puts beside the root (portals) keeps laying out as it always has.
 */
export function handPageToApp(lang: string): void {
  if (typeof document === 'undefined') return;
  document.getElementById('edition-story')?.remove();
  document.documentElement.lang = lang;
  document.documentElement.removeAttribute('dir');
}
