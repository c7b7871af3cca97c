import { create } from 'zustand';

export interface QueuedCriticalAlert {
  id: number;
  title: string;
  body: string;
  raisedAt: number;
}

interface CriticalAlertQueueState {
  /** Alerts not yet dismissed, oldest first. */
  alerts: QueuedCriticalAlert[];
  push(title: string, body: string): QueuedCriticalAlert;
  dismiss(id: number): void;
  dismissAll(): void;
}

let nextId = 1;

/** In-app critical alerts waiting for the user to dismiss them (browser build). */
export const useCriticalAlertQueue = create<CriticalAlertQueueState>((set) => ({
  alerts: [],
  push(title, body) {
    const alert = { id: nextId++, title, body, raisedAt: Date.now() };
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
