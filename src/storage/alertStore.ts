import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CachedAlert } from '../model/stored';
import { Emitter } from './events';
import { STORAGE_KEYS } from './keys';
import { readJson, writeJson } from './localStore';
import { createLock } from './lock';
import { readCachedAlertList, readIdList, readLastViewed } from './records';
import { secureToken } from './secureToken';

export const ALERTS_CACHE_UPDATED_EVENT = '@druvel_alerts_cache_updated';
export const ALERT_TTL_MS = 2592000000; // 30 days

/** In-process change events of the alerts cache. */
export const alertsEvents = new Emitter();
// ---- alerts cache ------------------------------------------------------
// Every read-modify-write of the list runs in one queue (add, dismiss,
// prune), so an alert arriving during a dismissal is never written over.
// Alerts wait in `pending` for the next write: a burst of messages becomes a
// few writes, at most one per ALERT_WRITE_INTERVAL_MS; readers see them at once.

export const ALERTS_MAX = 200;
export const ALERT_WRITE_INTERVAL_MS = 500;
const exclusive = createLock();

/** Added but not yet written, newest first. */
let pending: CachedAlert[] = [];
let writeScheduled = false;
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let lastWriteAt = -Infinity;
function isLive(cachedAt: number, now: number): boolean {
  return now - cachedAt < ALERT_TTL_MS;
}

/** The stored list without expired entries; writes the pruned list back. Call inside the queue. */
async function readStoredAlerts(): Promise<CachedAlert[]> {
  const raw = await readJson<unknown>(STORAGE_KEYS.cachedAlerts);
  if (raw === null) return [];
  const { alerts, skipped } = readCachedAlertList(raw);
  const now = Date.now();
  const kept = alerts.filter((a) => !!a.cachedAt && isLive(a.cachedAt, now));
  if (skipped || kept.length !== alerts.length) {
    await writeJson(STORAGE_KEYS.cachedAlerts, kept);
  }
  return kept;
}

/** Five fields each, stamped, live, newest ALERTS_MAX. */
function normaliseAlerts(alerts: CachedAlert[], now: number): CachedAlert[] {
  return alerts
    .map((a) => ({
      id: a.id,
      title: a.title,
      desc: a.desc,
      time: a.time,
      cachedAt: typeof a.cachedAt === 'number' ? a.cachedAt : now,
    }))
    .filter((a) => isLive(a.cachedAt, now))
    .slice(0, ALERTS_MAX);
}

export function getCachedAlerts(): Promise<CachedAlert[]> {
  return exclusive(async () => {
    try {
      const stored = await readStoredAlerts();
      return pending.length === 0 ? stored : [...pending, ...stored].slice(0, ALERTS_MAX);
    } catch (e) {
      console.error('Failed to get cached alerts:', e);
      return [...pending];
    }
  });
}

export function setCachedAlerts(alerts: CachedAlert[]): Promise<void> {
  return exclusive(async () => {
    try {
      await writeJson(STORAGE_KEYS.cachedAlerts, normaliseAlerts(alerts, Date.now()));
    } catch (e) {
      console.error('Failed to cache alerts:', e);
      return;
    }
    alertsEvents.emit(ALERTS_CACHE_UPDATED_EVENT);
  });
}

/** Writes the waiting alerts in one go. */
function writePending(): Promise<void> {
  return exclusive(async () => {
    writeScheduled = false;
    writeTimer = null;
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    lastWriteAt = Date.now();
    try {
      // Text that does not parse is overwritten, as any write of the list would.
      const stored = await readStoredAlerts().catch((e: unknown) => {
        console.error('Failed to get cached alerts:', e);
        return [];
      });
      await writeJson(
        STORAGE_KEYS.cachedAlerts,
        normaliseAlerts([...batch, ...stored], lastWriteAt),
      );
    } catch (e) {
      console.warn('[appAlerts] Failed to save alert:', e);
      return;
    }
    alertsEvents.emit(ALERTS_CACHE_UPDATED_EVENT);
  });
}

