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

/** The data saver's setting as stored under this key ("off", "auto" or "on"); anything else reads as off. */
export const DATA_SAVER_KEY = 'datasaver';
export type SaverState = 'off' | 'auto' | 'on';

export function saverState(stored: string | undefined): SaverState {
  return stored === 'auto' || stored === 'on' ? stored : 'off';
}

export type ConnectionFacts = { first: string; working: string; answeredAt: number | undefined; saver: SaverState };
export type ConnectionWords = {
  mirror: string;
  updated: string;
  never: string;
  saver: string;
  saverStates: Record<SaverState, string>;
  ago(ts: number): string;
};

/** The address serving now (marked when it is a mirror), when the last update came, and the data saver. */
export function connectionLines(f: ConnectionFacts, w: ConnectionWords): string[] {
  const host = /^[a-z]+:\/\/([^/?#]+)/i.exec(f.working)?.[1] ?? f.working;
  return [
    f.working === f.first ? host : host + ' · ' + w.mirror,
    w.updated + ' ' + (f.answeredAt === undefined ? w.never : w.ago(f.answeredAt)),
    w.saver + ' ' + w.saverStates[f.saver],
  ];
}
