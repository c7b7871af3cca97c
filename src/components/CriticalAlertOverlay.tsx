import { Vibration } from 'react-native';

import { CRITICAL_VIBRATION_PATTERN, startAlarmSound } from '../native/criticalAlert';
import { CriticalAlertStack } from './CriticalAlertStack';

/** Sounds the siren and buzzes the alarm pattern over and over until stopped. */
export function startPhoneAlarm(): () => void {
  Vibration.vibrate(CRITICAL_VIBRATION_PATTERN, true);
  const stopSound = startAlarmSound();
  return () => {
    Vibration.cancel();
    stopSound();
  };
}

/**
 * The critical alerts raised while the app is open, full screen: the phone's
 * notification may be refused or silenced, this cannot be.
 */
export function CriticalAlertOverlay() {
  return <CriticalAlertStack startAlarm={startPhoneAlarm} />;
}

export default CriticalAlertOverlay;
