/**
 * Readers of the store's cache records. Whatever storage gives back, a
 * damaged record reads as absent and a damaged entry is skipped.
 */
import { readFloodStatus } from '../model/areaLevel';
import { epochMsOrNull, isRecord, nonNegativeOrNull, temperatureOrNull } from '../model/checks';
import type { CwcSyncResult, CwcStation } from '../model/cwc';
import { checkDevices, checkStation } from '../model/devices';
import type { SensorDevice } from '../model/safety';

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

/** One row of the compact stored form (src/store/stationStore.ts), or null when damaged. */
function readStationRow(row: unknown): CwcStation | null {
  if (!Array.isArray(row)) return null;
  const [
    code,
    latitude,
    longitude,
    name,
    warningLevel,
    dangerLevel,
    type,
    nearestTown,
    highestFlowLevel,
    highestFlowLevelDate,
  ] = row as unknown[];
  return checkStation({
    code,
    latitude,
    longitude,
    name,
    warningLevel,
    dangerLevel,
    type,
    nearestTown,
    highestFlowLevel,
    highestFlowLevelDate,
  });
}

/**
 * The stored station list, in the compact form of rows or in the older form
 * of one record per station (still on phones that synced before).
 */
export function readCachedCwc(raw: unknown, now: number = Date.now()): CachedStations {
  if (!isRecord(raw)) return { stations: [], updatedAt: null };
  const compact = Array.isArray(raw.rows);
  const entries: unknown = compact ? raw.rows : raw.stations;
  if (!Array.isArray(entries)) return { stations: [], updatedAt: null };
  const stations: CwcStation[] = [];
  for (const entry of entries) {
    const station = compact ? readStationRow(entry) : checkStation(entry);
    if (station) stations.push(station);
  }
  // A list that lost entries on the way back is not the list that was synced.
  const whole = stations.length === entries.length;
  return { stations, updatedAt: whole ? epochMsOrNull(raw.updatedAt, now) : null };
}

/**
 * The station list to take after a sync, or null when the phone's list
 * stands. Only a whole list replaces the one the phone has; a partial one is
 * taken only when there is nothing else, and then without a time, so the
 * next load syncs again.
 */
export function takeSyncedStations(
  currentCount: number,
  synced: CwcSyncResult,
  now: number,
): CachedStations | null {
  if (synced.stations.length === 0) return null;
  if (!synced.partial) return { stations: synced.stations, updatedAt: now };
  if (currentCount > 0) return null;
  return { stations: synced.stations, updatedAt: null };
}

/** The area record as cached, with the time of the gauge load that made it. */
export interface CachedAreaFlood {
  checkedAt?: unknown;
  flood?: unknown;
}

export function readCachedArea(value: CachedAreaFlood | null, now: number) {
  // Not ahead of now, and a time a Date can hold: the gauges line formats it.
  const checkedAt = epochMsOrNull(value?.checkedAt, now);
  return {
    flood: readFloodStatus(value?.flood, now),
    checkedAt: checkedAt !== null && checkedAt <= now ? checkedAt : null,
  };
}

export function readSyncedAt(value: unknown): string | null {
  return typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : null;
}
