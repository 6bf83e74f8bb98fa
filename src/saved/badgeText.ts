import { L } from '../i18n/L';

/** The saved icon's badge: the count in the reader's digits, "99+" from 100 on, nothing at 0. */
export function badgeText(n: number): string | undefined {
  if (n < 1) return undefined;
  if (n > 99) return '99+';
  return L.digits(String(n));
}
