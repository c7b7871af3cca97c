/**
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { isRecord } from '../model/checks';
import { HomeContent } from '../screens/HomeContent';
import { STORAGE_KEYS } from '../storage/keys';
import { act, screen } from '../test-utils';
import {
  anyDeviceList,
  anyField,
  anyWeatherBody,
  looseList,
  looseRecord,
  STATION_KEYS,
} from '../testing/arbitraryJson';
import { drawnTexts, expectSound, texts } from '../testing/drawnTexts';
import { fcRuns } from '../testing/fcRuns';
import { freshRun } from '../testing/freshRun';
import { INITIAL_APP_DATA } from './appState';
import { useAppStore } from './useAppStore';

// The store's first load over arbitrary caches and arbitrary server answers,
// through the real clients and readers, then Home drawn from what it kept.

let mockRun = freshRun();
// Jest lifts this mock above the imports and lets its factory name outer variables only when they
// start with "mock". The arrow reads mockRun at call time, so assigning a new freshRun gives later
// calls a new once-per-run memory without loading the store again.
jest.mock('./oncePerRun', () => ({
  oncePerRun: (...a: Parameters<typeof import('./oncePerRun').oncePerRun>) =>
    mockRun.oncePerRun(...a),
}));
// Both permission questions are answered with false, and getCurrentPosition has no implementation,
// so a call to it gives undefined. The other exports stay real through the spread of
// locationTypes.
jest.mock('../native/location', () => ({
  ...jest.requireActual('../native/locationTypes'),
  locationService: {
    hasPrecisePermission: jest.fn(async () => false),
    requestPrecisePermission: jest.fn(async () => false),
    getCurrentPosition: jest.fn(),
  },
}));

/**
 * The generated times are counted from this instant and the fake clock is set to it, so a failing
 * case replays with the same ages on another day.
 */
const NOW = Date.parse('2026-07-01T12:00:00Z');
const HOUR = 3_600_000;

// Devices only count when one is near the user: often put them beside the stored place.
const PATNA = { latitude: 25.61, longitude: 85.14 };
/**
 * With near true, each record in the list gets the coordinates of PATNA over its own, while
 * entries that are no record pass through unchanged: [{ latitude: 'x' }, 7] becomes [{ latitude:
 * 25.61, longitude: 85.14 }, 7].
 */
const anyDevices = fc
  .tuple(anyDeviceList, fc.boolean())
  .map(([list, near]) => (near ? list.map((d) => (isRecord(d) ? { ...d, ...PATNA } : d)) : list));

/**
 * Besides arbitrary values, times run from 30 hours before NOW to 2 hours after it, as
 * milliseconds or as ISO text, so old, recent and future stamps all come up in both forms.
 */
const anyTime = fc.oneof(
  anyField,
  fc.integer({ min: NOW - 30 * HOUR, max: NOW + 2 * HOUR }),
  fc.integer({ min: NOW - 30 * HOUR, max: NOW + 2 * HOUR }).map((t) => new Date(t).toISOString()),
);

/**
 * The empty requiredKeys lets each field be absent, which is a different case from a field that is
 * present with a useless value.
 */
const anyFlood = fc.oneof(
  anyField,
  fc.record(
    {
      level: fc.oneof(fc.constantFrom('normal', 'watch', 'warning', 'danger'), anyField),
      checkedAt: anyTime,
      station: fc.oneof(
        looseRecord(['code', 'name', 'distanceKm', 'level', 'time', 'warningLevel', 'dangerLevel']),
        anyField,
      ),
      forecast: fc.oneof(looseRecord(['time', 'level']), anyField),
    },
    { requiredKeys: [] },
  ),
);

/** What each cache key holds at start; a missing key is a first start. */
const anyCaches = fc.record(
  {
    [STORAGE_KEYS.cachedDevices]: fc.oneof(anyDevices, anyField),
    [STORAGE_KEYS.nearestTemp]: anyField,
    [STORAGE_KEYS.nearestRain]: anyField,
    [STORAGE_KEYS.cachedCwc]: fc.oneof(
      fc.record({ stations: looseList(STATION_KEYS), updatedAt: anyTime }, { requiredKeys: [] }),
      anyField,
    ),
    [STORAGE_KEYS.areaFlood]: fc.oneof(
      fc.record({ checkedAt: anyTime, flood: anyFlood }, { requiredKeys: [] }),
      anyField,
    ),
    [STORAGE_KEYS.lastSyncedAt]: anyTime,
    [STORAGE_KEYS.lastLocation]: fc.oneof(
      fc.constant({ ...PATNA, updatedAt: new Date(NOW - HOUR).toISOString(), place: 'Patna' }),
      fc.record(
        {
          latitude: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), anyField),
          longitude: fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), anyField),
          updatedAt: anyTime,
          place: anyField,
        },
        { requiredKeys: [] },
      ),
      anyField,
    ),
    [STORAGE_KEYS.cachedWeather]: anyWeatherBody,
  },
  { requiredKeys: [] },
);

