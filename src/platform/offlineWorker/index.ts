/** The web build's service worker, which keeps the app and what it read for offline starts. */
export type OfflineWorker = {
  /** Registers it once per start; never rejects, and does nothing where there is none. */
  register(): Promise<void>;
};
