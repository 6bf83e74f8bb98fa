import {
  PushUnavailable,
  type ChannelSpec,
  type LocalNotification,
  type Permission,
  type PushMessage,
  type PushPlatform,
} from './index';

export type MemoryPushOptions = {
  /** false: start and every messaging call reject, as with a failed platform start. */
  available?: boolean;
  /** The status before any request. */
  permission?: Permission;
  /** What the reader answers when asked; the status keeps it. */
  answer?: Permission;
  token?: string;
  initialOpened?: PushMessage;
  lastLocalTap?: string;
};

type Listeners<T> = Set<(v: T) => void>;
type Presentation = { alert: boolean; sound: boolean; badge: boolean };

export type MemoryPush = PushPlatform & {
  permission: Permission;
  answer: Permission;
  /** The device token the service hands out. */
  deviceToken: string | undefined;
  /** Topics subscribed now. */
  topics: Set<string>;
  /** Every call that changes something, in order: "ask", "sub tn_fa", "unsub tn_fa", "channel news". */
  log: string[];
  asks: number;
  shown: LocalNotification[];
  channels: Map<string, ChannelSpec>;
  presentation: Presentation | undefined;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  /** A message arriving while the app is in front. */
  receive(m: PushMessage): void;
  /** The reader opening a message's notification from the background. */
  open(m: PushMessage): void;
  refreshToken(t: string): void;
  tapLocal(payload: string | undefined): void;
};

/** A scripted push platform that records what the app asked of it. */
export function memoryPush(o: MemoryPushOptions = {}): MemoryPush {
  const available = o.available ?? true;
  const messages: Listeners<PushMessage> = new Set();
  const opened: Listeners<PushMessage> = new Set();
  const refreshes: Listeners<string> = new Set();
  const taps: Listeners<string | undefined> = new Set();
  const listen = <T>(set: Listeners<T>, cb: (v: T) => void) => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  const need = async (): Promise<void> => {
    if (!available) throw new PushUnavailable('push platform not started');
  };
  let lastTap = o.lastLocalTap;

  const p: MemoryPush = {
    available,
    permission: o.permission ?? 'undetermined',
    answer: o.answer ?? 'granted',
    deviceToken: o.token,
    topics: new Set<string>(),
    log: [],
    asks: 0,
    shown: [],
    channels: new Map<string, ChannelSpec>(),
    presentation: undefined,
    backgroundHandler: undefined,

    async start() {
      await need();
    },
    setBackgroundHandler(h: (m: PushMessage) => Promise<void>) {
      p.backgroundHandler = h;
    },
    async requestPermission(): Promise<Permission> {
      await need();
      p.asks++;
      p.log.push('ask');
      // the system asks only once; later requests answer the status
      if (p.permission === 'undetermined') p.permission = p.answer;
      return p.permission;
    },
    async hasPermission(): Promise<Permission> {
      await need();
      return p.permission;
    },
    async token(): Promise<string | undefined> {
      await need();
      return p.deviceToken;
    },
    onTokenRefresh: (cb: (t: string) => void) => listen(refreshes, cb),
    async subscribe(topic: string) {
      await need();
      p.topics.add(topic);
      p.log.push('sub ' + topic);
    },
    async unsubscribe(topic: string) {
      await need();
      p.topics.delete(topic);
      p.log.push('unsub ' + topic);
    },
    onMessage: (cb: (m: PushMessage) => void) => listen(messages, cb),
    onOpened: (cb: (m: PushMessage) => void) => listen(opened, cb),
    async initialOpened(): Promise<PushMessage | undefined> {
      await need();
      return o.initialOpened;
    },
    presentInForeground(how: Presentation) {
      p.presentation = how;
    },
    async hasChannel(id: string) {
      return p.channels.has(id);
    },
    async createChannel(spec: ChannelSpec) {
      p.channels.set(spec.id, spec);
      p.log.push('channel ' + spec.id);
    },
    async showLocal(n: LocalNotification) {
      p.shown.push(n);
    },
    onLocalTap: (cb: (payload: string | undefined) => void) => listen(taps, cb),
    async lastLocalTap() {
      const t = lastTap;
      lastTap = undefined;
      return t;
    },

    // ---- the outside world ----
    receive(m: PushMessage) {
      for (const cb of [...messages]) cb(m);
    },
    open(m: PushMessage) {
      for (const cb of [...opened]) cb(m);
    },
    refreshToken(t: string) {
      p.deviceToken = t;
      for (const cb of [...refreshes]) cb(t);
    },
    tapLocal(payload: string | undefined) {
      for (const cb of [...taps]) cb(payload);
    },
  };
  return p;
}
