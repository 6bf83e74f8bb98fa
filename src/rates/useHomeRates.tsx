import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Rate } from '../api/Rate';
import { HomeRates } from './HomeRates';
import { RatesCard } from './RatesCard';
import type { RatesApi } from './RatesApi';

/**
 * The Home's rate list and changes for its whole life. Only the views that show them subscribe
 * (`useHomeRateList`): a minute's new rates redraw the rates card and the rates tab, not the Home
 * and the feed's rows around them.
 */
export function useHomeRates(api: RatesApi, spare: () => boolean = () => false): HomeRates {
  // false once the Home is gone: late answers are dropped
  const alive = useRef(true);
  const home = useMemo(
    () =>
      new HomeRates({
        api: {
          rates: () => api.rates(),
          cachedRates: () => api.cachedRates(),
          // the data saver spares the histories: the card shows the rates without their day's change
          history: (s) => (spare() ? Promise.resolve({}) : api.history(s)),
        },
        alive: () => alive.current,
      }),
    [api, spare],
  );
  useEffect(() => {
    alive.current = true;
    const stop = home.start();
    return () => {
      stop();
      alive.current = false;
    };
  }, [home]);
  return home;
}

export type HomeRateList = {
  rates: readonly Rate[];
  changes: ReadonlyMap<string, number>;
  /** Nothing could be fetched and nothing is held. */
  failed: boolean;
  reload(): Promise<void>;
};

/**
 * The Home's rates for a view. New rates are drawn as a background update that yields to the
 * frames of a scroll: the minute's refresh is never urgent.
 */
export function useHomeRateList(home: HomeRates): HomeRateList {
  const subscribe = useCallback((cb: () => void) => home.subscribe(cb), [home]);
  // rates and changes are replaced, never mutated, so their identity is the version
  const rates = useDeferredValue(useSyncExternalStore(subscribe, () => home.rates));
  const changes = useDeferredValue(useSyncExternalStore(subscribe, () => home.changes));
  const failed = useSyncExternalStore(subscribe, () => home.failed);
  const reload = useCallback(() => home._loadRates(), [home]);
  return { rates, changes, failed, reload };
}

/** The feed's rates card, following the Home's rates by itself. */
export function HomeRatesCard({ home, openRates }: { home: HomeRates; openRates(): void }) {
  const { rates, changes, failed, reload } = useHomeRateList(home);
  // the card is memoised: while the deferred values hold, the urgent pass draws nothing
  return <RatesCard rates={rates} changes={changes} openRates={openRates} failed={failed} onRetry={reload} />;
}
