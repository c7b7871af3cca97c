/*
 * Adapts React Native Firebase messaging to the MessagingPlatform interface. The first
 * getMessagingPlatform call builds the adapter around one messaging instance, which the token and
 * message methods then share. The outcome, adapter or null, stays in a module variable for later
 * callers. Incoming messages are cast to RemoteMessage, not checked.
 */
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging as firebaseMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingPlatform, RemoteMessage } from './messagingTypes';

export type { MessagingPlatform, RemoteMessage, Unsubscribe } from './messagingTypes';

// Android 13 (API level 33) made posting notifications a runtime permission.
const RUNTIME_NOTIFICATION_PERMISSION_API = 33;

/**
 * Off Android this gives 0, which fails the comparison with 33, so requestPermission goes through
 * Firebase there.
 */
function apiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

function createPlatform(): MessagingPlatform {
  const m = firebaseMessaging();
  return {
    async requestPermission() {
      if (apiLevel() >= RUNTIME_NOTIFICATION_PERMISSION_API) {
        const answer = await PermissionsAndroid.request(
          'android.permission.POST_NOTIFICATIONS' as Parameters<
            typeof PermissionsAndroid.request
          >[0],
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      // Reached below API 33 and off Android; provisional authorization counts as granted too.
      const status = await requestPermission(m);
      return (
        status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
      );
    },
    getToken: () => getToken(m),
    deleteToken: () => deleteToken(m),
    onTokenRefresh: (fn) => onTokenRefresh(m, fn),
    onMessage: (fn) => onMessage(m, (msg) => fn(msg as RemoteMessage)),
    onNotificationOpenedApp: (fn) => onNotificationOpenedApp(m, (msg) => fn(msg as RemoteMessage)),
    getInitialNotification: async () => (await getInitialNotification(m)) as RemoteMessage | null,
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(m, (msg) => handler(msg as RemoteMessage)),
  };
}

let platform: MessagingPlatform | null | undefined;

/** Firebase Cloud Messaging, or null when the native module is missing from this build. */
export function getMessagingPlatform(): MessagingPlatform | null {
  // Undefined means not tried yet, while null records a failed attempt. A failure is therefore
  // logged once and not retried while this module stays loaded.
  if (platform !== undefined) return platform;
  try {
    platform = createPlatform();
  } catch (e) {
    console.warn('[FCM] Messaging unavailable:', e);
    platform = null;
  }
  return platform;
}
