import { useCallback, useSyncExternalStore } from 'react';
import { useServices } from '../services/ServicesContext';
import type { DataSaverState } from './DataSaver';

/** The data saver's mode and whether it applies now, redrawn on every change. */
export function useDataSaverState(): DataSaverState {
  const { dataSaver } = useServices();
  const subscribe = useCallback((cb: () => void) => dataSaver.subscribe(cb), [dataSaver]);
  const read = useCallback(() => dataSaver.state, [dataSaver]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether pictures and videos wait for a tap now. */
export function useDataSaverOn(): boolean {
  return useDataSaverState().on;
}
