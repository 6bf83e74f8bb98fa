import { guarded, type Links } from './index';

// A web page has no in-app browser view: both open a new tab, cut off from this one.
const openTab = async (url: string): Promise<void> => {
  const w = window.open(url, '_blank', 'noopener,noreferrer');
  void w;
};

export const links: Links = { openExternal: guarded(openTab), openInApp: guarded(openTab) };

export const { openExternal, openInApp } = links;
