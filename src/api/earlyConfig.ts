import type { AppConfig } from './AppConfig';
import type { BackendApi } from './BackendApi';
import { systemClock, type Clock } from '../platform/clock';

/** The configuration as the entry found it: the cached record, or a fetch already on its way. */
export type EarlyConfig = { cached?: AppConfig; fetching?: Promise<AppConfig>; startedAt: number };

/**
 * Takes the cached configuration, or starts fetching it at once. The entry calls this before the
 * views load, so the fetch runs while the rest of the app is still being read. Never throws.
 */
export function startConfig(api: Pick<BackendApi, 'cachedConfig' | 'config'>, clock: Clock = systemClock): EarlyConfig {
  const startedAt = clock.now();
  const cached = api.cachedConfig();
  if (cached) return { cached, startedAt };
  // the fetch keeps running past any limit and still stores what it gets
  const fetching = api.config();
  // whoever takes `fetching` sees its failure; this keeps one nobody took from going unhandled
  fetching.catch(() => undefined);
  return { fetching, startedAt };
}
