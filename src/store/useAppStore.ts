import { create } from 'zustand';

import type { CwcStation } from '../model/cwc';
import { haversineKm } from '../model/geometry';
import { chooseNearest } from '../model/nearest';
import type { Position } from '../model/nearest';
import type { SensorDevice } from '../model/safety';
import { setCityNameSource } from '../services/stateAlerts';
import { writeCache, readCache } from '../storage/cache';
import {
  readCachedArea,
  readCachedCwc,
  readCachedDevices,
  readCachedRain,
  readCachedTemp,
  readSyncedAt,
  type CachedAreaFlood,
} from '../storage/cacheReaders';
import { STORAGE_KEYS } from '../storage/keys';
import { getCachedLocation } from '../storage/localStore';
import { loadStationList } from '../storage/stationList';
import { type AppState, type AppData, INITIAL_APP_DATA } from './appState';
import {
  movedSinceFirstLoad,
  refreshAfterFirstLoad,
  releaseQueuedRefresh,
  setFirstLoadPosition,
} from './loadQueue';
import {
  cameFresh,
  fetchReadings,
  loadFromNetwork,
  movedFrom,
  positionOf,
  sameDevice,
} from './networkLoad';
import { REACH_MOVE_KM, stationsInReach } from './stationStore';

/** How long a refresh that meets the first load waits for it, once. */
export const REFRESH_WAIT_FOR_LOAD_MS = 800;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Where the stations in memory were picked for, and the count of stored-list reads started.
let reachTakenAt: { user: Position | null; places: Position[] } | null = null;
let reachGeneration = 0;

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
      const before = get().reachPlaces;
      const same =
        before.length === places.length &&
        before.every(
          (p, i) => p.latitude === places[i]!.latitude && p.longitude === places[i]!.longitude,
        );
      // The same places again (a list loaded anew) need no new read of the whole list.
      if (same) return;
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

      setFirstLoadPosition(earlyPosition);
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
      setFirstLoadPosition(null);
      if (readAgain) readNearest(readAgain);

      // A refresh that brought a new position waited for this load: run it now, once.
      releaseQueuedRefresh();
    },

    refreshAppData: async () => {
      if (get().refreshing) return;
      if (get().loading) {
        if (movedSinceFirstLoad(get().userLat, get().userLon)) {
          // The first fix must not be lost: it waits for the load, and at most one waits.
          return refreshAfterFirstLoad(() => get().refreshAppData());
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
