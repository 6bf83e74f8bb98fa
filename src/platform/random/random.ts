import { getRandomBytes } from 'expo-crypto';
import type { Random } from './index';

/** The platform's secure source (crypto.getRandomValues on the web). */
export const secureRandom: Random = { bytes: (n) => getRandomBytes(n) };
