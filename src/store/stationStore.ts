/**
 * The synced CWC station list on the device.
 *
 * Storage holds the whole list (about two thousand stations) in a compact
 * record of rows (`packStations`, read back by `readCachedCwc`). Memory holds
 * only the stations within reach of the places that matter: the user's
 * position and any extra positions (saved places), picked through a grid
 * index built once per list (`stationsInReach`). Whoever needs the whole list
 * reads it from storage when it is used: the map's clusters
 * (`loadStationList`) and a station search (`searchStoredStations`).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CWC_NEARBY_KM_DEFAULT, type CwcStation } from '../model/cwc';
import { haversineKm } from '../model/geometry';
import type { Position } from '../model/nearest';
import { readCachedCwc, type CachedStations } from '../storage/cacheReaders';
import { STORAGE_KEYS } from '../storage/keys';

/**
 * Stations within this of a position stay in memory. Wider than the 10 km
 * that the watcher and the map use, so a move of a few kilometres needs no
 * new read of the list.
 */
export const STATION_REACH_KM = 40;
/** A move this far from where the reach was taken reads the list again. */
export const REACH_MOVE_KM = STATION_REACH_KM - CWC_NEARBY_KM_DEFAULT;

const CELL_DEG = 0.5;

/** Stations by grid cell of `CELL_DEG` degrees. */
export type StationGrid = ReadonlyMap<string, readonly CwcStation[]>;

const cellKey = (latCell: number, lonCell: number) => `${latCell}:${lonCell}`;

export function buildStationGrid(stations: readonly CwcStation[]): StationGrid {
  const grid = new Map<string, CwcStation[]>();
  for (const s of stations) {
    const key = cellKey(Math.floor(s.latitude / CELL_DEG), Math.floor(s.longitude / CELL_DEG));
    const cell = grid.get(key);
    if (cell) cell.push(s);
    else grid.set(key, [s]);
  }
  return grid;
}

/** The stations of the grid within `km` of a point, in no set order. */
export function gridWithin(grid: StationGrid, lat: number, lon: number, km: number): CwcStation[] {
  const dLat = km / 111.2;
  // Degrees of longitude shrink towards the poles; near them take every column.
  const cos = Math.cos((lat * Math.PI) / 180);
  const dLon = cos > 0.01 ? km / (111.2 * cos) : 360;
  const out: CwcStation[] = [];
  for (let a = Math.floor((lat - dLat) / CELL_DEG); a <= Math.floor((lat + dLat) / CELL_DEG); a++) {
    for (
      let b = Math.floor((lon - dLon) / CELL_DEG);
      b <= Math.floor((lon + dLon) / CELL_DEG);
      b++
    ) {
      for (const s of grid.get(cellKey(a, b)) ?? []) {
        if (haversineKm(lat, lon, s.latitude, s.longitude) <= km) out.push(s);
      }
    }
  }
  return out;
}

/**
 * The stations within `km` of any of the positions, once each, in list order.
 * The positions are the user's and any extra ones (saved places).
 */
export function stationsInReach(
  all: readonly CwcStation[],
  positions: readonly Position[],
  km: number = STATION_REACH_KM,
  grid: StationGrid = buildStationGrid(all),
): CwcStation[] {
  if (positions.length === 0 || all.length === 0) return [];
  const picked = new Set<CwcStation>();
  for (const p of positions) {
    for (const s of gridWithin(grid, p.latitude, p.longitude, km)) picked.add(s);
  }
  return all.filter((s) => picked.has(s));
}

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
