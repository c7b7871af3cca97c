/*
 * Tests the station list's way into storage and back, and the search over it. The property tests
 * call `packStations` and `readCachedCwc` directly on generated data, while the others go through
 * AsyncStorage with `saveStationList`, `loadStationList` and `searchStoredStations`. Storage is
 * emptied before each test, so each one stores what it reads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { type CwcStation } from '../model/cwc';
import { anyField } from '../testing/arbitraryJson';
import { fcRuns } from '../testing/fcRuns';
import { anyStation } from '../testing/stationArbitrary';
import { readCachedCwc } from './cacheReaders';
import { STORAGE_KEYS } from './keys';
import {
  loadStationList,
  packStations,
  saveStationList,
  searchStoredStations,
} from './stationList';

const RUNS = fcRuns(200);

/**
 * Mirrors the rounding done when packing: 31.123456 becomes 3112345.6, then 3112346, then
 * 31.12346. Comparing with the unrounded station would fail on finer positions.
 */
const rounded = (s: CwcStation): CwcStation => ({
  ...s,
  latitude: Math.round(s.latitude * 1e5) / 1e5,
  longitude: Math.round(s.longitude * 1e5) / 1e5,
});

beforeEach(() => AsyncStorage.clear());
describe('the compact stored station list', () => {
  it('reads back what was packed (positions to five decimals), with its time', () => {
    fc.assert(
      fc.property(fc.array(anyStation, { maxLength: 30 }), fc.nat(), (stations, at) => {
        // The trip through JSON text gives the reader what storage would hand back, not the packed
        // objects themselves.
        const stored = JSON.parse(JSON.stringify(packStations(stations, at))) as unknown;
        // With `at + 1` as the current time the stored time is just past, whatever number was
        // drawn, so the result does not hang on the real clock.
        expect(readCachedCwc(stored, at + 1)).toEqual({
          stations: stations.map(rounded),
          updatedAt: at,
        });
      }),
      { numRuns: RUNS },
    );
  });

  it('never fails on damaged rows, keeps only whole stations and then gives no time', () => {
    // Mixes arbitrary values, arrays of up to nine items, which come near the eight of a plain
    // row, and properly packed rows, so good and damaged rows can meet in one list.
    const row = fc.oneof(
      anyField,
      fc.array(anyField, { maxLength: 9 }),
      anyStation.map((s) => packStations([s], 0).rows[0]),
    );
    fc.assert(
      fc.property(fc.array(row, { maxLength: 12 }), anyField, (rows, updatedAt) => {
        const read = readCachedCwc({ v: 2, updatedAt, rows }, Date.now());
        for (const s of read.stations) {
          expect(s.code.trim()).toBe(s.code);
          expect(s.code).not.toBe('');
          expect(Math.abs(s.latitude)).toBeLessThanOrEqual(90);
          expect(Math.abs(s.longitude)).toBeLessThanOrEqual(180);
        }
        // One lost row is enough to lose the time. Nothing is claimed when all rows survive, since
        // `updatedAt` is itself arbitrary.
        if (read.stations.length < rows.length) expect(read.updatedAt).toBeNull();
      }),
      { numRuns: RUNS },
    );
  });

  it('reads the older form of one record per station too', async () => {
    const station: CwcStation = {
      code: 'HP-01',
      name: 'Mandi',
      warningLevel: 1,
      dangerLevel: 2,
      nearestTown: 'Mandi',
      type: 'Level',
      latitude: 31.7,
      longitude: 76.9,
    };
    // Written straight to storage because `saveStationList` produces only the compact form.
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedCwc,
      JSON.stringify({ updatedAt: 5, stations: [station] }),
    );
    expect(await loadStationList()).toEqual({ stations: [station], updatedAt: 5 });
    await saveStationList([station], 6);
    // Saving replaces the older form under the same key. The row has eight items, as this station
    // has no highest level to append.
    const raw = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedCwc))!) as object;
    expect(raw).toEqual({
      v: 2,
      updatedAt: 6,
      rows: [['HP-01', 31.7, 76.9, 'Mandi', 1, 2, 'Level', 'Mandi']],
    });
    expect(await loadStationList()).toEqual({ stations: [station], updatedAt: 6 });
  });
});

describe('searching the stored list', () => {
  it('finds by name, code or town, letter case ignored, names that start with it first', async () => {
    const s = (code: string, name: string | null, nearestTown: string | null): CwcStation => ({
      code,
      name,
      nearestTown,
      warningLevel: null,
      dangerLevel: null,
      type: null,
      latitude: 30,
      longitude: 77,
    });
    await saveStationList(
      [
        s('A1', 'Upper Mandi', null),
        s('A2', 'Mandi Bridge', null),
        s('MANDI-3', 'Pandoh', null),
        s('B4', 'Sundernagar', 'Mandi'),
        s('C5', 'Kullu', null),
      ],
      1,
    );
    // The query is trimmed to "mandi". A2 comes first because its name starts with it; A1 (inside
    // the name), MANDI-3 (code) and B4 (town) follow in stored order, and C5 matches nowhere.
    expect((await searchStoredStations(' mandi ')).map((x) => x.code)).toEqual([
      'A2',
      'A1',
      'MANDI-3',
      'B4',
    ]);
    expect(await searchStoredStations('mandi', 1)).toHaveLength(1);
    // A blank query finds nothing, although every name contains the empty string.
    expect(await searchStoredStations('  ')).toEqual([]);
  });
});
