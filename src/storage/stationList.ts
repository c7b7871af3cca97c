import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CwcStation } from '../model/cwc';
import { type CachedStations, readCachedCwc } from './cacheReaders';
import { STORAGE_KEYS } from './keys';

/** The compact stored record: one row per station. */
export type StationRow = [
  code: string,
  latitude: number,
  longitude: number,
  name: string | null,
  warningLevel: number | null,
  dangerLevel: number | null,
  type: string | null,
  nearestTown: string | null,
  // Only on stations with a highest level on record.
  highestFlowLevel?: number,
  highestFlowLevelDate?: string | null,
];

export interface CompactStationsRecord {
  v: 2;
  updatedAt: number | null;
  rows: StationRow[];
}

// Five decimals are about a metre.
const round5 = (n: number) => Math.round(n * 1e5) / 1e5;

export function packStations(
  stations: readonly CwcStation[],
  updatedAt: number | null,
): CompactStationsRecord {
  return {
    v: 2,
    updatedAt,
    rows: stations.map((s): StationRow => {
      const row: StationRow = [
        s.code,
        round5(s.latitude),
        round5(s.longitude),
        s.name,
        s.warningLevel,
        s.dangerLevel,
        s.type,
        s.nearestTown,
      ];
      if (s.highestFlowLevel !== undefined && s.highestFlowLevel !== null) {
        row.push(s.highestFlowLevel, s.highestFlowLevelDate ?? null);
      }
      return row;
    }),
  };
}

/** Writes the whole list in its compact form; a failed write only costs the next start a sync. */
export async function saveStationList(
  stations: readonly CwcStation[],
  updatedAt: number | null,
): Promise<void> {
  try {
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedCwc,
      JSON.stringify(packStations(stations, updatedAt)),
    );
  } catch {
    // ignored
  }
}

/** The whole stored list (either stored form); empty when none or unreadable. */
export async function loadStationList(): Promise<CachedStations> {
  try {
    const raw = await AsyncStorage.getItem(STORAGE_KEYS.cachedCwc);
    return readCachedCwc(raw === null ? null : JSON.parse(raw));
  } catch {
    return { stations: [], updatedAt: null };
  }
}

/**
 * Stations of the stored list whose name, code or nearest town holds the
 * query (letter case ignored), names starting with it first; at most `limit`.
 */
export async function searchStoredStations(query: string, limit = 20): Promise<CwcStation[]> {
  const q = query.trim().toLowerCase();
  if (q === '' || limit <= 0) return [];
  const { stations } = await loadStationList();
  const starts: CwcStation[] = [];
  const holds: CwcStation[] = [];
  for (const s of stations) {
    const name = s.name?.toLowerCase() ?? '';
    if (name.startsWith(q)) starts.push(s);
    else if (
      name.includes(q) ||
      s.code.toLowerCase().includes(q) ||
      (s.nearestTown?.toLowerCase().includes(q) ?? false)
    )
      holds.push(s);
  }
  return [...starts, ...holds].slice(0, limit);
}
