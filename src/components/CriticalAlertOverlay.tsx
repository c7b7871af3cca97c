import { Vibration } from 'react-native';

import {
  CRITICAL_VIBRATION_PATTERN,
  openNotificationSettings,
  startAlarmSound,
} from '../native/criticalAlert';
import { CriticalAlertStack } from './CriticalAlertStack';

/**
 * Buzzes the alarm pattern over and over until stopped; sounds the app's own
 * siren too when `withSound` (the notification cannot sound it).
 */
export function startPhoneAlarm(withSound: boolean): () => void {
  Vibration.vibrate(CRITICAL_VIBRATION_PATTERN, true);
  const stopSound = withSound ? startAlarmSound() : () => undefined;
  return () => {
    Vibration.cancel();
    stopSound();
  };
}

const openSettings = () => void openNotificationSettings();

/**
 * The critical alerts raised while the app is open, full screen. They sound
 * through the critical channel's notification, on the alarm stream; the
 * app's siren plays only where notifications are off.
 */
export function CriticalAlertOverlay() {
  return (
    <CriticalAlertStack startAlarm={startPhoneAlarm} onOpenNotificationSettings={openSettings} />
  );
}

export default CriticalAlertOverlay;
