/*
 * Drives the real store through first loads, refreshes and moves of the user, with HTTP to a local
 * server and the device caches in AsyncStorage. A test seeds the caches or sets server faults,
 * runs an action, then compares the store state, the stored values and the log of requests. The
 * store is one shared instance, so it is put back to its initial data before each test, along with
 * the server and the storage. Tests that look at the middle of a load make the server hold its
 * answers, and must release them before awaiting the load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetch as nodeFetch } from 'undici';

import { readCache } from '../storage/cache';
import { STORAGE_KEYS } from '../storage/keys';
import { makeDevice, waitFor } from '../test-utils';
import { startTestServer, type TestServer } from '../testing/testServer';
import { INITIAL_APP_DATA } from './appState';
import { useAppStore } from './useAppStore';

// ---- loads against the local stand-ins ----------------------------------------

let server: TestServer;
/**
 * Kept so that `afterAll` can put the preset's own fetch back.
 */
let expoFetch: typeof fetch;

beforeAll(async () => {
  // The test preset installs a native-only fetch; these tests speak real HTTP.
  expoFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = await startTestServer({ stationCount: 120 });
}, 30000);

afterAll(async () => {
  // The optional call covers a server that failed to start: without it the error here would skip
  // restoring fetch.
  await server?.close();
  globalThis.fetch = expoFetch;
});

