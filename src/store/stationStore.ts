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

import { CWC_NEARBY_KM_DEFAULT, type CwcStation } from '../model/cwc';
import { haversineKm } from '../model/geometry';
import type { Position } from '../model/nearest';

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
