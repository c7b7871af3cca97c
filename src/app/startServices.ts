import { setupCriticalAlertChannel } from '../native/criticalAlert';
import { installIdToken } from '../services/idToken';

/** Wires process-wide services once at start: the token lookup and the alert channel. */
export function startServices(): void {
  installIdToken();
  void setupCriticalAlertChannel().catch((e) =>
    console.warn('Critical alert channel setup failed:', e),
  );
}
