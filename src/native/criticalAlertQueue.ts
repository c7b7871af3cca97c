import { create } from 'zustand';

import type { EnglishTexts } from './speechTypes';

export interface QueuedCriticalAlert {
  id: number;
  title: string;
  body: string;
  /** The same alert in English, read aloud where the phone has no voice for the shown texts. */
  english?: EnglishTexts;
  raisedAt: number;
}

interface CriticalAlertQueueState {
  /** Alerts not yet dismissed, oldest first. */
  alerts: QueuedCriticalAlert[];
  push(title: string, body: string, english?: EnglishTexts): QueuedCriticalAlert;
  dismiss(id: number): void;
  dismissAll(): void;
}

let nextId = 1;

/** In-app critical alerts waiting for the user to dismiss them (browser build). */
export const useCriticalAlertQueue = create<CriticalAlertQueueState>((set) => ({
  alerts: [],
  push(title, body, english) {
    const alert: QueuedCriticalAlert = { id: nextId++, title, body, raisedAt: Date.now() };
    if (english) alert.english = english;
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
