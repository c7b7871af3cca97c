import type { NearbyStation } from '../model/areaLevel';

/** A Ganga level gauge near Patna (warning 47.6 m, danger 48.6 m) for the watch's tests. */
export function nearbyStation(
  code: string,
  distanceKm: number = 3,
  over: Partial<NearbyStation> = {},
): NearbyStation {
  return {
    code,
    name: code,
    warningLevel: 47.6,
    dangerLevel: 48.6,
    nearestTown: null,
    type: 'Level',
    latitude: 25.6,
    longitude: 85.1,
    distanceKm,
    ...over,
  };
}
