import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { BackendApi } from '../api/BackendApi';
import { HomeRates } from './HomeRates';

/** The Home's rate list and changes for its whole life, with the reload for pull-to-refresh. */
export function useHomeRates(api: BackendApi) {
  const home = useMemo(() => {
    let alive = true;
    const h: HomeRates & { end?: () => void } = new HomeRates({
      api: {
        rates: () => api.rates(),
        cachedRates: () => api.cachedRates(),
        history: (s) => api.history(s),
      },
      alive: () => alive,
    });
    h.end = () => {
      alive = false;
    };
    return h;
  }, [api]);
  useEffect(() => {
    const stop = home.start();
    return () => {
      stop();
      home.end?.();
    };
  }, [home]);
  // rates and changes are replaced, never mutated, so their identity is the version
  const rates = useSyncExternalStore(
    useCallback((cb: () => void) => home.subscribe(cb), [home]),
    () => home.rates,
  );
  const changes = useSyncExternalStore(
    useCallback((cb: () => void) => home.subscribe(cb), [home]),
    () => home.changes,
  );
  const reload = useCallback(() => home._loadRates(), [home]);
  return { rates, changes, reload };
}
