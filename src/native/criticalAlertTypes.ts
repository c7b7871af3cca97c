import type { EnglishTexts } from './speechTypes';

/** The phone's critical alert: raises an alert the user notices at once. */
export interface CriticalAlertModule {
  /**
   * `english`: the same alert in English, for reading aloud without a voice for its language.
   * `distanceKm`: how far the gauge is, for a danger crossing.
   */
  triggerAlert(
    title: string,
    body: string,
    english?: EnglishTexts,
    options?: { distanceKm?: number },
  ): Promise<void> | void;
}

/**
 * Android notification channel reserved for critical alerts. A channel's sound
 * and audio settings are frozen once it exists, so changing them means a new id.
 */
export const CRITICAL_ALERT_CHANNEL_ID = 'druvel-critical-v2';
/** Earlier critical channels, deleted so they leave the system settings. */
export const RETIRED_CRITICAL_ALERT_CHANNEL_IDS = ['druvel-critical-alerts'];
/** The siren shipped as an Android raw resource (assets/sounds/siren.wav). */
export const CRITICAL_ALERT_SOUND = 'siren.wav';
