import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { fetchDeviceData, fetchDevicesResult, fetchWeather } from '../services/api';
import type { WeatherReport } from '../services/api';
import { CWC_CACHE_TTL_MS, syncCwcStationsResult } from '../services/cwc';
import type { CwcStation, CwcSyncResult, LevelForecastPoint, LevelReading } from '../services/cwc';
import { setCityNameSource } from '../services/stateAlerts';
import { getCachedLocation, STORAGE_KEYS } from '../storage/localStore';
import {
  readCachedCwc,
  readCachedDevices,
  readCachedRain,
  readCachedTemp,
  takeSyncedStations,
} from './cacheReaders';
import { nonNegativeOrNull } from './checks';
import { toNumberOrNull } from './safety';
import type { SensorDevice } from './safety';

/** Area-wide flood status; nothing in the app fills it yet. */
export interface FloodStatus {
  level?: string;
  riverLevel?: string;
}

export interface AppState {
  userLat: number | null;
  userLon: number | null;
  cityName: string;
  flood: FloodStatus | null;
  weather: WeatherReport | null;
  devices: SensorDevice[];
  nearestDevice: SensorDevice | null;
  nearestTemp: number | null;
  nearestRain: number | null;
  cwcStations: CwcStation[];
  cwcUpdatedAt: number | null;
  cwcHistory: Record<string, LevelReading[]>;
  cwcForecast: Record<string, LevelForecastPoint[]>;
  lastSyncedAt: string | null;
  hasError: boolean;
  isStale: boolean;
  initialised: boolean;
  loading: boolean;
  refreshing: boolean;

  setLocation(userLat: number | null, userLon: number | null, cityName: string): void;
  setCwcLevels(
    cwcHistory: Record<string, LevelReading[]>,
    cwcForecast: Record<string, LevelForecastPoint[]>,
  ): void;
  initAppData(): Promise<void>;
  refreshAppData(): Promise<void>;
}

export type AppData = Omit<AppState, 'setLocation' | 'setCwcLevels' | 'initAppData' | 'refreshAppData'>;

export const INITIAL_APP_DATA: Readonly<AppData> = Object.freeze({
  userLat: null,
  userLon: null,
  cityName: 'Locating...',
  flood: null,
  weather: null,
  devices: [],
  nearestDevice: null,
  nearestTemp: null,
  nearestRain: null,
  cwcStations: [],
  cwcUpdatedAt: null,
  cwcHistory: {},
  cwcForecast: {},
  lastSyncedAt: null,
  hasError: false,
  isStale: false,
  initialised: false,
  loading: false,
  refreshing: false,
});

// Every device request asks for the whole country around one fixed point;
// the server's distances are measured from there, not from the user.
export const DEVICES_LAT = 22.9734;
export const DEVICES_LON = 78.6569;
export const DEVICES_DIST = 10000;

/** How long a refresh that meets the first load waits for it, once. */
export const REFRESH_WAIT_FOR_LOAD_MS = 800;

const NO_DISTANCE_KM = 9999;

// ---- caches ----------------------------------------------------------------

/** The parsed JSON under a key, or null when absent or unreadable. */
export async function readCache<T = unknown>(key: string): Promise<T | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as T);
  } catch {
    return null;
  }
}

/** Writes a value as JSON; a failed write only costs the next start its head start. */
export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    // ignored
  }
}

// ---- helpers ---------------------------------------------------------------

/** The device with the smallest distance; a missing distance counts as 9999, ties keep list order. */
export function findNearest(devices: readonly SensorDevice[]): SensorDevice | null {
  let best: SensorDevice | null = null;
  let bestKm = Infinity;
  for (const device of devices) {
    const km = toNumberOrNull(device.distance_km) ?? NO_DISTANCE_KM;
    if (km < bestKm) {
      best = device;
      bestKm = km;
    }
  }
  return best;
}

