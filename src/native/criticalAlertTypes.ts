/** The phone's critical alert: raises an alert the user notices at once. */
export interface CriticalAlertModule {
  triggerAlert(title: string, body: string): Promise<void> | void;
}

/** Android notification channel reserved for critical alerts. */
export const CRITICAL_ALERT_CHANNEL_ID = 'druvel-critical-alerts';
