/*
 * Runs the store's station sync over real HTTP against a local server with 500 stations and checks
 * what is left when one piece of the position data fails. Server, storage and store start afresh
 * before each test, but `wholeCount` does not: the first test sets it and the later two compare
 * with it, so they need that test to have run before them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetch as nodeFetch } from 'undici';

import { readCache } from '../storage/cache';
import { STORAGE_KEYS } from '../storage/keys';
import { startTestServer, type TestServer } from '../testing/testServer';
import { INITIAL_APP_DATA } from './appState';
import { useAppStore } from './useAppStore';

// One failed position piece must never cost the phone stations it already knows.

const GEO = '/cwc/iam/api/layer-station-geo/all/';
const DAY_MS = 86400000;

let server: TestServer;
let expoFetch: typeof fetch;
let wholeCount: number;

beforeAll(async () => {
  expoFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = await startTestServer({ stationCount: 500 });
}, 30000);

afterAll(async () => {
  await server?.close();
  globalThis.fetch = expoFetch;
});

beforeEach(async () => {
  await server.reset();
  await AsyncStorage.clear();
  useAppStore.setState({ ...INITIAL_APP_DATA });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const state = () => useAppStore.getState();

/**
 * The fault is spent on a single request, so the sync that meets it ends partial and the following
 * one comes back whole.
 */
async function failOneGeoPiece(): Promise<void> {
  await server.control('/fault', {
    service: 'cwc',
    kind: '5xx',
    status: 503,
    path: GEO,
    times: 'once',
  });
}

/**
 * Taking the log also empties it, so a count covers the requests since the previous call.
 */
async function geoRequests(): Promise<number> {
  return (await server.takeLog()).filter((e) => e.path.startsWith(GEO)).length;
}

it('a whole sync sets the list and its time', async () => {
  await state().initAppData();
  wholeCount = state().cwcStationCount;
  expect(wholeCount).toBeGreaterThan(80);
  expect(Date.now() - state().cwcUpdatedAt!).toBeLessThan(60000);
});

it('a partial sync keeps a stale cached list and its time, and the next load syncs again', async () => {
  const cachedAt = Date.now() - 2 * DAY_MS;
  const cachedStations = [
    {
      code: 'OLD-1',
      name: 'Old',
      warningLevel: 1,
      dangerLevel: 2,
      nearestTown: null,
      type: 'Level',
      latitude: 31.7,
      longitude: 76.9,
    },
  ];
  await AsyncStorage.setItem(
    STORAGE_KEYS.cachedCwc,
    JSON.stringify({ updatedAt: cachedAt, stations: cachedStations }),
  );
  await failOneGeoPiece();
  // Memory holds stations within reach of a position. Placing the user on the cached station lets
  // `cwcStations` show whether it was kept.
  useAppStore.setState({ userLat: 31.7, userLon: 76.9 });

  await state().initAppData();
  // The older stored form still reads, and stands while no whole list came.
  expect(state().cwcStations).toEqual(cachedStations);
  expect(state().cwcUpdatedAt).toBe(cachedAt);
  expect(await readCache(STORAGE_KEYS.cachedCwc)).toEqual({
    updatedAt: cachedAt,
    stations: cachedStations,
  });
  expect(await geoRequests()).toBeGreaterThan(0);

  // The kept time is still two days old, past the one-day limit, so an ordinary refresh syncs
  // again.
  await state().refreshAppData();
  expect(await geoRequests()).toBeGreaterThan(0);
  expect(state().cwcStationCount).toBe(wholeCount);
  expect(Date.now() - state().cwcUpdatedAt!).toBeLessThan(60000);
});

it('with no cached list a partial sync is taken, without a time, and synced again next load', async () => {
  await failOneGeoPiece();
  await state().initAppData();
  const partial = state().cwcStationCount;
  expect(partial).toBeGreaterThan(0);
  expect(partial).toBeLessThan(wholeCount);
  // A partial list is stored with a null time, which makes it due for another sync however recent
  // it is.
  expect(state().cwcUpdatedAt).toBeNull();
  expect(await readCache(STORAGE_KEYS.cachedCwc)).toMatchObject({ updatedAt: null });
  await server.takeLog();

  await state().refreshAppData();
  expect(await geoRequests()).toBeGreaterThan(0);
  expect(state().cwcStationCount).toBe(wholeCount);
});
