/**
 * Readers of the store's cache records. Whatever storage gives back, a
 * damaged record reads as absent and a damaged entry is skipped.
 */
import type { CwcStation, CwcSyncResult } from '../services/cwc';
import { epochMsOrNull, isRecord, nonNegativeOrNull, temperatureOrNull } from './checks';
import { checkDevices, checkStation } from './records';
import type { SensorDevice } from './safety';

export function readCachedDevices(raw: unknown): SensorDevice[] {
  return checkDevices(raw);
}

export function readCachedTemp(raw: unknown): number | null {
  return temperatureOrNull(raw);
}

export function readCachedRain(raw: unknown): number | null {
  return nonNegativeOrNull(raw);
}

export interface CachedStations {
  stations: CwcStation[];
  /** null when unknown or not believable: the list then counts as stale. */
  updatedAt: number | null;
}

export function readCachedCwc(raw: unknown, now: number = Date.now()): CachedStations {
  if (!isRecord(raw) || !Array.isArray(raw.stations)) return { stations: [], updatedAt: null };
  const stations: CwcStation[] = [];
  for (const entry of raw.stations) {
    const station = checkStation(entry);
    if (station) stations.push(station);
  }
  // A list that lost entries on the way back is not the list that was synced.
  const whole = stations.length === raw.stations.length;
  return { stations, updatedAt: whole ? epochMsOrNull(raw.updatedAt, now) : null };
}

/**
 * The station list after a sync. Only a whole list replaces the one the
 * phone has; a partial one is taken only when there is nothing else, and then
 * without a time, so the next load syncs again.
 */
export function takeSyncedStations(
  current: CwcStation[],
  currentAt: number | null,
  synced: CwcSyncResult,
  now: number,
): CachedStations {
  if (synced.stations.length === 0) return { stations: current, updatedAt: currentAt };
  if (!synced.partial) return { stations: synced.stations, updatedAt: now };
  if (current.length > 0) return { stations: current, updatedAt: currentAt };
  return { stations: synced.stations, updatedAt: null };
}
