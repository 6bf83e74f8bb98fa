import { PushUnavailable, type PushPlatform } from './index';

const unavailable = (): Promise<never> =>
  Promise.reject(new PushUnavailable('push messaging is not available on the web'));
const none = (): (() => void) => () => undefined;

/** The web has no push and no local notifications; everything that needs them fails or does nothing. */
export const pushPlatform: PushPlatform = {
  available: false,
  start: unavailable,
  setBackgroundHandler: () => undefined,
  requestPermission: unavailable,
  hasPermission: unavailable,
  token: unavailable,
  onTokenRefresh: none,
  subscribe: unavailable,
  unsubscribe: unavailable,
  onMessage: none,
  onOpened: none,
  initialOpened: unavailable,
  presentInForeground: () => undefined,
  hasChannel: async () => false,
  createChannel: async () => undefined,
  showLocal: async () => undefined,
  onLocalTap: none,
  lastLocalTap: async () => undefined,
};
