import type { Rate } from '../api/Rate';
import { useLookup } from '../items/useLookup';
import { useServices } from '../services/ServicesContext';
import { findRate } from './findRate';
import { heldRate } from './openRate';

/** The rate of "/rate/<symbol>": the one it was opened with, else from the stored or a fresh table. */
export function useRate(symbol: string | string[] | undefined): Rate | null | undefined {
  const { ratesApi } = useServices();
  return useLookup(
    typeof symbol === 'string' && symbol !== '' ? symbol : undefined,
    (s) => heldRate(s) ?? ratesApi.all.value.get(s),
    (s) =>
      findRate(s, {
        table: () => ratesApi.all.value,
        loadAll: () => ratesApi.loadAll(),
        cachedShort: () => ratesApi.cachedRates(),
      }),
  );
}
