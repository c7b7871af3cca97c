import { create } from 'zustand';

import type { EnglishTexts } from './speechTypes';

/**
 * How an alert sounds while the app is open: through the critical channel's
 * notification (the alarm stream, which media volume does not mute), or the
 * app's own siren on the media stream, either because there is no channel
 * (`app`, the browser) or because notifications are refused or the channel
 * is blocked (`notificationsOff`).
 */
export type AlarmSound = 'notification' | 'app' | 'notificationsOff';

export interface QueuedCriticalAlertOptions {
  sound?: AlarmSound;
  /** The gauge's distance, for a danger crossing: the nearest shows first. */
  distanceKm?: number;
}

export interface QueuedCriticalAlert {
  id: number;
  title: string;
  body: string;
  /** The same alert in English, read aloud where the phone has no voice for the shown texts. */
  english?: EnglishTexts;
  raisedAt: number;
  sound: AlarmSound;
  distanceKm?: number;
}

interface CriticalAlertQueueState {
  /** Alerts not yet dismissed, oldest first. */
  alerts: QueuedCriticalAlert[];
  push(
    title: string,
    body: string,
    english?: EnglishTexts,
    options?: QueuedCriticalAlertOptions,
  ): QueuedCriticalAlert;
  dismiss(id: number): void;
  dismissAll(): void;
}

let nextId = 1;

/** Nearest gauge first; alerts without a distance (push messages) after them; newest first among equals. */
export function nearestFirst(alerts: readonly QueuedCriticalAlert[]): QueuedCriticalAlert[] {
  const far = (a: QueuedCriticalAlert) => a.distanceKm ?? Number.POSITIVE_INFINITY;
  return [...alerts].sort((a, b) => far(a) - far(b) || b.id - a.id);
}

/** In-app critical alerts waiting for the user to dismiss them. */
export const useCriticalAlertQueue = create<CriticalAlertQueueState>((set) => ({
  alerts: [],
  push(title, body, english, options) {
    const alert: QueuedCriticalAlert = {
      id: nextId++,
      title,
      body,
      raisedAt: Date.now(),
      sound: options?.sound ?? 'app',
    };
    if (english) alert.english = english;
    if (options?.distanceKm !== undefined && Number.isFinite(options.distanceKm))
      alert.distanceKm = options.distanceKm;
    set((s) => ({ alerts: [...s.alerts, alert] }));
    return alert;
  },
  dismiss(id) {
    set((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) }));
  },
  dismissAll() {
    set({ alerts: [] });
  },
}));