beforeEach(async () => {
  // Mocks are restored first because one test freezes `Date.now`. The `console.warn` spy below has
  // to come after this, or it would be removed at once.
  jest.restoreAllMocks();
  await server.reset();
  await AsyncStorage.clear();
  // `setState` merges, so the data fields go back to their initial values while the store's
  // actions stay. The position of the last reach lives in a module variable and is not touched
  // here; a load that gets stations sets it anew.
  useAppStore.setState({ ...INITIAL_APP_DATA });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const DAY_MS = 86400000;
const state = () => useAppStore.getState();

async function cached<T>(key: string): Promise<T | null> {
  return readCache<T>(key);
}

/**
 * Writes raw JSON past the app's own cache writer, so a test can store older or odd forms, such as
 * a rainfall kept as a string.
 */
function seed(key: string, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

/**
 * Empties the server's log as it reads it. Paths keep their query string, so an exact match on a
 * bare path finds only requests sent without one.
 */
async function paths(): Promise<string[]> {
  return (await server.takeLog()).map((r) => r.path);
}

/** Makes the maker's server list every device without a position, so the app keeps none. */
async function emptyDeviceAnswer(): Promise<void> {
  const { devices } = await server.control<{ devices: { device_id: string }[] }>('/maker/devices');
  for (const d of devices) await server.control(`/maker/device/${d.device_id}`, { latitude: null });
}

describe('initAppData', () => {
  it('loads fresh data, picks the nearest device with its readings and writes the caches', async () => {
    await useAppStore.getState().initAppData();
    const s = state();

    expect(s).toMatchObject({ initialised: true, loading: false, hasError: false, isStale: false });
    expect(s.weather?.isFallback).toBeUndefined();
    expect(s.devices.length).toBeGreaterThan(1);
    // A device without a distance counts as 9999 km, so it cannot become the minimum while a
    // nearer one has a distance.
    const nearestKm = Math.min(...s.devices.map((d) => d.distance_km ?? 9999));
    expect(s.nearestDevice?.distance_km).toBe(nearestKm);
    expect(typeof s.nearestTemp).toBe('number');
    expect(typeof s.nearestRain).toBe('number');
    // Without a position no station is near: the whole list stays in storage only.
    expect(s.cwcStations).toEqual([]);
    expect(s.cwcStationCount).toBeGreaterThan(100);
    expect(Date.now() - s.cwcUpdatedAt!).toBeLessThan(60000);
    expect(Date.parse(s.lastSyncedAt!)).not.toBeNaN();

    expect(await cached<unknown[]>(STORAGE_KEYS.cachedDevices)).toHaveLength(s.devices.length);
    expect(await cached(STORAGE_KEYS.nearestTemp)).toBe(s.nearestTemp);
    expect(await cached(STORAGE_KEYS.nearestRain)).toBe(s.nearestRain);
    const stored = await cached<{ v: number; updatedAt: number; rows: unknown[] }>(
      STORAGE_KEYS.cachedCwc,
    );
    expect(stored).toMatchObject({ v: 2, updatedAt: s.cwcUpdatedAt });
    expect(stored?.rows).toHaveLength(s.cwcStationCount);

    const log = await paths();
    // With neither a user position nor a stored one, the device request still carries coordinates:
    // a fixed fallback point with a very wide distance.
    expect(log).toContain(
      '/maker/api/devices?latitude=22.9734&longitude=78.6569&org_id=org_all_devices&dist=10000',
    );
    // The readings of one device take two requests. Later tests rely on this number when they
    // count requests or fail both with `times: 2`.
    expect(log.filter((p) => p === '/maker/api/devices/data')).toHaveLength(2);
  });

  it('asks for the readings as soon as the devices are in, not after the forecast', async () => {
    // Two failed forecast attempts keep the forecast going for at least 1.5 s.
    await server.control('/fault', {
      service: 'maker',
      kind: '5xx',
      times: 2,
      path: '/maker/app/forecast',
    });
    await useAppStore.getState().initAppData();
    // The query is cut off so that `indexOf` and `lastIndexOf` can compare bare paths.
    const log = (await paths()).map((p) => p.split('?')[0]);
    const lastForecast = log.lastIndexOf('/maker/app/forecast');
    // Needed beside the next check: a missing request gives -1, which is also less than
    // `lastForecast` and would pass there.
    expect(log.indexOf('/maker/api/devices/data')).toBeGreaterThan(-1);
    expect(log.indexOf('/maker/api/devices/data')).toBeLessThan(lastForecast);
  });

  it('shows the caches while the network is still answering', async () => {
    const devices = [
      makeDevice({ device_id: 'far', distance_km: 40 }),
      makeDevice({ device_id: 'near', distance_km: 3 }),
    ];
    const stations = [
      {
        code: 'S1',
        name: 'Mandi',
        latitude: 31.7,
        longitude: 76.9,
        warningLevel: 1,
        dangerLevel: 2,
        nearestTown: null,
        type: null,
      },
    ];
    // The rainfall is seeded as the string '3.2' and expected as the number 3.2, so the cache
    // reader has to convert it. The station list is one hour old, well inside the day it may be
    // kept.
    await Promise.all([
      seed(STORAGE_KEYS.cachedDevices, devices),
      seed(STORAGE_KEYS.nearestTemp, 21.5),
      seed(STORAGE_KEYS.nearestRain, '3.2'),
      seed(STORAGE_KEYS.cachedCwc, { updatedAt: Date.now() - 3600000, stations }),
    ]);
    useAppStore.setState({ userLat: 31.7, userLon: 76.9 });
    await server.watch('all', { hold: true });

    const load = useAppStore.getState().initAppData();
    // The store sets the cached values before it calls the network, so once one request has
    // reached the server the early state is in place, and the held answers cannot have replaced
    // it.
    await server.arrived(1);
    expect(state()).toMatchObject({
      loading: true,
      isStale: true,
      nearestTemp: 21.5,
      nearestRain: 3.2,
      cwcStations: stations,
    });
    // The cached order is kept: the list is not sorted by distance even though 'near' comes
    // second.
    expect(state().devices.map((d) => d.device_id)).toEqual(['far', 'near']);

    server.release();
    await load;
    expect(state().loading).toBe(false);
    // A station list younger than a day is not synced again.
    expect((await paths()).some((p) => p.startsWith('/cwc/'))).toBe(false);
    expect(state().cwcStations).toEqual(stations);
  });

  it('leaves isStale clear while loading over an empty cached device list', async () => {
    await seed(STORAGE_KEYS.cachedDevices, []);
    await server.watch('all', { hold: true });
    const load = useAppStore.getState().initAppData();
    await server.arrived(1);
    // Only a cached list with at least one device sets `isStale` early; with an empty one there is
    // no old data on show.
    expect(state()).toMatchObject({ loading: true, isStale: false });
    server.release();
    await load;
  });

  it.each([
    ['exactly a day old is synced again', DAY_MS, true],
    ['a millisecond younger is kept', DAY_MS - 1, false],
  ])('a cached station list %s', async (_name, age, synced) => {
    const now = Date.now();
    // The clock is frozen because the cases differ by one millisecond. With a running clock, the
    // list of age `DAY_MS - 1` would reach a full day before the load looked at it.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const stations = [
      { code: 'OLD', name: 'Old', latitude: 25, longitude: 85, warningLevel: 1, dangerLevel: 2 },
    ];
    await seed(STORAGE_KEYS.cachedCwc, { updatedAt: now - age, stations });
    // A tenth of a degree of latitude is about 11 km, inside the 40 km reach, so 'OLD' shows up in
    // memory when the cached list is kept.
    useAppStore.setState({ userLat: 25.1, userLon: 85 });
    await useAppStore.getState().initAppData();

    expect((await paths()).some((p) => p.startsWith('/cwc/'))).toBe(synced);
    expect(state().cwcStations[0]?.code === 'OLD').toBe(!synced);
    expect(state().cwcUpdatedAt).toBe(synced ? now : now - age);
  });

  it('does nothing once initialised or while loading', async () => {
    useAppStore.setState({ loading: true });
    await useAppStore.getState().initAppData();
    useAppStore.setState({ loading: false, initialised: true });
    await useAppStore.getState().initAppData();
    // Both calls returned at the guard, one for `loading` and one for `initialised`, so no request
    // went out.
    expect(await paths()).toEqual([]);
  });
});

describe('flags after a load', () => {
  it('network weather and no device: neither error nor stale', async () => {
    await emptyDeviceAnswer();
    await useAppStore.getState().initAppData();
    // `hasError` needs failed weather and an empty device list together. Here the list is empty
    // but the forecast is from the network.
    expect(state()).toMatchObject({
      hasError: false,
      isStale: false,
      devices: [],
      nearestDevice: null,
    });
    // An answer that lists no devices is a valid result and is written to the cache, unlike a
    // failed request, which leaves the cache as it was.
    expect(await cached(STORAGE_KEYS.cachedDevices)).toEqual([]);
  });

  it('sample weather and no device: error and stale', async () => {
    await server.control('/down', { service: 'maker' });
    await useAppStore.getState().initAppData();
    expect(state().weather?.isFallback).toBe(true);
    expect(state().weather?.ostrel?.model).toBe('OSTREL TANVEN');
    expect(state()).toMatchObject({
      hasError: true,
      isStale: true,
      devices: [],
      initialised: true,
    });
  });

  it('fallback weather and some devices: stale without error', async () => {
    // Three failures use up the forecast's attempts. With two, as in the test of the request order
    // above, the load still gets its forecast from a later attempt.
    await server.control('/fault', {
      service: 'maker',
      kind: '5xx',
      times: 3,
      path: '/maker/app/forecast',
    });
    await useAppStore.getState().initAppData();
    expect(state().weather?.isFallback).toBe(true);
    expect(state().devices.length).toBeGreaterThan(0);
    expect(state()).toMatchObject({ hasError: false, isStale: true });
  });
});

describe('offline with earlier data', () => {
  async function loadOnceThenRestart() {
    await useAppStore.getState().initAppData();
    const before = {
      deviceIds: state().devices.map((d) => d.device_id),
      temp: state().nearestTemp,
      weather: state().weather,
    };
    // A new run of the app: the store starts empty, the device keeps its caches.
    useAppStore.setState({ ...INITIAL_APP_DATA });
    // Drops the first run's requests from the log, so that what is logged afterwards belongs to
    // the new run.
    await server.takeLog();
    return before;
  }

  it('a start without network shows the cached devices and weather as stale', async () => {
    const before = await loadOnceThenRestart();
    await server.control('/down', { service: 'all' });
    await useAppStore.getState().initAppData();

    expect(state().devices.map((d) => d.device_id)).toEqual(before.deviceIds);
    expect(state().nearestDevice).not.toBeNull();
    expect(state().nearestTemp).toBe(before.temp);
    // The cached forecast comes back unchanged except for `isFallback`, which marks it as not
    // fresh and so makes the state stale.
    expect(state().weather).toEqual({ ...before.weather, isFallback: true });
    expect(state()).toMatchObject({ hasError: false, isStale: true });
    expect(state().cwcStationCount).toBeGreaterThan(0);
    // The failed request did not overwrite the cache with an empty list.
    expect(await cached<unknown[]>(STORAGE_KEYS.cachedDevices)).toHaveLength(
      before.deviceIds.length,
    );
  });

  it('a refresh whose device request fails keeps the devices and marks the data stale', async () => {
    await useAppStore.getState().initAppData();
    const ids = state().devices.map((d) => d.device_id);
    const nearest = state().nearestDevice;
    // The question mark in the path limits the fault to the list request;
    // '/maker/api/devices/data' does not match. One failure is enough, as the list is not asked
    // for again within the same load.
    await server.control('/fault', {
      service: 'maker',
      kind: '5xx',
      times: 1,
      path: '/maker/api/devices?',
    });

    await useAppStore.getState().refreshAppData();
    expect(state().devices.map((d) => d.device_id)).toEqual(ids);
    expect(state().nearestDevice?.device_id).toBe(nearest?.device_id);
    expect(state()).toMatchObject({ isStale: true, hasError: false, refreshing: false });
    expect(await cached<unknown[]>(STORAGE_KEYS.cachedDevices)).toHaveLength(ids.length);

    // Once the server answers again the data are fresh.
    await useAppStore.getState().refreshAppData();
    expect(state().isStale).toBe(false);
  });

  it('a refresh whose answer lists no devices empties the list but keeps the nearest device', async () => {
    await useAppStore.getState().initAppData();
    const nearest = state().nearestDevice;
    await emptyDeviceAnswer();
    await useAppStore.getState().refreshAppData();
    expect(state().devices).toEqual([]);
    // A refresh writes the nearest device only when the load found one, so an empty answer leaves
    // the previous device in place. A first load has no such condition and sets it to null.
    expect(state().nearestDevice).toEqual(nearest);
    expect(await cached(STORAGE_KEYS.cachedDevices)).toEqual([]);
  });

  it('failed readings keep the previous temperature and rainfall', async () => {
    await useAppStore.getState().initAppData();
    // Marker values put in by hand, so that readings kept through the refresh can be told from
    // readings fetched again.
    useAppStore.setState({ nearestTemp: 99, nearestRain: 42 });
    await server.control('/fault', {
      service: 'maker',
      kind: '5xx',
      times: 2,
      path: '/maker/api/devices/data',
    });
    await useAppStore.getState().refreshAppData();
    expect(state()).toMatchObject({ nearestTemp: 99, nearestRain: 42 });
  });
});

describe('stations in memory', () => {
  it('are those near the user and the reach places; a far move reads the stored list again', async () => {
    const at = (code: string, latitude: number, longitude: number) => ({
      code,
      name: code,
      latitude,
      longitude,
      warningLevel: 1,
      dangerLevel: 2,
      nearestTown: null,
      type: 'Level',
    });
    const stations = [at('MANDI', 31.71, 76.93), at('PATNA', 25.6, 85.1), at('PUNE', 18.5, 73.85)];
    await seed(STORAGE_KEYS.cachedCwc, { updatedAt: Date.now() - 3600000, stations });
    useAppStore.setState({ userLat: 31.708, userLon: 76.932 });
    await useAppStore.getState().initAppData();
    const codes = () => state().cwcStations.map((s) => s.code);
    expect(codes()).toEqual(['MANDI']);
    // The count is that of the whole stored list, while memory holds one of the three stations.
    expect(state().cwcStationCount).toBe(3);

    useAppStore.getState().setReachPlaces([{ latitude: 18.52, longitude: 73.86 }]);
    // The stored list is read in the background, so the result has to be waited for. The order
    // follows the list, not the distance or the order of the positions.
    await waitFor(() => expect(codes()).toEqual(['MANDI', 'PUNE']));
    // The same places anew (the saved list loaded again) cost no read of the whole list.
    const listReads = () =>
      (AsyncStorage.getItem as jest.Mock).mock.calls.filter(
        ([key]) => key === STORAGE_KEYS.cachedCwc,
      ).length;
    const readsBefore = listReads();
    useAppStore.getState().setReachPlaces([{ latitude: 18.52, longitude: 73.86 }]);
    expect(listReads()).toBe(readsBefore);
    // The move from Mandi to Patna is far beyond `REACH_MOVE_KM`, so the stored list is read
    // again. 'PUNE' stays because the reach places still count beside the user's position.
    useAppStore.getState().setLocation(25.61, 85.12, 'Patna');
    await waitFor(() => expect(codes()).toEqual(['PATNA', 'PUNE']));
  });
});

describe('refreshAppData', () => {
  it('asks for the weather at the user position and keeps a fresh station list', async () => {
    await useAppStore.getState().initAppData();
    useAppStore.getState().setLocation(31.708, 76.932, 'Mandi, Himachal Pradesh');
    // The stations near the new position come from the stored list.
    await waitFor(() => expect(state().cwcStations.length).toBeGreaterThan(0));
    const stationsBefore = state().cwcStations;
    // Clears the first load's station sync from the log; otherwise the check for '/cwc/' requests
    // below would find it.
    await server.takeLog();

    await useAppStore.getState().refreshAppData();
    const log = await paths();
    expect(log).toContain('/maker/app/forecast');
    expect(log.some((p) => p.startsWith('/cwc/'))).toBe(false);
    // Compared by identity: when the network load brings no new list, the refresh does not pick
    // the stations again and the same array stays in the store.
    expect(state().cwcStations).toBe(stationsBefore);
    expect(state().weather?.ostrel?.location).toEqual({ lat: 31.708, lon: 76.932 });
  });

  it('clears the error flag of a failed first load', async () => {
    await server.control('/down', { service: 'maker' });
    await useAppStore.getState().initAppData();
    expect(state().hasError).toBe(true);
    await server.control('/up', { service: 'maker' });
    await useAppStore.getState().refreshAppData();
    // The refresh clears `hasError` as it starts, while `isStale` is worked out at its end from
    // the weather and device answers.
    expect(state()).toMatchObject({ hasError: false, isStale: false });
  });
});

describe('refreshAppData and the first load', () => {
  // The outer `beforeEach` has run by now, with its HTTP calls on real timers. The three functions
  // left real keep Node's own asynchronous work going while `setTimeout` stands still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('is dropped when the first load still runs 800 ms later', async () => {
    useAppStore.setState({ loading: true });
    const refresh = useAppStore.getState().refreshAppData();
    // One millisecond short of the wait, the refresh has not yet looked at `loading` again. The
    // next step reaches 800 ms, finds the load still running and gives up.
    await jest.advanceTimersByTimeAsync(799);
    expect(state().refreshing).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await refresh;
    expect(state().refreshing).toBe(false);
    // Real timers come back before the log is read, since that is itself a request to the server.
    jest.useRealTimers();
    expect(await paths()).toEqual([]);
  });

  it('runs when the first load has ended within the 800 ms', async () => {
    useAppStore.setState({ loading: true });
    const refresh = useAppStore.getState().refreshAppData();
    await jest.advanceTimersByTimeAsync(500);
    useAppStore.setState({ loading: false });
    // The end of the load does not wake the refresh. It checks again only when its wait is over,
    // at 500 + 300 = 800 ms.
    expect(state().refreshing).toBe(false);
    await jest.advanceTimersByTimeAsync(300);
    expect(state().refreshing).toBe(true);
    jest.useRealTimers();
    await refresh;
    expect(state().refreshing).toBe(false);
    expect(await paths()).toContain('/maker/app/forecast');
  });

  it('never runs twice at once', async () => {
    useAppStore.setState({ refreshing: true });
    await useAppStore.getState().refreshAppData();
    jest.useRealTimers();
    expect(await paths()).toEqual([]);
  });
});

