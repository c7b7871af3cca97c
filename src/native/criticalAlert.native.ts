import { AppState, Linking } from 'react-native';

import { onInterfaceTextsChange, translateNow } from '../i18n/translations';
import { useCriticalAlertQueue } from './criticalAlertQueue';
import type { AlarmSound } from './criticalAlertQueue';
import type { CriticalAlertModule } from './criticalAlertTypes';
import {
  CRITICAL_ALERT_CHANNEL_ID,
  CRITICAL_ALERT_SOUND,
  RETIRED_CRITICAL_ALERT_CHANNEL_IDS,
} from './criticalAlertTypes';
import { useDndPrompt } from './dndPrompt';
import { loadNotifications } from './expoNotifications';
import type { Notifications } from './expoNotifications';

export type { CriticalAlertModule } from './criticalAlertTypes';
export { CRITICAL_ALERT_CHANNEL_ID } from './criticalAlertTypes';

const DND_ACCESS_SETTINGS = 'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS';
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
// Marks the app's own critical notifications for the foreground handler.
const CRITICAL_MARK = { druvel: 'critical' };

type Audio = typeof import('expo-audio');

// The siren of the notification channel, bundled for the in-app player too.
const SIREN_ASSET = require('../../assets/sounds/siren.wav') as number;

// Long buzz, pause, long buzz: closer to an alarm than the default tick.
export const CRITICAL_VIBRATION_PATTERN = [0, 800, 400, 800, 400, 800];

let audio: Audio | null | undefined;

function loadAudio(): Audio | null {
  if (audio !== undefined) return audio;
  try {
    const mod = require('expo-audio') as Audio;
    audio = typeof mod?.createAudioPlayer === 'function' ? mod : null;
  } catch (e) {
    console.warn('[CriticalAlert] Audio module unavailable:', e);
    audio = null;
  }
  return audio;
}

/**
 * Plays the siren over and over until the returned stop function is called.
 * The player pauses by itself while the app is in the background (the
 * notification sounds then) and goes on when it comes back.
 */
export function startAlarmSound(): () => void {
  const A = loadAudio();
  if (!A) return () => undefined;
  let stopped = false;
  let player: ReturnType<Audio['createAudioPlayer']> | null = null;
  void (async () => {
    try {
      // Take the audio focus, so music pauses instead of drowning the siren.
      await A.setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix' });
    } catch (e) {
      console.warn('[CriticalAlert] Audio mode not set:', e);
    }
    if (stopped) return;
    try {
      player = A.createAudioPlayer(SIREN_ASSET);
      player.loop = true;
      player.play();
    } catch (e) {
      console.warn('[CriticalAlert] Alarm sound failed:', e);
    }
  })();
  return () => {
    stopped = true;
    const playing = player;
    player = null;
    try {
      playing?.pause();
      playing?.remove();
    } catch (e) {
      console.warn('[CriticalAlert] Alarm sound did not stop cleanly:', e);
    }
  };
}

let channelSetup: Promise<void> | null = null;

let foregroundWatch: { remove(): void } | null = null;
let stopRenaming: (() => void) | null = null;

async function createChannel(N: Notifications): Promise<void> {
  await N.setNotificationChannelAsync(CRITICAL_ALERT_CHANNEL_ID, {
    name: translateNow('channels.critical'),
    description: translateNow('channels.criticalDesc'),
    importance: N.AndroidImportance.MAX,
    sound: CRITICAL_ALERT_SOUND,
    // Alarm usage plays on the alarm stream, which silent and vibrate modes
    // leave on; enforced audibility would tie it to the ringer again.
    audioAttributes: {
      usage: N.AndroidAudioUsage.ALARM,
      contentType: N.AndroidAudioContentType.SONIFICATION,
    },
    enableVibrate: true,
    vibrationPattern: CRITICAL_VIBRATION_PATTERN,
    enableLights: true,
    lightColor: '#DC2626',
    lockscreenVisibility: N.AndroidNotificationVisibility.PUBLIC,
    // Android keeps this only while the app holds Do Not Disturb access.
    bypassDnd: true,
    showBadge: true,
  });
  for (const id of RETIRED_CRITICAL_ALERT_CHANNEL_IDS) {
    await N.deleteNotificationChannelAsync(id).catch(() => undefined);
  }
  // Read back what the system kept: without access the bypass is dropped.
  const kept = await N.getNotificationChannelAsync(CRITICAL_ALERT_CHANNEL_ID);
  useDndPrompt.getState().setNeeded(!!kept && kept.bypassDnd !== true);
}

