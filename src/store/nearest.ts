import { haversineKm } from '../services/cwc';
import { toNumberOrNull } from './safety';
import type { SensorDevice } from './safety';

/** Beyond this a sensor does not speak for the user's place. */
export const SENSOR_REACH_KM = 25;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface NearestChoice {
  device: SensorDevice;
  /** Great-circle distance from the user; null when the user's position is unknown. */
  distanceKm: number | null;
}

const NO_DISTANCE_KM = 9999;

function isPosition(p: Position | null | undefined): p is Position {
  return (
    !!p &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/**
 * The device nearest the user by great-circle distance; ties keep list order.
 * Devices without a readable position cannot be measured and are passed over.
 * Without a position the server's `distance_km` decides (a missing one counts
 * as 9999), and the distance from the user stays unknown.
 */
export function chooseNearest(
  devices: readonly SensorDevice[],
  position: Position | null | undefined,
): NearestChoice | null {
  if (!isPosition(position)) {
    let best: SensorDevice | null = null;
    let bestKm = Infinity;
    for (const device of devices) {
      const km = toNumberOrNull(device.distance_km) ?? NO_DISTANCE_KM;
      if (km < bestKm) {
        best = device;
        bestKm = km;
      }
    }
    return best ? { device: best, distanceKm: null } : null;
  }
  let best: NearestChoice | null = null;
  for (const device of devices) {
    const lat = toNumberOrNull(device.latitude);
    const lon = toNumberOrNull(device.longitude);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    const km = haversineKm(position.latitude, position.longitude, lat, lon);
    if (!best || km < best.distanceKm!) best = { device, distanceKm: km };
  }
  return best;
}

/** The chosen device when it is known to stand within reach of the user, else null. */
export function deviceInReach(
  device: SensorDevice | null | undefined,
  distanceKm: number | null | undefined,
): SensorDevice | null {
  if (!device || distanceKm === null || distanceKm === undefined) return null;
  return distanceKm <= SENSOR_REACH_KM ? device : null;
}
