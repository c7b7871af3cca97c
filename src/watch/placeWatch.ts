import { areaFloodLevel } from '../model/areaLevel';
import type { FloodStatus, NearbyStation } from '../model/areaLevel';
import { CWC_NEARBY_KM_DEFAULT } from '../model/cwc';
import type { CwcStation, LevelForecastPoint, LevelReading } from '../model/cwc';
import { haversineKm, stationsWithin } from '../model/geometry';
import type { SavedPlace } from '../storage/savedPlaces';

/** A saved place with the gauges within 10 km of it, nearest first. */
export interface PlaceStations {
  place: SavedPlace;
  stations: NearbyStation[];
}

export function placeStations(
  all: readonly CwcStation[],
  places: readonly SavedPlace[],
  km: number = CWC_NEARBY_KM_DEFAULT,
): PlaceStations[] {
  return places.map((place) => ({
    place,
    stations: stationsWithin(all, place.latitude, place.longitude, km),
  }));
}

/**
 * Every station the watch loads, once each: the user's first (their distance
 * from the user), then those only near saved places.
 */
export function watchedStations(
  user: readonly NearbyStation[],
  places: readonly PlaceStations[],
): NearbyStation[] {
  const seen = new Set(user.map((s) => s.code));
  const out = [...user];
  for (const p of places) {
    for (const s of p.stations) {
      if (seen.has(s.code)) continue;
      seen.add(s.code);
      out.push(s);
    }
  }
  return out;
}

/** The area level of each saved place, by place id. */
export function placeFloods(
  places: readonly PlaceStations[],
  histories: Readonly<Record<string, readonly LevelReading[]>>,
  forecasts: Readonly<Record<string, readonly LevelForecastPoint[]>>,
  now: number,
): Record<string, FloodStatus | null> {
  const out: Record<string, FloodStatus | null> = {};
  for (const p of places) out[p.place.id] = areaFloodLevel(p.stations, histories, forecasts, now);
  return out;
}

/**
 * Whom a danger crossing is told for: null when the station is near the user
 * (the user's own alert), else the nearest saved place within 10 km and the
 * station's distance from it. One station near two places is one alert.
 */
export function crossingPlace(
  code: string,
  userCodes: ReadonlySet<string>,
  places: readonly PlaceStations[],
): { place: SavedPlace; distanceKm: number } | null {
  if (userCodes.has(code)) return null;
  let best: { place: SavedPlace; distanceKm: number } | null = null;
  for (const p of places) {
    const s = p.stations.find((x) => x.code === code);
    if (s && (!best || s.distanceKm < best.distanceKm)) {
      best = { place: p.place, distanceKm: s.distanceKm };
    }
  }
  return best;
}

/** A station's distance from a point, for a place whose list was taken elsewhere. */
export function distanceFrom(place: SavedPlace, s: CwcStation): number {
  return haversineKm(place.latitude, place.longitude, s.latitude, s.longitude);
}