function scheduleWrite(): void {
  if (writeScheduled) return;
  writeScheduled = true;
  const wait = lastWriteAt + ALERT_WRITE_INTERVAL_MS - Date.now();
  // A clock set back counts as a long pause.
  if (wait <= 0 || wait > ALERT_WRITE_INTERVAL_MS) void writePending();
  else writeTimer = setTimeout(() => void writePending(), wait);
}

export async function getDismissedAlertIds(): Promise<string[]> {
  try {
    return readIdList(await readJson<unknown>(STORAGE_KEYS.dismissedAlertIds));
  } catch {
    return [];
  }
}

export async function setDismissedAlertIds(ids: string[]): Promise<void> {
  try {
    await writeJson(STORAGE_KEYS.dismissedAlertIds, ids);
  } catch (e) {
    console.error('Failed to save dismissed alert IDs:', e);
    return;
  }
  alertsEvents.emit(ALERTS_CACHE_UPDATED_EVENT);
}

export async function getLastViewedAlertsTimestamp(): Promise<number> {
  try {
    return readLastViewed(await AsyncStorage.getItem(STORAGE_KEYS.lastViewedAlertsTs));
  } catch {
    return 0;
  }
}

export async function setLastViewedAlertsTimestamp(ts: number = Date.now()): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEYS.lastViewedAlertsTs, String(ts));
  } catch (e) {
    console.error('Failed to save last viewed alerts timestamp:', e);
    return;
  }
  alertsEvents.emit(ALERTS_CACHE_UPDATED_EVENT);
}

export async function hasUnreadAlerts(): Promise<boolean> {
  try {
    const [alerts, dismissed, lastViewed] = await Promise.all([
      getCachedAlerts(),
      getDismissedAlertIds(),
      getLastViewedAlertsTimestamp(),
    ]);
    const gone = new Set(dismissed);
    const open = alerts.filter((a) => !gone.has(a.id));
    return open.some((a) => (a.cachedAt || 0) > lastViewed);
  } catch {
    return false;
  }
}

export function clearAllStorage(): Promise<void> {
  // In the alerts queue, so no waiting alert is written back after the erase.
  return exclusive(async () => {
    pending = [];
    if (writeTimer !== null) clearTimeout(writeTimer);
    writeTimer = null;
    writeScheduled = false;
    try {
      await AsyncStorage.clear();
      await secureToken.remove();
    } catch (e) {
      console.error('Failed to clear storage:', e);
    }
  });
}

export function formatNow(): string {
  return new Date().toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
}

/** Adds an alert the app raises itself, first in the list; readers see it at once. */
export async function addAppAlert(text: string): Promise<void> {
  try {
    const now = Date.now();
    const rand = Math.random().toString(36).slice(2, 7).padEnd(5, '0');
    pending = [
      { id: `app_${now}_${rand}`, title: '', desc: text, time: formatNow(), cachedAt: now },
      ...pending,
    ].slice(0, ALERTS_MAX);
    scheduleWrite();
  } catch (e) {
    console.warn('[appAlerts] Failed to save alert:', e);
  }
}

/** Dismissal for the Alerts tab: drop from the list, remember the id; one change event. */
export function dismissAppAlert(id: string): Promise<void> {
  return exclusive(async () => {
    pending = pending.filter((a) => a.id !== id);
    try {
      const stored = await readStoredAlerts().catch(() => []);
      if (stored.some((a) => a.id === id)) {
        await writeJson(
          STORAGE_KEYS.cachedAlerts,
          stored.filter((a) => a.id !== id),
        );
      }
      const ids = readIdList(await readJson<unknown>(STORAGE_KEYS.dismissedAlertIds));
      if (!ids.includes(id)) await writeJson(STORAGE_KEYS.dismissedAlertIds, [...ids, id]);
    } catch (e) {
      console.error('Failed to save dismissed alert IDs:', e);
    }
    alertsEvents.emit(ALERTS_CACHE_UPDATED_EVENT);
  });
}
