/**
 * Push messaging as the app uses it. Android implements it with
 * @react-native-firebase/messaging (messaging.native.ts); the browser with the
 * Firebase JS messaging SDK or, in development, the local push channel
 * (messaging.web.ts).
 */

/** A push message as it arrives; every field may be missing. */
export interface RemoteMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export type Unsubscribe = () => void;

export interface MessagingPlatform {
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Deletes the device's push token, so messages sent to it no longer arrive; the next getToken gives a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Notifications the user opened while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification whose tap started the app from a not-running state. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Messages received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
