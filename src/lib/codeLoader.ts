/** A module fetched on first use: the call loads it, `loaded` holds it once it came. */
export type CodeLoader<T> = {
  (): Promise<T>;
  readonly loaded: T | undefined;
};

/**
 * Keeps a module that loaded and forgets one that failed, so the next call fetches it
 * again: a script that could not be had offline loads once the network is back.
 */
export function codeLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const call = () => {
    if (pending) return pending;
    const p = load().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        if (pending === p) pending = undefined;
        throw e;
      },
    );
    pending = p;
    return p;
  };
  return Object.defineProperty(call, 'loaded', { get: () => loaded }) as CodeLoader<T>;
}

/** Runs `fn` when the event loop has nothing else to do (or a little later where it cannot tell). */
export type WhenIdle = (fn: () => void) => void;

/**
 * Fetches the modules one at a time, each when idle, so they are in hand when the network
 * is gone later. A failure is left for the tap that needs the module; the rest still load.
 */
export function prefetch(loaders: readonly CodeLoader<unknown>[], whenIdle: WhenIdle): Promise<void> {
  return loaders.reduce<Promise<void>>(
    (before, load) =>
      before.then(
        () =>
          new Promise<void>((resolve) =>
            whenIdle(() => {
              if (load.loaded !== undefined) return resolve();
              load().then(
                () => resolve(),
                () => resolve(),
              );
            }),
          ),
      ),
    Promise.resolve(),
  );
}
