/*
 * Follows saved places from gauge selection to alert, then through the background check, and last
 * through the reading of stored places and contacts. The first suite gives the result of
 * placeStations to one watch load and looks at the requests, the alert texts and the flood state
 * per place. The second runs the whole check on a fake clock to hold it to its time budget. The
 * third throws random data at the readers, since storage may hold anything.
 */
import * as fc from 'fast-check';

import type { FloodStatus } from '../model/areaLevel';
import type { CwcStation, LevelReading } from '../model/cwc';
import { readSavedPlaces, readSafetyContacts, normalizePhone } from '../storage/savedPlaces';
import type { SavedPlace } from '../storage/savedPlaces';
import { fcRuns } from '../testing/fcRuns';
import { nearbyStation } from '../testing/testStations';
import { BACKGROUND_BUDGET_MS, runBackgroundCheck } from './backgroundCheck';
import type { BackgroundCheckDeps } from './backgroundCheck';
import { EarlyWarningLedger } from './earlyWarning';
import { placeStations } from './placeWatch';
import { runWatchLoad } from './watchLoad';

const NOW = Date.parse('2026-07-20T06:00:00Z');
/**
 * Returns the key and its parameters as JSON in place of a sentence, so a test can read back which
 * text was asked for and with what values.
 */
const t = (key: string, p?: Record<string, string | number>) =>
  `${key}${p ? ` ${JSON.stringify(p)}` : ''}`;
const station = (code: string, latitude: number, longitude: number): CwcStation => {
  const { distanceKm: _d, ...s } = nearbyStation(code, 0, { latitude, longitude });
  return s;
};
// Two places 6 km apart with one gauge between them (nearer Parents), and one gauge only near Farm.
const SHARED = station('SHARED', 25.6, 85.12);
/**
 * At this latitude 0.01° of longitude is about 1 km: 8 km from Farm, 14 km from Parents. SHARED
 * lies 2 km from Parents and 4 km from Farm.
 */
const FARM_ONLY = station('FARMONLY', 25.6, 85.24);
/**
 * 0.9° of latitude, about 100 km, north of both places, so it belongs to the user's position
 * alone.
 */
const USER_G = station('USERG', 26.5, 85.1);
const PARENTS: SavedPlace = { id: 'p1', name: 'Parents', latitude: 25.6, longitude: 85.1 };
const FARM: SavedPlace = { id: 'p2', name: 'Farm', latitude: 25.6, longitude: 85.16 };
const ALL = [SHARED, FARM_ONLY, USER_G];
const reading = (level: number): LevelReading[] => [{ level, time: '2026-07-20 11:00:00' }];

describe('the watch of saved places', () => {
  // 49 is in danger and 47 is not. The shared gauge puts both places in danger, yet alerts once.
  it.each([
    {
      name: 'a shared gauge in danger: one alert, for the nearer place',
      levels: { SHARED: 49, FARMONLY: 47, USERG: 47 },
      alerts: ['places.dangerBody|Parents|SHARED|2.0'],
      floods: { p1: 'danger', p2: 'danger' },
    },
    {
      name: 'a gauge near only the farm',
      levels: { SHARED: 47, FARMONLY: 49, USERG: 47 },
      alerts: ['places.dangerBody|Farm|FARMONLY|8.0'],
      floods: { p1: 'normal', p2: 'danger' },
    },
    {
      name: "the user's own gauge keeps the user's alert",
      levels: { SHARED: 47, FARMONLY: 47, USERG: 49 },
      alerts: ['cwc.dangerBody'],
      floods: { p1: 'normal', p2: 'normal' },
    },
  ])('$name', async ({ levels, alerts, floods }) => {
    const places = placeStations(ALL, [PARENTS, FARM]);
    const requested: string[] = [];
    const raised: string[] = [];
    let placeFloods: Record<string, FloodStatus | null> = {};
    await runWatchLoad({
      stations: [{ ...USER_G, distanceKm: 1 }],
      places,
      memory: { codes: [] },
      ledger: new EarlyWarningLedger('@test_places'),
      t,
      now: () => NOW,
      fetchHistory: async (code) => {
        requested.push(code);
        return reading(levels[code as keyof typeof levels]);
      },
      fetchForecast: async () => ({ issued: null, points: [] }),
      setLevels: () => undefined,
      setFlood: () => undefined,
      setPlaceFloods: (f) => {
        placeFloods = f;
      },
      raiseCritical: (_title, body) => {
        // The first line of the body is the key, a space and the JSON. The dot does not match a
        // line break, so the match stays off the lines of steps.
        const [first, params] = [body.split(' ')[0]!, body.match(/\{.*\}/)?.[0]];
        const p = params ? (JSON.parse(params) as Record<string, string>) : {};
        raised.push(
          first === 'places.dangerBody'
            ? [first, p.place, p.station, (Number(p.km) * 1).toFixed(1)].join('|')
            : first,
        );
        // The next steps follow the alert, each on its own line.
        expect(body.split('\n').slice(1)).toEqual([
          'steps.moveHigher',
          'steps.call112',
          'steps.openGuide',
        ]);
      },
      notify: () => undefined,
      addAlert: async () => undefined,
    });
    // Each gauge is asked for once, however many places it is near.
    expect(requested.sort()).toEqual(['FARMONLY', 'SHARED', 'USERG']);
    expect(raised).toEqual(alerts);
    expect(Object.fromEntries(Object.entries(placeFloods).map(([k, v]) => [k, v?.level]))).toEqual(
      floods,
    );
  });
});

