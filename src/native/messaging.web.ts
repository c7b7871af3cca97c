import { config } from '../config';
import { apiClient } from '../services/apiClient';
import type { MessagingPlatform, RemoteMessage, Unsubscribe } from './messagingTypes';

export type { MessagingPlatform, RemoteMessage, Unsubscribe } from './messagingTypes';

const REGISTER_TIMEOUT_MS = 15000;

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(fn: Listener<T>): Unsubscribe {
      set.add(fn);
      return () => set.delete(fn);
    },
    emit(value: T) {
      for (const fn of [...set]) {
        try {
          fn(value);
        } catch (e) {
          console.warn('[FCM] Message listener failed:', e);
        }
      }
    },
  };
}

async function notificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission === 'granted') return true;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return 'dev-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The local development push channel: the page registers a token (with the
 * user's bearer token) and receives the messages sent to it as server-sent
 * events while it is open, which makes every message a foreground one.
 */
export function createDevPushChannel(baseUrl: string): MessagingPlatform {
  let token = randomToken();
  const messages = listenerSet<RemoteMessage>();
  let stream: EventSource | null = null;

  const openStream = () => {
    if (stream || typeof EventSource === 'undefined') return;
    stream = new EventSource(`${baseUrl}/events/${encodeURIComponent(token)}`);
    stream.addEventListener('message', (ev) => {
      try {
        messages.emit(JSON.parse((ev as MessageEvent<string>).data) as RemoteMessage);
      } catch (e) {
        console.warn('[FCM] Unreadable development push message:', e);
      }
    });
  };

  return {
    requestPermission: notificationPermission,
    async getToken() {
      const res = await apiClient(`${baseUrl}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        timeoutMs: REGISTER_TIMEOUT_MS,
        body: JSON.stringify({ token }),
      });
      if (!res.ok) throw new Error(`Push channel refused the token (${res.status})`);
      openStream();
      return token;
    },
    async deleteToken() {
      stream?.close();
      stream = null;
      const old = token;
      token = randomToken();
      const res = await apiClient(`${baseUrl}/unregister`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        skipAuth: true,
        timeoutMs: REGISTER_TIMEOUT_MS,
        body: JSON.stringify({ token: old }),
      });
      if (!res.ok) throw new Error(`Push channel kept the token (${res.status})`);
    },
    // The development channel never rotates its token.
    onTokenRefresh: () => () => undefined,
    onMessage: messages.add,
    // A page has no notification that opens it: the messages arrive while it is open.
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => undefined,
  };
}

/** Firebase Cloud Messaging in the browser; the service worker shows background messages. */
export function createFirebaseWebPush(vapidKey: string): MessagingPlatform {
  const messages = listenerSet<RemoteMessage>();
  const sdk = (async () => {
    // The Firebase SDK's chunk: in the browser only web push uses the SDK.
    const { app: firebaseApp, messaging } = await import('../services/firebaseWebSdkChunk');
    const { getApp, getApps, initializeApp } = firebaseApp;
    const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
    const m = messaging.getMessaging(app);
    messaging.onMessage(m, (payload) => messages.emit(payload as RemoteMessage));
    return { m, messaging };
  })();
  return {
    requestPermission: notificationPermission,
    async getToken() {
      const { m, messaging } = await sdk;
      return messaging.getToken(m, { vapidKey });
    },
    async deleteToken() {
      const { m, messaging } = await sdk;
      await messaging.deleteToken(m);
    },
    onTokenRefresh: () => () => undefined,
    onMessage: messages.add,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    setBackgroundMessageHandler: () => undefined,
  };
}

let platform: MessagingPlatform | null | undefined;

/** The browser's push messaging, or null when these settings turn it off. */
export function getMessagingPlatform(): MessagingPlatform | null {
  if (platform !== undefined) return platform;
  if (config.devPushUrl) {
    platform = createDevPushChannel(config.devPushUrl.replace(/\/+$/, ''));
  } else if (config.webPushVapidKey) {
    platform = createFirebaseWebPush(config.webPushVapidKey);
  } else {
    console.log('[FCM] Web push is off: no VAPID key in the settings');
    platform = null;
  }
  return platform;
}
