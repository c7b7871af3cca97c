import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import { translate, type TranslationKey, type TranslationParams } from '../i18n/translations';
import { fetchDeviceData, fetchDevicesResult, fetchWeather } from '../services/api';
import type { WeatherReport } from '../services/api';
import { CWC_CACHE_TTL_MS, haversineKm, syncCwcStationsResult } from '../services/cwc';
import type { CwcStation, CwcSyncResult, LevelForecastPoint, LevelReading } from '../services/cwc';
import { setCityNameSource } from '../services/stateAlerts';
import { getCachedLocation, STORAGE_KEYS } from '../storage/localStore';
import type { CachedLocation } from '../storage/localStore';
import { readFloodStatus } from '../watch/areaLevel';
import type { FloodStatus } from '../watch/areaLevel';
import { chooseNearest } from './nearest';
import type { Position } from './nearest';
import {
  readCachedCwc,
  readCachedDevices,
  readCachedRain,
  readCachedTemp,
  takeSyncedStations,
} from './cacheReaders';
import { epochMsOrNull, nonNegativeOrNull, temperatureOrNull } from './checks';
import { loadStationList, REACH_MOVE_KM, saveStationList, stationsInReach } from './stationStore';
import type { SensorDevice } from './safety';

export type { FloodStatus } from '../watch/areaLevel';

export interface AppState {
  userLat: number | null;
  userLon: number | null;
  cityName: string;
  flood: FloodStatus | null;
  weather: WeatherReport | null;
  devices: SensorDevice[];
  nearestDevice: SensorDevice | null;
  /** Great-circle distance of `nearestDevice` from the user; null without a position. */
  nearestDistanceKm: number | null;
  nearestTemp: number | null;
  nearestRain: number | null;
  /**
   * The synced stations within reach (`STATION_REACH_KM`) of the user and of
   * `reachPlaces`; the whole list stays in storage (stationStore.ts).
   */
  cwcStations: CwcStation[];
  /** How many stations the synced list holds in all. */
  cwcStationCount: number;
  cwcUpdatedAt: number | null;
  /** Extra positions whose nearby stations are kept in memory too (saved places). */
  reachPlaces: Position[];
  cwcHistory: Record<string, LevelReading[]>;
  cwcForecast: Record<string, LevelForecastPoint[]>;
  /** End of the last completed gauge load of the river watch, ms since 1970. */
  cwcCheckedAt: number | null;
  /** The last gauge load found no level at all. */
  cwcUnreachable: boolean;
  lastSyncedAt: string | null;
  /** The platform reports no network. */
  offline: boolean;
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
  /** The outcome of a completed gauge load: the area level (or none) and its time. */
  setFlood(flood: FloodStatus | null, checkedAt: number): void;
  /** A gauge load that found no level at all. */
  setCwcUnreachable(): void;
  setOffline(offline: boolean): void;
  /** Keeps the stations near these positions in memory too, beside the user's. */
  setReachPlaces(places: Position[]): void;
  initAppData(): Promise<void>;
  refreshAppData(): Promise<void>;
}

export type AppData = Omit<
  AppState,
  | 'setLocation'
  | 'setCwcLevels'
  | 'setFlood'
  | 'setCwcUnreachable'
  | 'setOffline'
  | 'setReachPlaces'
  | 'initAppData'
  | 'refreshAppData'
>;

