import { parseIntText } from '../lib/intText';
import { L } from '../i18n/L';
import { localDay } from '../lib/localDay';
import { logLine } from '../lib/log';
import { Observable } from '../lib/Observable';
import type { Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';
import { safePrefs } from '../platform/prefs/safePrefs';
import type {
  ChannelSpec,
  Permission,
  PushMessage,
  PushMessaging,
  PushPlatform,
  PushProjectOptions,
  Unsubscribe,
} from '../platform/push';
import type { PushApi } from './PushApi';

export const NEWS_CHANNEL: ChannelSpec = {
  id: 'news',
  name: 'News',
  description: 'Breaking news updates',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibrate: true,
  lights: false,
  audioUsage: 'notification',
};

const ACCENT = '#E11D2E';

export const topicOf = (lang: string): string => 'tn_' + lang;

/** A decimal integer text as a number; anything else (absent, "12a", too large) is undefined. */
export function parseId(text: string | undefined): number | undefined {
  return parseIntText(text);
}

const isGranted = (p: Permission): boolean => p === 'granted' || p === 'provisional';

/** A positive 31-bit hash, standing in for a notification id. */
function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The background handler: the system shows the notification part itself, so nothing is left to do. */
export async function _bg(_message: PushMessage): Promise<void> {}

/**
 * Start-up: starts the push platform and registers `_bg`. Never rejects; a failure
 * leaves the app without push and is logged. Resolves whether the platform is up.
 */
export async function startPushPlatform(
  platform: Pick<PushMessaging, 'start' | 'setBackgroundHandler'>,
  options?: PushProjectOptions,
): Promise<boolean> {
  try {
    await platform.start(options);
    platform.setBackgroundHandler(_bg);
    return true;
  } catch (e) {
    logLine('firebase', '', e);
    return false;
  }
}

/** For the entry file, so a background launch finds the handler before any view exists. */
export function registerBackgroundHandler(platform: Pick<PushMessaging, 'setBackgroundHandler'>): void {
  try {
    platform.setBackgroundHandler(_bg);
  } catch (e) {
    logLine('firebase', '', e);
  }
}

export type PushDeps = {
  platform: PushPlatform;
  prefs: Prefs;
  api: Pick<PushApi, 'register'>;
  clock: Clock;
  /** The installed version name. */
  version(): string;
  /** The current language; L.lang unless a test says otherwise. */
  lang?: () => string;
};

/** Topic subscription, registration and opening items from notifications. */
export class PushService {
  /** The item id to open; the feed takes it and sets it back to undefined. */
  readonly openItem = new Observable<number | undefined>(undefined);
  private readonly d: PushDeps;
  private readonly lang: () => string;
  private _subs: Unsubscribe[] = [];
  private _shownCount = 0;

  constructor(d: PushDeps) {
    this.d = d;
    this.lang = d.lang ?? (() => L.lang);
  }

  /** Listeners, channel and launch message; a failure ends it, is logged, and the app goes on. */
  async init(): Promise<void> {
    const p = this.d.platform;
    try {
      this._subs.push(p.onLocalTap((payload) => this._openId(payload)));
      if (!(await p.hasChannel(NEWS_CHANNEL.id))) await p.createChannel(NEWS_CHANNEL);
      p.presentInForeground({ alert: true, sound: true, badge: false });
      const initial = await p.initialOpened();
      if (initial) this._open(initial);
      const localLaunch = await p.lastLocalTap();
      if (localLaunch !== undefined) this._openId(localLaunch);
      this._subs.push(p.onOpened((m) => this._open(m)));
      this._subs.push(p.onMessage((m) => void this._show(m)));
      this._subs.push(p.onTokenRefresh(() => void this.sync(true)));
    } catch (e) {
      logLine('push', 'init failed: ', e);
    }
  }

  /** Stops listening; for tests and for a platform that is torn down. */
  dispose(): void {
    for (const u of this._subs) u();
    this._subs = [];
  }

  /** The reader's switch; on when never set or unreadable. */
  enabled(): boolean {
    return safePrefs(this.d.prefs).getBool('notify') ?? true;
  }

  /** Stores the switch and syncs, asking for permission only when switching on. */
  async setEnabled(on: boolean): Promise<boolean> {
    safePrefs(this.d.prefs).setBool('notify', on);
    return this.sync(on);
  }

  /**
   * Brings the topic and the registration in line with the switch and the language.
   * Answers whether notifications can show (granted, or the switch is off); any
   * failure, a missing push platform included, is logged and answers true.
   */
  async sync(ask = true): Promise<boolean> {
    const { platform: p, prefs } = this.d;
    try {
      const on = this.enabled();
      const lang = this.lang();
      const subscribed = prefs.getString('topic_lang');

      let granted = true;
      if (on) granted = isGranted(ask ? await p.requestPermission() : await p.hasPermission());

      if (subscribed !== undefined && subscribed !== lang) await p.unsubscribe(topicOf(subscribed));
      if (on && granted) {
        await p.subscribe(topicOf(lang));
        prefs.setString('topic_lang', lang);
      } else {
        await p.unsubscribe(topicOf(lang));
        prefs.remove('topic_lang');
      }

      const token = await p.token();
      if (token) {
        const ver = this.d.version();
        const state = `${token}|${lang}|${on}|${ver}`;
        const today = localDay(this.d.clock.now());
        if (prefs.getString('reg_key') !== state || prefs.getString('reg_day') !== today) {
          await this.d.api.register(token, lang, on && granted, ver);
          // stored even when the call failed: at most one try a day per state
          prefs.setString('reg_key', state);
          prefs.setString('reg_day', today);
        }
      }
      return granted;
    } catch (e) {
      logLine('push', 'sync failed: ', e);
      return true;
    }
  }

  /** A message's item id, when it has a decimal one, goes to openItem. */
  _open(message: PushMessage): void {
    this._openId(message.data.id);
  }

  /** The background handler, also reachable from the instance. */
  _bg(message: PushMessage): Promise<void> {
    return _bg(message);
  }

  private _openId(text: string | undefined): void {
    const id = parseId(text);
    if (id !== undefined) this.openItem.set(id);
  }

  /** A message received in front: shown as our own notification unless it is data only. */
  private async _show(m: PushMessage): Promise<void> {
    const n = m.notification;
    if (!n) return;
    const idText = m.data.id;
    const id = parseId(idText) ?? hashText(m.messageId ?? `${n.title ?? ''}|${n.body ?? ''}|${this._shownCount}`);
    this._shownCount++;
    try {
      await this.d.platform.showLocal({
        id,
        channelId: NEWS_CHANNEL.id,
        title: n.title ?? '',
        body: n.body ?? '',
        color: ACCENT,
        payload: idText,
      });
    } catch (e) {
      logLine('push', 'show failed: ', e);
    }
  }
}
