/*
 * Feeds generated and hand-picked values to the stored-record readers, which must not throw and
 * must give only well-formed results. The property test passes one arbitrary value to each reader
 * in turn and checks whatever comes back, since null or an empty list is a valid answer to damage.
 * The fixed cases pin down how damage affects a station list's time, a stored user and the alert
 * list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import {
  anyDeviceList,
  anyField,
  anyWeatherBody,
  looseList,
  STATION_KEYS,
} from '../testing/arbitraryJson';
import { fcRuns } from '../testing/fcRuns';
import { addAppAlert, getCachedAlerts } from './alertStore';
import { readCachedCwc, readCachedDevices, readCachedRain } from './cacheReaders';
import { STORAGE_KEYS } from './keys';
import {
  readCachedAlertList,
  readCachedLocation,
  readCachedWeather,
  readIdList,
  readStateAlertRecord,
  readStoredUserRecord,
} from './records';

jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

const RUNS = fcRuns(200);
/**
 * Mixes loose fields with near-real weather, device and station shapes. Pure noise would mostly be
 * refused at the first check and leave the deeper ones untested.
 */
const anything = fc.oneof(anyField, anyWeatherBody, anyDeviceList, looseList(STATION_KEYS));
const finiteOrNull = (n: unknown) => n === null || (typeof n === 'number' && Number.isFinite(n));

describe('stored-record readers over arbitrary JSON', () => {
  it('never throw and give only well-formed records', () => {
    fc.assert(
      fc.property(anything, (raw) => {
        const user = readStoredUserRecord(raw);
        // A refused record is fine, so the shape is checked only when the reader gave one.
        if (user) expect(typeof user.phone).toBe('string');
        for (const a of readCachedAlertList(raw).alerts) {
          expect([typeof a.id, typeof a.desc, Number.isFinite(a.cachedAt)]).toEqual([
            'string',
            'string',
            true,
          ]);
        }
        expect(readIdList(raw).every((id) => typeof id === 'string')).toBe(true);
        const location = readCachedLocation(raw);
        if (location) expect(Math.abs(location.latitude)).toBeLessThanOrEqual(90);
        const feed = readStateAlertRecord(raw);
        // A link is either blank or starts with http or https; other schemes must not come
        // through.
        if (feed) expect(feed.link === '' || /^https?:\/\//i.test(feed.link)).toBe(true);
        const weather = readCachedWeather(raw);
        // A refused report gives null, and the empty list then skips the loop.
        for (const day of weather?.forecast ?? []) {
          expect(typeof day.date).toBe('string');
          expect(finiteOrNull(day.rainChancePct)).toBe(true);
          // The null test comes first because null means the figure is unknown, which is allowed,
          // and the matcher accepts only numbers.
          if (day.rainChancePct !== null) expect(day.rainChancePct).toBeLessThanOrEqual(100);
          if (day.rainfallMm !== null) expect(day.rainfallMm).toBeGreaterThanOrEqual(0);
        }
        for (const d of readCachedDevices(raw)) {
          expect(d.current_depth === null || d.current_depth >= 0).toBe(true);
          expect(d.safety_score === null || (d.safety_score >= 0 && d.safety_score <= 100)).toBe(
            true,
          );
          expect(
            [d.device_name, d.device_power].every((v) => v === null || typeof v === 'string'),
          ).toBe(true);
        }
        const rain = readCachedRain(raw);
        expect(rain === null || rain >= 0).toBe(true);
        // The value is placed under stations, so a generated list is read entry by entry as
        // station records. The time is valid, which leaves the entries as the varying part.
        const cwc = readCachedCwc({ updatedAt: Date.now(), stations: raw });
        for (const s of cwc.stations) expect(Math.abs(s.longitude)).toBeLessThanOrEqual(180);
      }),
      { numRuns: RUNS },
    );
  });

  // Each row gives the raw record, the number of stations expected back and the expected time. The
  // null entry costs the list its time but not its good station: two entries in, one station out,
  // updatedAt null. A time three days ahead is refused, while the station is still kept.
  it.each([
    [
      'a null entry in the station list',
      { updatedAt: 1, stations: [null, { code: 'A', latitude: 1, longitude: 2 }] },
      1,
      null,
    ],
    ['a whole list', { updatedAt: 5, stations: [{ code: 'A', latitude: 1, longitude: 2 }] }, 1, 5],
    [
      'a time from the future',
      {
        updatedAt: Date.now() + 3 * 86400000,
        stations: [{ code: 'A', latitude: 1, longitude: 2 }],
      },
      1,
      null,
    ],
    ['no list', { updatedAt: 5 }, 0, null],
  ])('cached stations: %s', (_label, raw, count, updatedAt) => {
    const read = readCachedCwc(raw);
    expect([read.stations.length, read.updatedAt]).toEqual([count, updatedAt]);
  });

  // The other fields are valid, so the phone alone causes the refusal.
  it('a stored user whose phone is not text reads as absent', () => {
    expect(
      readStoredUserRecord({ phone: { n: 1 }, name: 'A', isLoggedIn: true, loginTime: '' }),
    ).toBeNull();
  });
});

describe('addAppAlert', () => {
  it('keeps every valid alert when one stored entry is bad', async () => {
    const now = Date.now();
    // Of four stored entries, two are damaged: the null, and b, whose desc is an object. Entries a
    // and c are one and two seconds old, so they must survive.
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedAlerts,
      JSON.stringify([
        { id: 'a', title: '', desc: 'first', time: 't', cachedAt: now - 1000 },
        null,
        { id: 'b', title: '', desc: { bad: 1 }, time: 't', cachedAt: now },
        { id: 'c', title: '', desc: 'third', time: 't', cachedAt: now - 2000 },
      ]),
    );
    await addAppAlert('new');
    // The new alert comes first and the valid ones keep their order; a damaged neighbour must not
    // cost the rest of the list.
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual(['new', 'first', 'third']);
  });
});