describe('lastSyncedAt', () => {
  // The third value of each row tells whether the sync time is renewed: one fresh part, forecast
  // or devices, is enough. Three failures exhaust the forecast and one fails the device list.
  it.each([
    ['both fresh', [], true],
    [
      'only the devices fresh',
      [{ service: 'maker', kind: '5xx', times: 3, path: '/maker/app/forecast' }],
      true,
    ],
    [
      'only the forecast fresh',
      [{ service: 'maker', kind: '5xx', times: 1, path: '/maker/api/devices?' }],
      true,
    ],
    [
      'both failed',
      [
        { service: 'maker', kind: '5xx', times: 3, path: '/maker/app/forecast' },
        { service: 'maker', kind: '5xx', times: 1, path: '/maker/api/devices?' },
      ],
      false,
    ],
  ])('a load with %s', async (_name, faults, renewed) => {
    const threeHoursAgo = new Date(Date.now() - 3 * 3600000).toISOString();
    await seed(STORAGE_KEYS.lastSyncedAt, threeHoursAgo);
    for (const fault of faults) await server.control('/fault', fault);
    await useAppStore.getState().initAppData();
    expect(state().lastSyncedAt === threeHoursAgo).toBe(!renewed);
    // The stored time must agree with the one in the store, or the next start would show a
    // different sync time.
    expect((await cached<string>(STORAGE_KEYS.lastSyncedAt)) === threeHoursAgo).toBe(!renewed);
  });

  it('a refresh in which both failed leaves it unchanged', async () => {
    await useAppStore.getState().initAppData();
    const synced = state().lastSyncedAt;
    await server.control('/down', { service: 'maker' });
    await useAppStore.getState().refreshAppData();
    expect(state().lastSyncedAt).toBe(synced);
  });
});