describe('the background check with five places', () => {
  const five: SavedPlace[] = [0, 1, 2, 3, 4].map((i) => ({
    id: `p${i}`,
    name: `Place ${i}`,
    latitude: 25.6 + i * 0.5,
    longitude: 85.1,
  }));
  // Places are half a degree, about 55 km, apart and each gauge is 1 km east of its own, so no two
  // places share one and five alerts are due.
  const gauges = five.map((p, i) => station(`G${i}`, p.latitude, p.longitude + 0.01));
  // The budget is 25 s; with a fake clock it passes at once. Real timers come back after each test
  // for the suite below.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A null delay is a request that never answers.
  const deps = (delayMs: number | null, alerts: string[]): BackgroundCheckDeps => ({
    isForeground: () => false,
    // No position: the saved places alone must be enough for the check to run.
    readPosition: async () => null,
    readStations: async () => gauges,
    readPlaces: async () => five,
    readLanguage: async () => 'en',
    readMemory: async () => [],
    writeMemory: async () => undefined,
    record: async () => undefined,
    now: () => NOW,
    load: {
      ledger: new EarlyWarningLedger('@test_bg_places'),
      fetchHistory: () =>
        new Promise((resolve) => {
          if (delayMs !== null) setTimeout(() => resolve(reading(49)), delayMs);
        }),
      fetchForecast: async () => ({ issued: null, points: [] }),
      raiseCritical: (title) => alerts.push(title),
      setLevels: () => undefined,
      setFlood: () => undefined,
      setPlaceFloods: () => undefined,
      setUnreachable: () => undefined,
      notify: () => undefined,
      addAlert: async () => undefined,
    },
  });

  it('covers every place within its budget when the gauges answer', async () => {
    const alerts: string[] = [];
    const outcome = runBackgroundCheck(deps(4000, alerts));
    // One delay covers five gauges only if they are asked at the same time; one after another
    // would need 20 s.
    await jest.advanceTimersByTimeAsync(4000);
    await expect(outcome).resolves.toBe('done');
    expect(alerts).toHaveLength(5);
  });

  it('ends at its budget when the network hangs, and alerts nothing late', async () => {
    const alerts: string[] = [];
    const outcome = runBackgroundCheck(deps(null, alerts));
    await jest.advanceTimersByTimeAsync(BACKGROUND_BUDGET_MS);
    await expect(outcome).resolves.toBe('timeout');
    expect(alerts).toEqual([]);
  });
});

describe('saved records read from storage', () => {
  const RUNS = fcRuns(300);
  // Mixes right types with arbitrary JSON in each field, so near-valid places come up as well as
  // junk.
  const placeLike = fc.record({
    id: fc.oneof(fc.string(), fc.jsonValue()),
    name: fc.oneof(fc.string(), fc.jsonValue()),
    latitude: fc.oneof(fc.double(), fc.jsonValue()),
    longitude: fc.oneof(fc.double(), fc.jsonValue()),
  });

  it('give at most five well-formed places with distinct ids, whatever is stored', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(placeLike, fc.jsonValue()))), (v) => {
        const places = readSavedPlaces(v);
        expect(places.length).toBeLessThanOrEqual(5);
        expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
        for (const p of places) {
          expect(p.name.trim()).not.toBe('');
          // NaN fails this comparison too, so it can't slip through as a coordinate.
          expect(Math.abs(p.latitude)).toBeLessThanOrEqual(90);
          expect(Math.abs(p.longitude)).toBeLessThanOrEqual(180);
        }
        // What was read reads back the same.
        expect(readSavedPlaces(JSON.parse(JSON.stringify(places)))).toEqual(places);
      }),
      { numRuns: RUNS },
    );
  });

  it('read a stored -0 as 0, as writing it back gives', () => {
    // JSON writes -0 as 0 and toEqual tells the two apart, so a kept -0 would break the round trip
    // above.
    const [place] = readSavedPlaces([{ id: 'a', name: 'Home', latitude: -0, longitude: -0 }]);
    expect(Object.is(place!.latitude, 0) && Object.is(place!.longitude, 0)).toBe(true);
  });

  it('give only contacts whose numbers can go into an sms: link', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ name: fc.string(), phone: fc.oneof(fc.string(), fc.jsonValue()) })),
        (v) => {
          for (const c of readSafetyContacts(v)) expect(c.phone).toMatch(/^\+\d{8,15}$/);
        },
      ),
      { numRuns: RUNS },
    );
  });

  // Ten digits get +91, a leading 0 is dropped first, and a number with + keeps its own country
  // code. A short number or one with other characters gives null.
  it.each([
    ['98765 43210', '+919876543210'],
    ['09876543210', '+919876543210'],
    ['+44 20 7946 0958', '+442079460958'],
    ['112', null],
    ['98765?body=x', null],
    ['', null],
  ])('reads the number %s as %s', (typed, phone) => {
    expect(normalizePhone(typed)).toBe(phone);
  });
});
