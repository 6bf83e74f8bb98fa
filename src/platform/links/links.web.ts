import { logLine } from '../../lib/log';
import { guarded, type Links } from './index';

// A web page has no in-app browser view: both open a new tab, cut off from this one.
const openTab = async (url: string): Promise<void> => {
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  void w;
};

// A browser has no store app to hand market: or intent: links to.
const noStore = async (): Promise<boolean> => {
  logLine('links', 'no store on the web');
  return false;
};

export const links: Links = { openExternal: guarded(openTab), openInApp: guarded(openTab), openStore: noStore };

export const { openExternal, openInApp, openStore } = links;
