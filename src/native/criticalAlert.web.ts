import { useCriticalAlertQueue } from './criticalAlertQueue';
import type { CriticalAlertModule } from './criticalAlertTypes';

export type { CriticalAlertModule } from './criticalAlertTypes';
export { CRITICAL_ALERT_CHANNEL_ID } from './criticalAlertTypes';

function showSystemNotification(title: string, body: string): void {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title, { body, requireInteraction: true, tag: `druvel-${Date.now()}` });
  } catch (e) {
    // Some browsers allow notifications only from a service worker.
    console.warn('[CriticalAlert] System notification failed:', e);
  }
}

const webModule: CriticalAlertModule = {
  triggerAlert(title, body, english, options) {
    showSystemNotification(title, body);
    // The overlay (CriticalAlertOverlay) shows it and sounds the tone: a
    // browser has no alarm channel.
    useCriticalAlertQueue.getState().push(title, body, english, { ...options, sound: 'app' });
  },
};

/** Browsers have no Do Not Disturb access to grant. */
export async function openDndAccessSettings(): Promise<void> {}

/** A browser's notification permission lives in its own site settings. */
export async function openNotificationSettings(): Promise<void> {}

/** Browsers have no channel to prepare. */
export function setupCriticalAlertChannel(): Promise<void> {
  return Promise.resolve();
}

export function getCriticalAlertModule(): CriticalAlertModule | null {
  return webModule;
}