export const INITIAL_APP_DATA: Readonly<AppData> = Object.freeze({
  userLat: null,
  userLon: null,
  cityName: 'Locating...',
  flood: null,
  weather: null,
  devices: [],
  nearestDevice: null,
  nearestDistanceKm: null,
  nearestTemp: null,
  nearestRain: null,
  cwcStations: [],
  cwcStationCount: 0,
  cwcUpdatedAt: null,
  reachPlaces: [],
  cwcHistory: {},
  cwcForecast: {},
  cwcCheckedAt: null,
  cwcUnreachable: false,
  lastSyncedAt: null,
  offline: false,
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

/** The area record as cached, with the time of the gauge load that made it. */
interface CachedAreaFlood {
  checkedAt?: unknown;
  flood?: unknown;
}

function readCachedArea(value: CachedAreaFlood | null, now: number) {
  // Not ahead of now, and a time a Date can hold: the gauges line formats it.
  const checkedAt = epochMsOrNull(value?.checkedAt, now);
  return {
    flood: readFloodStatus(value?.flood, now),
    checkedAt: checkedAt !== null && checkedAt <= now ? checkedAt : null,
  };
}

function readSyncedAt(value: unknown): string | null {
  return typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : null;
}

function positionOf(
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

// ---- helpers ---------------------------------------------------------------

/** The device with the smallest distance; a missing distance counts as 9999, ties keep list order. */
export function findNearest(devices: readonly SensorDevice[]): SensorDevice | null {
  return chooseNearest(devices, null)?.device ?? null;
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

type Translate = (key: TranslationKey, params?: TranslationParams) => string;
const inEnglish: Translate = (key, params) => translate(key, 'en', params);

/** "Just now", "{N}m ago", "{N}h ago" or "{N}d ago", in the language of `t`. */
export function relativeTime(
  time: string | null | undefined,
  now: number = Date.now(),
  t: Translate = inEnglish,
): string {
  const then = time ? new Date(time).getTime() : NaN;
  const minutes = Number.isFinite(then) ? Math.max(0, Math.floor((now - then) / 60000)) : 0;
  if (minutes < 1) return t('time.justNow');
  if (minutes < 60) return t('time.minutesAgo', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('time.hoursAgo', { n: hours });
  return t('time.daysAgo', { n: Math.floor(hours / 24) });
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

/** Temperature and rainfall of one device; null where the answer gives no number. */
async function fetchReadings(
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

function sameDevice(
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

async function loadFromNetwork(input: LoadInput): Promise<LoadResult> {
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
function cameFresh(r: LoadResult): boolean {
  return r.weather.isFallback !== true || !r.devicesFailed;
}

// Where the stations in memory were picked for, and the count of stored-list reads started.
let reachTakenAt: { user: Position | null; places: Position[] } | null = null;
let reachGeneration = 0;

// The position the running first load chose with, and the one refresh waiting for it.
let firstLoadPosition: Position | null = null;
let queuedRefresh: Promise<void> | null = null;
let releaseQueued: (() => void) | null = null;

function movedFrom(from: Position | null, lat: number | null, lon: number | null): boolean {
  if (lat === null || lon === null) return false;
  return !from || from.latitude !== lat || from.longitude !== lon;
}

// ---- the store -------------------------------------------------------------

export const useAppStore = create<AppState>()((set, get) => {
  /** Fetches the readings of a newly chosen nearest device, unless it changes again meanwhile. */
  const readNearest = (device: SensorDevice) => {
    void fetchReadings(device)
      .then(async ({ temp, rain }) => {
        if (!sameDevice(get().nearestDevice, device)) return;
        const patch: Partial<AppData> = {};
        if (temp !== null) patch.nearestTemp = temp;
        if (rain !== null) patch.nearestRain = rain;
        set(patch);
        await Promise.all([
          temp !== null ? writeCache(STORAGE_KEYS.nearestTemp, temp) : undefined,
          rain !== null ? writeCache(STORAGE_KEYS.nearestRain, rain) : undefined,
        ]);
      })
      .catch(() => undefined);
  };

  /** The nearest device for the current position; a new one starts without the old one's readings. */
  const choose = (
    devices: readonly SensorDevice[],
    position: Position | null,
  ): Partial<AppData> => {
    const choice = chooseNearest(devices, position);
    const device = choice?.device ?? null;
    const patch: Partial<AppData> = {
      nearestDevice: device,
      nearestDistanceKm: choice?.distanceKm ?? null,
    };
    const before = get().nearestDevice;
    if (before && !sameDevice(before, device)) {
      patch.nearestTemp = null;
      patch.nearestRain = null;
    }
    return patch;
  };

  /**
   * The in-memory part of a whole list: the stations near the user and the
   * reach places. Remembers where it was taken, so a move far enough reads again.
   */
  const reach = (all: readonly CwcStation[], user: Position | null): Partial<AppData> => {
    const positions = [...(user ? [user] : []), ...get().reachPlaces];
    reachTakenAt = { user, places: get().reachPlaces };
    return { cwcStations: stationsInReach(all, positions), cwcStationCount: all.length };
  };

  /** Reads the stored list again for the current positions; a newer read wins. */
  const rereach = () => {
    const generation = ++reachGeneration;
    void loadStationList().then(({ stations }) => {
      if (generation !== reachGeneration || stations.length === 0) return;
      const s = get();
      set(reach(stations, positionOf(s.userLat, s.userLon, null)));
    });
  };

  return {
    ...INITIAL_APP_DATA,

    setLocation: (userLat, userLon, cityName) => {
      const state = get();
      const moved = userLat !== state.userLat || userLon !== state.userLon;
      set({ userLat, userLon, cityName });
      if (moved && userLat !== null && userLon !== null && state.cwcStationCount > 0) {
        const from = reachTakenAt?.user;
        if (!from || haversineKm(from.latitude, from.longitude, userLat, userLon) > REACH_MOVE_KM)
          rereach();
      }
      if (!moved || userLat === null || userLon === null || state.devices.length === 0) return;
      const before = get().nearestDevice;
      set(choose(get().devices, { latitude: userLat, longitude: userLon }));
      const after = get().nearestDevice;
      if (after && !sameDevice(before, after)) readNearest(after);
    },

    setCwcLevels: (cwcHistory, cwcForecast) => set({ cwcHistory, cwcForecast }),

    setFlood: (flood, checkedAt) => {
      set({ flood, cwcCheckedAt: checkedAt, cwcUnreachable: false });
      void writeCache(STORAGE_KEYS.areaFlood, { checkedAt, flood });
    },

    setCwcUnreachable: () => set({ cwcUnreachable: true }),

    setOffline: (offline) => {
      if (get().offline !== offline) set({ offline });
    },
    setReachPlaces: (places) => {
      set({ reachPlaces: [...places] });
      if (get().cwcStationCount > 0) rereach();
    },

    initAppData: async () => {
      if (get().initialised || get().loading) return;
      set({ loading: true });

      const [cachedDevices, cachedTemp, cachedRain, cachedCwc, cachedArea, cachedSync, stored] =
        await Promise.all([
          readCache(STORAGE_KEYS.cachedDevices),
          readCache(STORAGE_KEYS.nearestTemp),
          readCache(STORAGE_KEYS.nearestRain),
          readCache(STORAGE_KEYS.cachedCwc),
          readCache<CachedAreaFlood>(STORAGE_KEYS.areaFlood),
          readCache(STORAGE_KEYS.lastSyncedAt),
          getCachedLocation(),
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
      const area = readCachedArea(cachedArea, Date.now());
      // A newer gauge load of this run wins over the cached one.
      if (get().cwcCheckedAt === null) {
        early.flood = area.flood;
        early.cwcCheckedAt = area.checkedAt;
      }
      const syncedAt = readSyncedAt(cachedSync);
      if (syncedAt !== null) early.lastSyncedAt = syncedAt;
      // The badge and the live tiles show the data at hand from the first frame.
      const earlyPosition = positionOf(get().userLat, get().userLon, stored);
      if (devices.length > 0) {
        const choice = chooseNearest(devices, earlyPosition);
        early.nearestDevice = choice?.device ?? null;
        early.nearestDistanceKm = choice?.distanceKm ?? null;
      }
      if (stations.length > 0) {
        Object.assign(early, reach(stations, earlyPosition));
        early.cwcUpdatedAt = stationsAt;
      }
      set(early);

      firstLoadPosition = earlyPosition;
      const state = get();
      const r = await loadFromNetwork({
        lat: stored?.latitude,
        lon: stored?.longitude,
        position: earlyPosition,
        devices,
        stationCount: stations.length,
        stationsAt,
        temp: state.nearestTemp,
        rain: state.nearestRain,
      });

      const weatherFailed = !r.weather || r.weather.isFallback === true;
      const hasError = weatherFailed && r.devices.length === 0;
      const fresh = cameFresh(r);
      const end: Partial<AppData> = {
        weather: r.weather,
        devices: r.devices,
        nearestDevice: r.nearest,
        nearestDistanceKm: r.nearestKm,
        nearestTemp: r.temp,
        nearestRain: r.rain,
        cwcUpdatedAt: r.stationsAt,
        hasError,
        isStale: hasError || r.weather.isFallback === true || r.devicesFailed,
        initialised: true,
        loading: false,
      };
      // The user may have moved while the load ran: choose for where they are now.
      const now = get();
      const position = positionOf(now.userLat, now.userLon, stored);
      if (r.stations) Object.assign(end, reach(r.stations, position));
      let readAgain: SensorDevice | null = null;
      if (movedFrom(earlyPosition, now.userLat, now.userLon)) {
        const choice = chooseNearest(r.devices, position);
        if (!sameDevice(choice?.device, r.nearest)) {
          end.nearestTemp = null;
          end.nearestRain = null;
          readAgain = choice?.device ?? null;
        }
        end.nearestDevice = choice?.device ?? null;
        end.nearestDistanceKm = choice?.distanceKm ?? null;
      }
      if (fresh) {
        end.lastSyncedAt = new Date().toISOString();
        void writeCache(STORAGE_KEYS.lastSyncedAt, end.lastSyncedAt);
      }
      set(end);
      firstLoadPosition = null;
      if (readAgain) readNearest(readAgain);

      // A refresh that brought a new position waited for this load: run it now, once.
      const release = releaseQueued;
      releaseQueued = null;
      queuedRefresh = null;
      release?.();
    },

    refreshAppData: async () => {
      if (get().refreshing) return;
      if (get().loading) {
        if (movedFrom(firstLoadPosition, get().userLat, get().userLon)) {
          // The first fix must not be lost: it waits for the load, and at most one waits.
          queuedRefresh ??= new Promise<void>((resolve) => {
            releaseQueued = resolve;
          }).then(() => get().refreshAppData());
          return queuedRefresh;
        }
        await sleep(REFRESH_WAIT_FOR_LOAD_MS);
        if (get().loading) return;
        // Another caller may have started a refresh while this one waited.
        if (get().refreshing) return;
      }
      set({ refreshing: true, hasError: false });

      const s = get();
      const stored = s.userLat === null || s.userLon === null ? await getCachedLocation() : null;
      const r = await loadFromNetwork({
        lat: s.userLat,
        lon: s.userLon,
        position: positionOf(s.userLat, s.userLon, stored),
        devices: s.devices,
        stationCount: s.cwcStationCount,
        stationsAt: s.cwcUpdatedAt,
        temp: s.nearestTemp,
        rain: s.nearestRain,
      });

      const end: Partial<AppData> = {
        weather: r.weather,
        devices: r.devices,
        nearestTemp: r.temp,
        nearestRain: r.rain,
        cwcUpdatedAt: r.stationsAt,
        isStale: r.weather.isFallback === true || r.devicesFailed,
        refreshing: false,
      };
      if (r.stations) {
        const at = get();
        Object.assign(end, reach(r.stations, positionOf(at.userLat, at.userLon, stored)));
      }
      if (r.nearest) {
        end.nearestDevice = r.nearest;
        end.nearestDistanceKm = r.nearestKm;
      }
      if (cameFresh(r)) {
        end.lastSyncedAt = new Date().toISOString();
        void writeCache(STORAGE_KEYS.lastSyncedAt, end.lastSyncedAt);
      }
      set(end);
    },
  };
});

// The state alert feed derives the user's state from the place name.
setCityNameSource(() => useAppStore.getState().cityName);
