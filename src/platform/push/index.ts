/** A push message as the app sees it: an optional notification part and a data map of texts. */
export type PushMessage = {
  notification?: { title?: string; body?: string };
  data: Readonly<Record<string, string>>;
  /** The service's own id, when it gives one. */
  messageId?: string;
};

/** 'granted' and 'provisional' both let notifications show. */
export type Permission = 'granted' | 'provisional' | 'denied' | 'undetermined';

/** The push project's options; absent when the native project file already configures it. */
export type PushProjectOptions = {
  appId: string;
  projectId: string;
  apiKey?: string;
  messagingSenderId?: string;
  storageBucket?: string;
};

export type ChannelSpec = {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  /** The system's default sound when true. */
  sound: boolean;
  vibrate: boolean;
  lights: boolean;
  audioUsage: 'notification';
};

export type LocalNotification = {
  /** Showing a second notification with the same id replaces the first. */
  id: number;
  channelId: string;
  title: string;
  /** Also shown as the expanded text. */
  body: string;
  /** Accent colour, "#RRGGBB". */
  color: string;
  /** Handed back to the tap callback; absent for none. */
  payload?: string;
};

export type Unsubscribe = () => void;

/** The push messaging service. Every call rejects when the platform did not start. */
export type PushMessaging = {
  /** Initialises the push project; rejects when the platform is missing or the options are bad. */
  start(options?: PushProjectOptions): Promise<void>;
  /** Runs while the app is in the background or not running; register it from the entry file. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<Permission>;
  hasPermission(): Promise<Permission>;
  /** The device token; undefined when the service has none yet. */
  token(): Promise<string | undefined>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Messages received while the app is in front. */
  onMessage(cb: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the reader opened while the app ran in the background. */
  onOpened(cb: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  initialOpened(): Promise<PushMessage | undefined>;
  /** How notifications that arrive in front are presented, where the platform uses it. */
  presentInForeground(how: { alert: boolean; sound: boolean; badge: boolean }): void;
};

/** Local notifications shown by the app itself. */
export type LocalNotifications = {
  hasChannel(id: string): Promise<boolean>;
  createChannel(spec: ChannelSpec): Promise<void>;
  showLocal(n: LocalNotification): Promise<void>;
  /** Taps on the app's own notifications while it runs; the payload as it was given. */
  onLocalTap(cb: (payload: string | undefined) => void): Unsubscribe;
  /** The payload of the local notification whose tap launched the app, read once. */
  lastLocalTap(): Promise<string | undefined>;
};

export type PushPlatform = PushMessaging & LocalNotifications & { readonly available: boolean };

export class PushUnavailable extends Error {
  constructor(why = 'push messaging is not available') {
    super(why);
    this.name = 'PushUnavailable';
  }
}

/** Keeps only the text values of a data map, which is all a push data map may hold. */
export function textData(data: Readonly<Record<string, unknown>> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!data) return out;
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}
