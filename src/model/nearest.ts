import { haversineKm } from './geometry';
import { sensorReading, toNumberOrNull } from './safety';
import type { SensorDevice } from './safety';

/** Beyond this a sensor does not speak for the user's place. */
export const SENSOR_REACH_KM = 25;
/** Within this the worst sensor that reports leads, not the nearest. */
export const SENSOR_LEAD_KM = 5;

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

/** Working, and with something measured: only such a sensor speaks for a place. */
export function reportsReadings(device: SensorDevice): boolean {
  const status = typeof device.status === 'string' ? device.status.trim().toLowerCase() : '';
  return (
    status === 'active' &&
    (toNumberOrNull(device.current_depth) !== null || toNumberOrNull(device.safety_score) !== null)
  );
}

/**
 * What the sensors say for the user's place: `speaks` with the sensor that
 * leads, `silent` when sensors stand within reach but none reports, `far`
 * when none stands within reach, `unknown` without a position.
 */
export type SensorReach = 'speaks' | 'silent' | 'far' | 'unknown';

export interface SensorChoice {
  device: SensorDevice | null;
  distanceKm: number | null;
  reach: SensorReach;
}

// Danger first, then the lower score: an over-threshold reading is the worst whatever its score.
function severity(device: SensorDevice): number {
  const { score, overThreshold } = sensorReading(device);
  return overThreshold || score <= 30 ? -1000 + score : score;
}

/**
 * The sensor that speaks for the user's place: of those that report within
 * 5 km the worst (lowest score, a reading over its threshold first; the
 * nearer on a tie), else the nearest that reports within 25 km.
 */
export function chooseSensor(
  devices: readonly SensorDevice[],
  position: Position | null | undefined,
): SensorChoice {
  if (!isPosition(position)) return { device: null, distanceKm: null, reach: 'unknown' };
  let anyNear = false;
  let nearest: NearestChoice | null = null;
  let worst: { choice: NearestChoice; rank: number } | null = null;
  for (const device of devices) {
    const lat = toNumberOrNull(device.latitude);
    const lon = toNumberOrNull(device.longitude);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) continue;
    const km = haversineKm(position.latitude, position.longitude, lat, lon);
    if (!(km <= SENSOR_REACH_KM)) continue;
    anyNear = true;
    if (!reportsReadings(device)) continue;
    const choice = { device, distanceKm: km };
    if (!nearest || km < nearest.distanceKm!) nearest = choice;
    if (km > SENSOR_LEAD_KM) continue;
    const rank = severity(device);
    if (!worst || rank < worst.rank || (rank === worst.rank && km < worst.choice.distanceKm!)) {
      worst = { choice, rank };
    }
  }
  const lead = worst?.choice ?? nearest;
  if (lead) return { device: lead.device, distanceKm: lead.distanceKm, reach: 'speaks' };
  return { device: null, distanceKm: null, reach: anyNear ? 'silent' : 'far' };
}

// ---- helpers ---------------------------------------------------------------
/** The device with the smallest distance; a missing distance counts as 9999, ties keep list order. */
export function findNearest(devices: readonly SensorDevice[]): SensorDevice | null {
  return chooseNearest(devices, null)?.device ?? null;
}
