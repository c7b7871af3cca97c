// Every device request asks for the whole country around one fixed point;
// the server's distances are measured from there, not from the user.

import { temperatureOrNull, nonNegativeOrNull } from '../model/checks';
import type { CwcStation, CwcSyncResult } from '../model/cwc';
import { chooseNearest, type Position } from '../model/nearest';
import type { SensorDevice } from '../model/safety';
import type { CachedLocation } from '../model/stored';
import type { WeatherReport } from '../model/weather';
import { fetchDeviceData, fetchDevicesResult, fetchWeather } from '../services/api';
import { CWC_CACHE_TTL_MS, syncCwcStationsResult } from '../services/cwc';
import { writeCache } from '../storage/cache';
import { takeSyncedStations } from '../storage/cacheReaders';
import { STORAGE_KEYS } from '../storage/keys';
import { saveStationList } from '../storage/stationList';

export const DEVICES_LAT = 22.9734;
export const DEVICES_LON = 78.6569;
export const DEVICES_DIST = 10000;
export function positionOf(
  lat: number | null,
  lon: number | null,
  stored: CachedLocation | null,
): Position | null {
  if (lat !== null && lon !== null) return { latitude: lat, longitude: lon };
  if (stored && Number.isFinite(stored.latitude) && Number.isFinite(stored.longitude)) {
    return { latitude: stored.latitude, longitude: stored.longitude };
  }
  return null;
}

/** The `value` of the last reading; null for a missing or empty list. */
export function latestValue(list: readonly unknown[] | null | undefined): unknown {
  if (!list || list.length === 0) return null;
  const last = list[list.length - 1];
  return typeof last === 'object' && last !== null
    ? ((last as { value?: unknown }).value ?? null)
    : null;
}

function utcDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** Today and three calendar days before, as UTC dates YYYY-MM-DD. */
export function todayRange(now: Date = new Date()): { start: string; end: string } {
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - 3);
  return { start: utcDate(start), end: utcDate(now) };
}

export function isFreshStations(updatedAt: number | null, now: number): boolean {
  return updatedAt !== null && now - updatedAt < CWC_CACHE_TTL_MS;
}

/** Temperature and rainfall of one device; null where the answer gives no number. */
export async function fetchReadings(
  device: SensorDevice,
): Promise<{ temp: number | null; rain: number | null }> {
  const { start, end } = todayRange();
  const [temps, rains] = await Promise.all([
    fetchDeviceData(device.device_id, device.org_id, 'temp', start, end),
    fetchDeviceData(device.device_id, device.org_id, 'rainfall', start, end),
  ]);
  return {
    temp: temperatureOrNull(latestValue(temps?.data)),
    rain: nonNegativeOrNull(latestValue(rains?.data)),
  };
}

export function sameDevice(
  a: SensorDevice | null | undefined,
  b: SensorDevice | null | undefined,
): boolean {
  return !!a && !!b && a.device_id === b.device_id && a.org_id === b.org_id;
}

// ---- one load ----------------------------------------------------------------
interface LoadInput {
  lat: number | null | undefined;
  lon: number | null | undefined;
  /** Where the user is, for the nearest choice: the store's position, else the stored one. */
  position: Position | null;
  devices: SensorDevice[];
  /** How many stations the stored list holds. */
  stationCount: number;
  stationsAt: number | null;
  temp: number | null;
  rain: number | null;
}

interface LoadResult {
  weather: WeatherReport;
  devicesFailed: boolean;
  devices: SensorDevice[];
  /** The whole list of a sync that was taken, or null when the stored list stands. */
  stations: CwcStation[] | null;
  stationsAt: number | null;
  nearest: SensorDevice | null;
  nearestKm: number | null;
  temp: number | null;
  rain: number | null;
}

export async function loadFromNetwork(input: LoadInput): Promise<LoadResult> {
  const fresh = isFreshStations(input.stationsAt, Date.now());
  // The readings wait for the devices only, not for the forecast or the station sync.
  const devicesAndReadings = fetchDevicesResult(DEVICES_LAT, DEVICES_LON, DEVICES_DIST).then(
    async (answer) => {
      const known = answer.ok ? answer.devices : input.devices;
      const found = chooseNearest(known, input.position);
      return { answer, found, readings: found ? await fetchReadings(found.device) : null };
    },
  );
  const [weather, { answer: devicesAnswer, found: choice, readings }, synced] = await Promise.all([
    fetchWeather(input.lat ?? undefined, input.lon ?? undefined),
    devicesAndReadings,
    fresh
      ? Promise.resolve<CwcSyncResult>({ stations: [], partial: false })
      : syncCwcStationsResult(),
  ]);

  // null: the stored list stands.
  const took = fresh ? null : takeSyncedStations(input.stationCount, synced, Date.now());

  // A failed request must not wipe the sensors a phone already knows: going
  // offline would otherwise blank the risk card. Only a real answer with no
  // devices empties the list.
  const devicesFailed = !devicesAnswer.ok;
  const devices = devicesAnswer.ok ? devicesAnswer.devices : input.devices;
  const nearest = choice?.device ?? null;

  let temp = input.temp;
  let rain = input.rain;
  if (readings) {
    temp = readings.temp ?? temp;
    rain = readings.rain ?? rain;
  }

  const writes: Promise<void>[] = [];
  if (!devicesFailed) writes.push(writeCache(STORAGE_KEYS.cachedDevices, devices));
  if (temp !== null) writes.push(writeCache(STORAGE_KEYS.nearestTemp, temp));
  if (rain !== null) writes.push(writeCache(STORAGE_KEYS.nearestRain, rain));
  if (took) writes.push(saveStationList(took.stations, took.updatedAt));
  await Promise.all(writes);

  return {
    weather,
    devicesFailed,
    devices,
    stations: took?.stations ?? null,
    stationsAt: took ? took.updatedAt : input.stationsAt,
    nearest,
    nearestKm: choice?.distanceKm ?? null,
    temp,
    rain,
  };
}

/** Whether a load brought the forecast or the devices fresh from the network. */
export function cameFresh(r: LoadResult): boolean {
  return r.weather.isFallback !== true || !r.devicesFailed;
}

export function movedFrom(from: Position | null, lat: number | null, lon: number | null): boolean {
  if (lat === null || lon === null) return false;
  return !from || from.latitude !== lat || from.longitude !== lon;
}
