/** What the connection says about its cost; a fact the platform does not give is left out. */
export type NetSignal = {
  /** The system counts the connection as metered (Android's "expensive"). */
  expensive?: boolean;
  /** The browser relays the reader's "save data" wish. */
  saveData?: boolean;
  /** The browser's estimate of the link: "slow-2g", "2g", "3g" or "4g". */
  effectiveType?: string;
};

/** The connection's cost, now and as it changes. Neither call throws. */
export type NetworkInfo = {
  current(): NetSignal;
  /** Called with the new signal on every change; returns the unsubscribe. */
  subscribe(listener: (signal: NetSignal) => void): () => void;
};
