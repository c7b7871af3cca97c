import { CWC_NEARBY_KM_DEFAULT } from './cwc';

const EARTH_DIAMETER_KM = 12742;

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Copies of the stations within `radiusKm` of the point, nearest first. */
export function stationsWithin<S extends { latitude: number; longitude: number }>(
  stations: readonly S[],
  latitude: number,
  longitude: number,
  radiusKm: number = CWC_NEARBY_KM_DEFAULT,
): (S & { distanceKm: number })[] {
  return stations
    .map((s, index) => ({
      station: { ...s, distanceKm: haversineKm(latitude, longitude, s.latitude, s.longitude) },
      index,
    }))
    .filter((e) => e.station.distanceKm <= radiusKm)
    .sort((a, b) => a.station.distanceKm - b.station.distanceKm || a.index - b.index)
    .map((e) => e.station);
}