/** The `value` of the last reading; null for a missing or empty list. */
export function latestValue(list: readonly unknown[] | null | undefined): unknown {
  if (!list || list.length === 0) return null;
  const last = list[list.length - 1];
  return typeof last === 'object' && last !== null ? ((last as { value?: unknown }).value ?? null) : null;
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

/** "Just now", "{N}m ago", "{N}h ago" or "{N}d ago". */
export function relativeTime(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return 'Just now';
  const then = new Date(time).getTime();
  if (!Number.isFinite(then)) return 'Just now';
  const minutes = Math.max(0, Math.floor((now - then) / 60000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

export type RiskLevel = 'unknown' | 'critical' | 'moderate' | 'safe';

/** The safety band of a score, compared unrounded. */
export function riskScoreToLevel(score: number | null | undefined): RiskLevel {
  if (score === null || score === undefined || !Number.isFinite(score)) return 'unknown';
  if (score <= 30) return 'critical';
  if (score <= 60) return 'moderate';
  return 'safe';
}

function isFreshStations(updatedAt: number | null, now: number): boolean {
  return updatedAt !== null && now - updatedAt < CWC_CACHE_TTL_MS;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- one load ----------------------------------------------------------------

interface LoadInput {
  lat: number | null | undefined;
  lon: number | null | undefined;
  devices: SensorDevice[];
  stations: CwcStation[];
  stationsAt: number | null;
  temp: number | null;
  rain: number | null;
}

interface LoadResult {
  weather: WeatherReport;
  devicesFailed: boolean;
  devices: SensorDevice[];
  stations: CwcStation[];
  stationsAt: number | null;
  nearest: SensorDevice | null;
  temp: number | null;
  rain: number | null;
}

async function loadFromNetwork(input: LoadInput): Promise<LoadResult> {
  const fresh = isFreshStations(input.stationsAt, Date.now());
  const [weather, devicesAnswer, synced] = await Promise.all([
    fetchWeather(input.lat ?? undefined, input.lon ?? undefined),
    fetchDevicesResult(DEVICES_LAT, DEVICES_LON, DEVICES_DIST),
    fresh
      ? Promise.resolve<CwcSyncResult>({ stations: [], partial: false })
      : syncCwcStationsResult(),
  ]);

  const { stations, updatedAt: stationsAt } = fresh
    ? { stations: input.stations, updatedAt: input.stationsAt }
    : takeSyncedStations(input.stations, input.stationsAt, synced, Date.now());

  // A failed request must not wipe the sensors a phone already knows: going
  // offline would otherwise blank the risk card. Only a real answer with no
  // devices empties the list.
  const devicesFailed = !devicesAnswer.ok;
  const devices = devicesAnswer.ok ? devicesAnswer.devices : input.devices;
  const nearest = findNearest(devices);

  let temp = input.temp;
  let rain = input.rain;
  if (nearest) {
    const { start, end } = todayRange();
    const [temps, rains] = await Promise.all([
      fetchDeviceData(nearest.device_id, nearest.org_id, 'temp', start, end),
      fetchDeviceData(nearest.device_id, nearest.org_id, 'rainfall', start, end),
    ]);
    temp = toNumberOrNull(latestValue(temps?.data)) ?? temp;
    rain = nonNegativeOrNull(latestValue(rains?.data)) ?? rain;
  }

  const writes: Promise<void>[] = [];
  if (!devicesFailed) writes.push(writeCache(STORAGE_KEYS.cachedDevices, devices));
  if (temp !== null) writes.push(writeCache(STORAGE_KEYS.nearestTemp, temp));
  if (rain !== null) writes.push(writeCache(STORAGE_KEYS.nearestRain, rain));
  if (stations.length > 0) {
    writes.push(writeCache(STORAGE_KEYS.cachedCwc, { updatedAt: stationsAt, stations }));
  }
  await Promise.all(writes);

  return { weather, devicesFailed, devices, stations, stationsAt, nearest, temp, rain };
}

// ---- the store -------------------------------------------------------------

export const useAppStore = create<AppState>()((set, get) => ({
  ...INITIAL_APP_DATA,

  setLocation: (userLat, userLon, cityName) => set({ userLat, userLon, cityName }),

  setCwcLevels: (cwcHistory, cwcForecast) => set({ cwcHistory, cwcForecast }),

  initAppData: async () => {
    if (get().initialised || get().loading) return;
    set({ loading: true });

    const [cachedDevices, cachedTemp, cachedRain, cachedCwc] = await Promise.all([
      readCache(STORAGE_KEYS.cachedDevices),
      readCache(STORAGE_KEYS.nearestTemp),
      readCache(STORAGE_KEYS.nearestRain),
      readCache(STORAGE_KEYS.cachedCwc),
    ]);

    const early: Partial<AppData> = {};
    const devices = readCachedDevices(cachedDevices);
    if (devices.length > 0) {
      early.devices = devices;
      early.isStale = true;
    }
    const temp = readCachedTemp(cachedTemp);
    if (temp !== null) early.nearestTemp = temp;
    const rain = readCachedRain(cachedRain);
    if (rain !== null) early.nearestRain = rain;
    const { stations, updatedAt: stationsAt } = readCachedCwc(cachedCwc);
    if (stations.length > 0) {
      early.cwcStations = stations;
      early.cwcUpdatedAt = stationsAt;
    }
    set(early);

    const position = await getCachedLocation();
    const state = get();
    const r = await loadFromNetwork({
      lat: position?.latitude,
      lon: position?.longitude,
      devices,
      stations,
      stationsAt,
      temp: state.nearestTemp,
      rain: state.nearestRain,
    });

    const weatherFailed = !r.weather || r.weather.isFallback === true;
    const hasError = weatherFailed && r.devices.length === 0;
    set({
      weather: r.weather,
      devices: r.devices,
      nearestDevice: r.nearest,
      nearestTemp: r.temp,
      nearestRain: r.rain,
      cwcStations: r.stations,
      cwcUpdatedAt: r.stationsAt,
      lastSyncedAt: new Date().toISOString(),
      hasError,
      isStale: hasError || r.weather.isFallback === true || r.devicesFailed,
      initialised: true,
      loading: false,
    });
  },

  refreshAppData: async () => {
    if (get().refreshing) return;
    if (get().loading) {
      await sleep(REFRESH_WAIT_FOR_LOAD_MS);
      if (get().loading) return;
      // Another caller may have started a refresh while this one waited.
      if (get().refreshing) return;
    }
    set({ refreshing: true, hasError: false });

    const s = get();
    const r = await loadFromNetwork({
      lat: s.userLat,
      lon: s.userLon,
      devices: s.devices,
      stations: s.cwcStations,
      stationsAt: s.cwcUpdatedAt,
      temp: s.nearestTemp,
      rain: s.nearestRain,
    });

    set({
      weather: r.weather,
      devices: r.devices,
      nearestDevice: r.nearest ?? get().nearestDevice,
      nearestTemp: r.temp,
      nearestRain: r.rain,
      cwcStations: r.stations,
      cwcUpdatedAt: r.stationsAt,
      lastSyncedAt: new Date().toISOString(),
      isStale: r.weather.isFallback === true || r.devicesFailed,
      refreshing: false,
    });
  },
}));

// The state alert feed derives the user's state from the place name.
setCityNameSource(() => useAppStore.getState().cityName);
