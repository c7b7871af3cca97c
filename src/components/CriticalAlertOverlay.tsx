import { Vibration } from 'react-native';

import { CRITICAL_VIBRATION_PATTERN } from '../native/criticalAlert';
import { CriticalAlertStack } from './CriticalAlertStack';

/** Buzzes the alarm pattern over and over until the returned stop function is called. */
export function startVibrationAlarm(): () => void {
  Vibration.vibrate(CRITICAL_VIBRATION_PATTERN, true);
  return () => Vibration.cancel();
}

/**
 * The critical alerts raised while the app is open, full screen: the phone's
 * notification may be refused or silenced, this cannot be.
 */
export function CriticalAlertOverlay() {
  return <CriticalAlertStack startAlarm={startVibrationAlarm} />;
}

export default CriticalAlertOverlay;