/** One server answer: a status and a JSON body, or a failed request. */
const anyAnswer = (body: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.record({ status: fc.constant(200), body }) },
    { weight: 1, arbitrary: fc.record({ status: fc.constantFrom(404, 500), body: anyField }) },
    { weight: 1, arbitrary: fc.constant('offline' as const) },
  );

/**
 * 'offline' stands for a fetch that rejects, unlike a 404 or 500, where fetch resolves with a
 * response.
 */
type Answer = { status: number; body: unknown } | 'offline';

const cwcEntries = (keys: readonly string[]) => fc.oneof(looseList(keys, 6), anyField);

/** Answers per route, matched on the request's path. */
const anyServers = fc.record({
  '/app/forecast': anyAnswer(anyWeatherBody),
  '/api/devices/data': anyAnswer(
    fc.oneof(
      fc.record({
        data: fc.array(fc.oneof(looseRecord(['value', 'time']), anyField), { maxLength: 3 }),
      }),
      anyField,
    ),
  ),
  '/api/devices': anyAnswer(fc.oneof(fc.record({ devices: anyDevices }), anyField)),
  'flood-forecast-static': anyAnswer(
    cwcEntries(['stationCode', 'warningLevel', 'dangerLevel', 'nearestTown', 'type']),
  ),
  'layer-station-geo': anyAnswer(cwcEntries(['stationCode', 'lat', 'lon'])),
  'layer-station/all': anyAnswer(cwcEntries(['stationCode', 'name'])),
});

/**
 * Builds a fetch replacement for one run: it picks the answer by the request's URL and either
 * throws or wraps the body in a real Response, so the clients parse actual JSON text.
 */
function serve(servers: Record<string, Answer>) {
  return jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input);
    // The first key contained in the URL wins, so '/api/devices/data' has to stand before
    // '/api/devices'; the other way round, a readings request would get the device list.
    const route = Object.keys(servers).find((r) => url.includes(r));
    // A URL that matches no route fails like an offline one and never reaches the network.
    const answer: Answer = (route && servers[route]) || 'offline';
    // fetch reports a network failure by rejecting with a TypeError, so the clients meet the same
    // kind of error here.
    if (answer === 'offline') throw new TypeError('Network request failed');
    // JSON.stringify drops undefined: send null in its place.
    return new Response(JSON.stringify(answer.body ?? null), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

const noop = () => undefined;
/**
 * The run count also stretches the test's time limit: 15 runs give 60,000 + 15 * 200 = 63,000 ms.
 */
const RUNS = fcRuns(15);

// The fake clock must be in place before the property runs, since each run sets and advances it.
// The console is silenced because broken input may be reported there many times.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(noop);
  jest.spyOn(console, 'log').mockImplementation(noop);
});

afterAll(() => jest.useRealTimers());

describe('the first load over arbitrary caches and server answers', () => {
  it(
    'never throws, and Home then draws sound text',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyCaches, anyServers, async (caches, servers) => {
          // The run before moved the clock forward; without this reset the generated times would
          // grow older from run to run.
          jest.setSystemTime(NOW);
          // Without a new memory, work keyed once per run would hand back the promise of the
          // previous run.
          mockRun = freshRun();
          await AsyncStorage.clear();
          // JSON.stringify(undefined) gives no string to store, so such a key is left out and
          // counts as missing; null stays and is stored as the text null.
          const seeded = Object.entries(caches).filter(([, v]) => v !== undefined);
          await AsyncStorage.multiSet(seeded.map(([k, v]) => [k, JSON.stringify(v)]));
          global.fetch = serve(servers) as unknown as typeof fetch;
          // setState merges, so the data fields go back to their start values while the store's
          // actions stay in place.
          useAppStore.setState({ ...INITIAL_APP_DATA });

          // Awaiting the load directly would hang on any fake timer it waits for, so the flag lets
          // the loop below advance time until the load settles.
          let done = false;
          const load = useAppStore
            .getState()
            .initAppData()
            .finally(() => {
              // finally also runs after a rejection, so a failed load ends the loop too.
              done = true;
            });
          // The weather client waits between its attempts.
          while (!done) await act(() => jest.advanceTimersByTimeAsync(500));
          // The load has settled by now; awaiting it turns a rejection into a failure of the
          // property.
          await load;
          expect(useAppStore.getState().initialised).toBe(true);

          expectSound(
            await drawnTexts(
              <HomeContent
                onOpenTab={noop}
                onOpenEmergency={noop}
                onOpenSOS={noop}
                onOpenReport={noop}
                hasNewAlerts={false}
              />,
            ),
          );
          // Home settles with the stored position and whatever the state feed gives.
          await act(() => jest.advanceTimersByTimeAsync(1000));
          // The text is checked a second time because effects and timers may have changed the
          // screen since the first drawing.
          expectSound(texts(screen.toJSON()));
          // Removes this run's tree, so that it does not react when the next run resets the store.
          screen.unmount();
        }),
        { numRuns: RUNS },
      );
      // A larger run asked for by FC_RUNS gets the time it needs. The first run on a
      // fresh clone, beside the other workers, took 24 s where it usually takes 2.
    },
    60_000 + RUNS * 200,
  );
});
