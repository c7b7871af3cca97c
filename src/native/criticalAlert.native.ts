import type { CriticalAlertModule } from './criticalAlertTypes';
import { CRITICAL_ALERT_CHANNEL_ID } from './criticalAlertTypes';

export type { CriticalAlertModule } from './criticalAlertTypes';
export { CRITICAL_ALERT_CHANNEL_ID } from './criticalAlertTypes';

type Notifications = typeof import('expo-notifications');

// Long buzz, pause, long buzz: closer to an alarm than the default tick.
export const CRITICAL_VIBRATION_PATTERN = [0, 800, 400, 800, 400, 800];

let notifications: Notifications | null | undefined;

// Loaded on first use so that a build without the native module starts and
// simply goes without critical alerts.
function loadNotifications(): Notifications | null {
  if (notifications !== undefined) return notifications;
  try {
    const mod = require('expo-notifications') as Notifications;
    notifications = typeof mod?.scheduleNotificationAsync === 'function' ? mod : null;
  } catch (e) {
    console.warn('[CriticalAlert] Notifications module unavailable:', e);
    notifications = null;
  }
  return notifications;
}

let channelSetup: Promise<void> | null = null;

/**
 * Creates the channel that carries critical alerts and nothing else, and lets
 * them show while the app is in the foreground. Safe to call more than once.
 */
export function setupCriticalAlertChannel(): Promise<void> {
  const N = loadNotifications();
  if (!N) return Promise.resolve();
  channelSetup ??= (async () => {
    try {
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
          priority: N.AndroidNotificationPriority.MAX,
        }),
      });
      await N.setNotificationChannelAsync(CRITICAL_ALERT_CHANNEL_ID, {
        name: 'Critical flood alerts',
        description: 'Rivers at danger level and emergency messages',
        importance: N.AndroidImportance.MAX,
        sound: 'default',
        audioAttributes: {
          usage: N.AndroidAudioUsage.ALARM,
          contentType: N.AndroidAudioContentType.SONIFICATION,
          flags: { enforceAudibility: true, requestHardwareAudioVideoSynchronization: false },
        },
        enableVibrate: true,
        vibrationPattern: CRITICAL_VIBRATION_PATTERN,
        enableLights: true,
        lightColor: '#DC2626',
        lockscreenVisibility: N.AndroidNotificationVisibility.PUBLIC,
        // Honoured only when the user has granted the app Do Not Disturb access.
        bypassDnd: true,
        showBadge: true,
      });
    } catch (e) {
      // Let a later call try again.
      channelSetup = null;
      console.warn('[CriticalAlert] Channel setup failed:', e);
    }
  })();
  return channelSetup;
}

function createModule(N: Notifications): CriticalAlertModule {
  return {
    async triggerAlert(title, body) {
      try {
        await setupCriticalAlertChannel();
        await N.scheduleNotificationAsync({
          content: {
            title,
            body,
            sound: 'default',
            priority: N.AndroidNotificationPriority.MAX,
            vibrate: CRITICAL_VIBRATION_PATTERN,
            color: '#DC2626',
          },
          // A channel-only trigger delivers at once.
          trigger: { channelId: CRITICAL_ALERT_CHANNEL_ID },
        });
      } catch (e) {
        console.warn('[CriticalAlert] triggerAlert failed:', e);
      }
    },
  };
}

let module_: CriticalAlertModule | null | undefined;

/** The native critical alert, or null when this build lacks it. */
export function getCriticalAlertModule(): CriticalAlertModule | null {
  if (module_ !== undefined) return module_;
  const N = loadNotifications();
  module_ = N ? createModule(N) : null;
  return module_;
}
