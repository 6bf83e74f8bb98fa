import type { AppConfig } from '../api/AppConfig';

/** The notifications row says "denied" only when the reader turned it on and the system refused. */
export function notifyDenied(on: boolean, granted: boolean): boolean {
  return on && !granted;
}

/** A backend lock pins the language: the row that changes it is not shown. */
export function showsLanguageRow(config: Pick<AppConfig, 'langLock'> | undefined): boolean {
  return config?.langLock !== true;
}

export type VersionWords = { app: string; version: string; digits(s: string): string };

/** "Tolumar News · Version 1.2.0 (34) · Android", with the language's digits. */
export function versionLine(version: string, build: string | number, w: VersionWords): string {
  return w.app + ' · ' + w.version + ' ' + w.digits(version + ' (' + build + ')') + ' · Android';
}
