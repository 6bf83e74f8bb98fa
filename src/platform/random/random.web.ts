import type { Random } from './index';

/** The browser's own secure source, without the native module's web shim. */
export const secureRandom: Random = { bytes: (n) => crypto.getRandomValues(new Uint8Array(n)) };
