import { guarded, guardedStore, type Links } from './index';

export type OpenedLink = { how: 'external' | 'inApp' | 'store'; url: string };

/**
 * Records what would have opened, through the same refusal rules as the real
 * adapters. `store: false` is a platform without a store handler, as the web.
 */
export function memoryLinks(opts: { store?: boolean } = {}): Links & { opened: OpenedLink[] } {
  const opened: OpenedLink[] = [];
  return {
    opened,
    openExternal: guarded(async (url) => void opened.push({ how: 'external', url })),
    openInApp: guarded(async (url) => void opened.push({ how: 'inApp', url })),
    openStore: guardedStore(async (url) => {
      if (opts.store === false) throw new Error('no store here');
      opened.push({ how: 'store', url });
    }),
  };
}
