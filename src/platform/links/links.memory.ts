import { guarded, type Links } from './index';

/** Records what would have opened, through the same refusal rule as the real adapters. */
export function memoryLinks(): Links & { opened: { how: 'external' | 'inApp'; url: string }[] } {
  const opened: { how: 'external' | 'inApp'; url: string }[] = [];
  return {
    opened,
    openExternal: guarded(async (url) => void opened.push({ how: 'external', url })),
    openInApp: guarded(async (url) => void opened.push({ how: 'inApp', url })),
  };
}
