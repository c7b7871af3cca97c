// Loaded only by the other `.native` files: the web build has no notifications module.
export type Notifications = typeof import('expo-notifications');

let notifications: Notifications | null | undefined;

/**
 * The notifications module, loaded on first use so that a build without it
 * starts and simply goes without notifications; null when it is absent.
 */
export function loadNotifications(area: string): Notifications | null {
  if (notifications !== undefined) return notifications;
  try {
    const mod = require('expo-notifications') as Notifications;
    notifications = typeof mod?.scheduleNotificationAsync === 'function' ? mod : null;
  } catch (e) {
    console.warn(`[${area}] Notifications module unavailable:`, e);
    notifications = null;
  }
  return notifications;
}