/** Opens the system's Do Not Disturb access page for the app's user to allow it. */
export async function openDndAccessSettings(): Promise<void> {
  try {
    await Linking.sendIntent(DND_ACCESS_SETTINGS);
  } catch {
    await Linking.openSettings().catch(() => undefined);
  }
}

/** Opens the system page of this app's notifications, where they can be allowed again. */
export async function openNotificationSettings(): Promise<void> {
  try {
    const Constants = (require('expo-constants') as typeof import('expo-constants')).default;
    const pkg = Constants.expoConfig?.android?.package;
    if (!pkg) throw new Error('no package name');
    await Linking.sendIntent(APP_NOTIFICATION_SETTINGS, [{ key: EXTRA_APP_PACKAGE, value: pkg }]);
  } catch {
    await Linking.openSettings().catch(() => undefined);
  }
}

/**
 * Whether the critical channel's notification will sound: notifications
 * allowed for the app and the channel neither blocked nor turned silent.
 * When unsure, no: the app's own siren then sounds instead.
 */
async function notificationWillSound(N: Notifications): Promise<boolean> {
  try {
    const [permission, channel] = await Promise.all([
      N.getPermissionsAsync(),
      N.getNotificationChannelAsync(CRITICAL_ALERT_CHANNEL_ID),
    ]);
    return (
      permission.granted === true && !!channel && channel.importance >= N.AndroidImportance.DEFAULT
    );
  } catch (e) {
    console.warn('[CriticalAlert] Notification state unknown:', e);
    return false;
  }
}

/**
 * Creates the channel that carries critical alerts and nothing else, and lets
 * them sound while the app is in the foreground. Safe to call more than once;
 * the channel is set up again each time the app comes back to the
 * foreground, so access granted in the settings takes effect.
 */
export function setupCriticalAlertChannel(): Promise<void> {
  const N = loadNotifications('CriticalAlert');
  if (!N) return Promise.resolve();
  // The channel's name follows the interface language; Android keeps the rest as first set.
  stopRenaming ??= onInterfaceTextsChange(() => {
    void createChannel(N).catch((e) => console.warn('[CriticalAlert] Channel rename failed:', e));
  });
  foregroundWatch ??= AppState.addEventListener('change', (state) => {
    if (state === 'active') {
      void createChannel(N).catch((e) =>
        console.warn('[CriticalAlert] Channel refresh failed:', e),
      );
    }
  });
  channelSetup ??= (async () => {
    try {
      N.setNotificationHandler({
        // In the foreground a critical alert sounds through its notification,
        // on the alarm stream; other notices only go to the list.
        handleNotification: async (n) => {
          const critical = n?.request?.content?.data?.druvel === CRITICAL_MARK.druvel;
          return {
            shouldShowBanner: critical,
            shouldShowList: true,
            shouldPlaySound: critical,
            shouldSetBadge: false,
            priority: critical
              ? N.AndroidNotificationPriority.MAX
              : N.AndroidNotificationPriority.DEFAULT,
          };
        },
      });
      await createChannel(N);
    } catch (e) {
      // Let a later call try again.
      channelSetup = null;
      console.warn('[CriticalAlert] Channel setup failed:', e);
    }
  })();
  return channelSetup;
}

function createModule(N: Notifications | null): CriticalAlertModule {
  return {
    async triggerAlert(title, body, english, options) {
      const open = AppState.currentState === 'active';
      if (!N) {
        // No notifications at all: the in-app alert is all there is.
        if (open) useCriticalAlertQueue.getState().push(title, body, english, { ...options });
        return;
      }
      let sound: AlarmSound = 'notificationsOff';
      try {
        await setupCriticalAlertChannel();
        if (open && (await notificationWillSound(N))) sound = 'notification';
      } catch (e) {
        console.warn('[CriticalAlert] Channel not ready:', e);
      }
      // Shown in the app whenever it is open; it sounds its own siren only
      // where the notification cannot.
      if (open) useCriticalAlertQueue.getState().push(title, body, english, { ...options, sound });
      try {
        await N.scheduleNotificationAsync({
          content: {
            title,
            body,
            sound: CRITICAL_ALERT_SOUND,
            priority: N.AndroidNotificationPriority.MAX,
            vibrate: CRITICAL_VIBRATION_PATTERN,
            color: '#0D9488',
            data: CRITICAL_MARK,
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

/** The critical alert; without the notifications module it is the in-app alert alone. */
export function getCriticalAlertModule(): CriticalAlertModule | null {
  module_ ??= createModule(loadNotifications('CriticalAlert'));
  return module_;
}