describe('the nearest device follows the user', () => {
  const PATNA = { latitude: 25.58, longitude: 85.14 };

  it('is chosen from the cached devices and the stored position before any answer', async () => {
    // The cached distances point the wrong way on purpose: 'central' has 98 km and 'patna' 800 km.
    // Only a choice made from the stored position gives 'patna'.
    const devices = [
      makeDevice({ device_id: 'central', latitude: 22.76, longitude: 77.73, distance_km: 98 }),
      makeDevice({ device_id: 'patna', latitude: 25.5611, longitude: 85.14, distance_km: 800 }),
    ];
    await seed(STORAGE_KEYS.cachedDevices, devices);
    await seed(STORAGE_KEYS.lastLocation, { ...PATNA, updatedAt: new Date().toISOString() });
    await server.watch('all', { hold: true });
    const load = useAppStore.getState().initAppData();
    await server.arrived(1);
    expect(state().loading).toBe(true);
    expect(state().nearestDevice?.device_id).toBe('patna');
    // The longitudes are equal, so the distance comes from latitude alone: 25.58 - 25.5611 =
    // 0.0189 degrees, times about 111.2 km, is about 2.1 km.
    expect(state().nearestDistanceKm).toBeCloseTo(2.1, 1);
    server.release();
    await load;
  });

  it('is chosen again when the position changes, with the new device readings', async () => {
    await useAppStore.getState().initAppData();
    useAppStore.getState().setLocation(PATNA.latitude, PATNA.longitude, 'Patna, Bihar');
    // No wait is needed: `setLocation` chooses the device synchronously and only the readings
    // follow later.
    expect(state().nearestDevice?.device_id).toBe('DRV-PAT-GHAT-03');
    expect(state().nearestDistanceKm).toBeCloseTo(2.1, 1);
    await server.takeLog();
    // The readings are fetched in the background and `setLocation` returns no promise for them, so
    // the test gives them a fixed time.
    await new Promise((r) => setTimeout(r, 200));
    expect((await paths()).filter((p) => p === '/maker/api/devices/data')).toHaveLength(2);
    // The old device's readings were set to null when the device changed, so a number here comes
    // from the new device.
    expect(typeof state().nearestTemp).toBe('number');
  });
});

describe('a refresh with a new position meets the first load', () => {
  it('runs once as soon as the load ends, however many came', async () => {
    await server.watch('all', { hold: true });
    const load = useAppStore.getState().initAppData();
    await server.arrived(1);
    // The load started without a position, so this counts as a move. Both refreshes then queue
    // behind the load instead of waiting 800 ms and being dropped.
    useAppStore.getState().setLocation(25.58, 85.14, 'Patna, Bihar');
    const refreshes = [
      useAppStore.getState().refreshAppData(),
      useAppStore.getState().refreshAppData(),
    ];
    server.release();
    // Holding is switched off as well, or the requests of the queued refresh would be held in
    // their turn and the promises below would not settle.
    await server.watch('all', { hold: false });
    await load;
    await Promise.all(refreshes);
    const forecasts = (await paths()).filter((p) => p === '/maker/app/forecast');
    expect(forecasts).toHaveLength(2); // the first load and one refresh
    // The refresh reads the position when it runs, so the forecast that ends up in the store is
    // the one for the new place.
    expect(state().weather?.ostrel?.location).toEqual({ lat: 25.58, lon: 85.14 });
  });
});
