/*
 * Connects the app to Firebase messaging for remote pushes and to expo-notifications for
 * permission, channels and local notifications. start has to succeed first: it sets the shared
 * messaging instance that started() demands before messaging and permission calls go ahead.
 * setBackgroundHandler can do without it by falling back to the default Firebase app. Remote
 * messages pass through toMessage, while a local notification's payload travels in its data map
 * and comes back through payloadOf when tapped.
 */
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import {
  PushUnavailable,
  textData,
  type ChannelSpec,
  type Permission,
  type PushMessage,
  type PushPlatform,
} from './index';

/**
 * Set as the last step of start, so a failed first start leaves it undefined and started() keeps
 * throwing.
 */
let messaging: Messaging | undefined;

function started(): Messaging {
  if (!messaging) throw new PushUnavailable('push platform not started');
  return messaging;
}

/** The default app once the native project file configured it; else one built from the options. */
function messagingOrDefault(): Messaging {
  // This also works before start, provided a default app exists; without one getApp throws.
  return messaging ?? getMessaging(getApp());
}

function toMessage(m: RemoteMessage): PushMessage {
  const n = m.notification;
  return {
    notification: n ? { title: n.title, body: n.body } : undefined,
    data: textData(m.data),
    messageId: m.messageId,
  };
}

// Permission goes through expo-notifications: on Android the messaging service's own
// request never shows the system prompt (Android 13 and later need it).
function permissionOf(p: Notifications.NotificationPermissionsStatus): Permission {
  if (p.granted) return 'granted';
  // A provisional grant is told apart by the iOS field alone; on Android p.ios is absent and the
  // general status decides.
  if (p.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return p.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * Keyed by the type of ChannelSpec's importance, so a level added there does not compile until it
 * is mapped here.
 */
const IMPORTANCE: Record<ChannelSpec['importance'], Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/**
 * Reads back the id that showLocal put into the data map: payload '42' is sent as { id: '42' } and
 * returns as '42'. A missing or non-text id gives undefined.
 */
const payloadOf = (r: Notifications.NotificationResponse | null | undefined): string | undefined => {
  const id: unknown = r?.notification.request.content.data?.id;
  return typeof id === 'string' ? id : undefined;
};

/** Firebase Cloud Messaging for push, expo-notifications for the app's own notifications. */
export const pushPlatform: PushPlatform = {
  available: true,

  async start(options) {
    // The options count only when no app exists yet, because initialising the default app twice is
    // an error. With neither an app nor options, getApp throws and start rejects.
    const app = getApps().length === 0 && options ? await initializeApp(options) : getApp();
    messaging = getMessaging(app);
  },

  setBackgroundHandler(handler) {
    // The handler's promise is returned to the library, so the background task lasts until the
    // handler has finished.
    setBackgroundMessageHandler(messagingOrDefault(), (m) => handler(toMessage(m)));
  },

  async requestPermission() {
    // The prompt itself does not need the messaging instance; this check makes the call reject
    // before the reader is asked.
    started();
    return permissionOf(await Notifications.requestPermissionsAsync());
  },

  async hasPermission() {
    started();
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  async token() {
    const t = await getToken(started());
    return t || undefined;
  },

  onTokenRefresh(cb) {
    return onTokenRefresh(started(), cb);
  },

  subscribe: (topic) => subscribeToTopic(started(), topic),
  unsubscribe: (topic) => unsubscribeFromTopic(started(), topic),

  onMessage(cb) {
    return onMessage(started(), (m) => cb(toMessage(m)));
  },

  onOpened(cb) {
    return onNotificationOpenedApp(started(), (m) => cb(toMessage(m)));
  },

  async initialOpened() {
    const m = await getInitialNotification(started());
    return m ? toMessage(m) : undefined;
  },

  presentInForeground(how) {
    // There is one handler for the whole app, so a later call replaces the earlier choice.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: how.alert,
        shouldShowList: how.alert,
        shouldPlaySound: how.sound,
        shouldSetBadge: how.badge,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
  },

  async hasChannel(id) {
    return (await Notifications.getNotificationChannelAsync(id)) !== null;
  },

  // Android lets the app change little of a channel once it exists: a new sound, vibration or
  // higher importance under the same id has no effect.
  async createChannel(spec) {
    await Notifications.setNotificationChannelAsync(spec.id, {
      name: spec.name,
      description: spec.description,
      importance: IMPORTANCE[spec.importance],
      showBadge: spec.showBadge,
      sound: spec.sound ? 'default' : null,
      enableVibrate: spec.vibrate,
      enableLights: spec.lights,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },

  // The numeric id becomes the identifier, so showing id 7 again replaces the notification '7'.
  async showLocal(n) {
    // The small icon is the plugin's default ("@drawable/ic_stat_news"); the body doubles as the big text.
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: n.payload === undefined ? {} : { id: n.payload },
        color: n.color,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: 'default',
        autoDismiss: true,
      },
      // a channel trigger shows it at once on that channel
      trigger: { channelId: n.channelId },
    });
  },

  onLocalTap(cb) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => cb(payloadOf(r)));
    return () => sub.remove();
  },

  async lastLocalTap() {
    const r = await Notifications.getLastNotificationResponseAsync();
    if (!r) return undefined;
    // Clearing the response makes this a one-time read: a second call finds nothing and does not
    // handle the same tap again.
    await Notifications.clearLastNotificationResponseAsync();
    return payloadOf(r);
  },
};
