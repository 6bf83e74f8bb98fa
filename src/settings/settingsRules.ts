import type { AppConfig } from '../api/AppConfig';
import type { DataSaverMode, DataSaverState } from '../datasaver/DataSaver';
import type { TextKey } from '../i18n/texts';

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

/** The label of each data saver mode. */
export const MODE_KEYS: Readonly<Record<DataSaverMode, TextKey>> = { off: 'ds_off', auto: 'ds_auto', on: 'ds_on' };

/** The data saver row's second line; automatic says when it has turned on. */
export function dataSaverLine(s: Pick<DataSaverState, 'mode' | 'on'>, t: (key: TextKey) => string): string {
  const sub = t('data_saver_sub');
  return s.mode === 'auto' && s.on ? sub + ' · ' + t('ds_active') : sub;
}

/** The data saver's state in a few words ("On", "Automatic · on now"), for lines that report it. */
export function dataSaverWords(s: Pick<DataSaverState, 'mode' | 'on'>, t: (key: TextKey) => string): string {
  const mode = t(MODE_KEYS[s.mode]);
  return s.mode === 'auto' && s.on ? mode + ' · ' + t('ds_active') : mode;
}

/** `saver`: the data saver's state in words (`dataSaverWords`). */
export type ConnectionFacts = { first: string; working: string; answeredAt: number | undefined; saver: string };
export type ConnectionWords = {
  mirror: string;
  updated: string;
  never: string;
  saver: string;
  ago(ts: number): string;
};

/** The address serving now (marked when it is a mirror), when the last update came, and the data saver. */
export function connectionLines(f: ConnectionFacts, w: ConnectionWords): string[] {
  const host = /^[a-z]+:\/\/([^/?#]+)/i.exec(f.working)?.[1] ?? f.working;
  return [
    f.working === f.first ? host : host + ' · ' + w.mirror,
    w.updated + ' ' + (f.answeredAt === undefined ? w.never : w.ago(f.answeredAt)),
    w.saver + ' ' + f.saver,
  ];
}
