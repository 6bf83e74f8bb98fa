import type { OfflineWorker } from './index';

/** An installed app has its code on the device: nothing to register. */
export const offlineWorker: OfflineWorker = { register: () => Promise.resolve() };
