/*
 * Pins down how a sensor is picked for a user's place. The fixtures give server distances that
 * contradict the real ones, so a result shows which of the two was used. The first group covers
 * the plain nearest choice by table and by random places, the second the choice that also weighs
 * status, readings and severity, and the last the wrapper that goes by server distance alone.
 * Kilometre offsets become latitudes due north of the user, which keeps the expected distances
 * easy to read.
 */
import * as fc from 'fast-check';

import { makeDevice } from '../test-utils';
import { findNearest, chooseNearest, chooseSensor } from './nearest';

// A user in south Patna; one sensor 2.1 km away, one in central India about 800 km away.
const PATNA = { latitude: 25.58, longitude: 85.14 };
/**
 * Lies 0.0189 degrees south of the user, so 0.0189 * 111.195 gives 2.1 km, while the server claims
 * 700. By server distance it loses to `central`, by measurement it wins.
 */
const near = makeDevice({
  device_id: 'near',
  latitude: 25.5611,
  longitude: 85.14,
  distance_km: 700,
});
const central = makeDevice({
  device_id: 'central',
  latitude: 22.7596,
  longitude: 77.7289,
  distance_km: 98,
});
/**
 * Same coordinates as `near` but a smaller server distance: if that distance broke ties, this one
 * would win.
 */
const twin = makeDevice({ device_id: 'twin', latitude: 25.5611, longitude: 85.14, distance_km: 1 });
/**
 * Blank text must read as no position, not as 0, 0. The server distance of 0 would make this
 * device win if it were consulted while the user's position is known.
 */
const unplaced = makeDevice({
  device_id: 'unplaced',
  latitude: '' as unknown as number,
  longitude: '' as unknown as number,
  distance_km: 0,
});
/**
 * Text coordinates go through the lenient number reader; 0.01 degrees north is about 1.1 km.
 */
const asText = makeDevice({
  device_id: 'text',
  latitude: '25.59' as unknown as number,
  longitude: '85.14' as unknown as number,
});

describe('chooseNearest', () => {
  // Columns are the case name, devices, user position, expected id and expected kilometres. A null
  // distance stands both for no choice and for a choice made without a user position.
  it.each([
    [
      'a position: the great-circle nearest, not the server distance',
      [central, near],
      PATNA,
      'near',
      2.1,
    ],
    ['ties keep list order', [near, twin], PATNA, 'near', 2.1],
    ['a device without a position is passed over', [unplaced, central], PATNA, 'central', 814.4],
    ['a position given as text counts', [central, asText], PATNA, 'text', 1.1],
    ['no position: the server distance', [near, central], null, 'central', null],
    [
      'no position, ties keep list order',
      [near, makeDevice({ device_id: 'b', distance_km: 700 })],
      null,
      'near',
      null,
    ],
    ['an empty list', [], PATNA, null, null],
  ])('%s', (_name, devices, position, id, km) => {
    const choice = chooseNearest(devices, position);
    expect(choice?.device.device_id ?? null).toBe(id);
    if (km === null) expect(choice?.distanceKm ?? null).toBeNull();
    else expect(choice!.distanceKm).toBeCloseTo(km, 1);
  });

  it('always picks a device at the smallest distance', () => {
    const arbDevice = fc.record({
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    // Random places cannot have a fixed expected id, so the property compares distances: no device
    // may be nearer than the chosen one.
    fc.assert(
      fc.property(
        fc.array(arbDevice, { minLength: 1, maxLength: 8 }),
        arbDevice,
        (places, user) => {
          const devices = places.map((p, i) => makeDevice({ device_id: String(i), ...p }));
          const choice = chooseNearest(devices, user)!;
          for (const d of devices) {
            // A list of one returns that device's own distance, which serves as the measuring
            // tool. The 1e-9 slack keeps floating-point noise from failing the run.
            expect(chooseNearest([d], user)!.distanceKm!).toBeGreaterThanOrEqual(
              choice.distanceKm! - 1e-9,
            );
          }
        },
      ),
    );
  });
});

// Sensors north of the Patna user, `km` away, reporting a calm 0.6 m of 3 m unless told otherwise.
const at = (id: string, km: number, fields: Partial<Parameters<typeof makeDevice>[0]> = {}) =>
  makeDevice({
    device_id: id,
    latitude: PATNA.latitude + km / 111.195,
    longitude: PATNA.longitude,
    current_depth: 0.6,
    danger_level_m: 3,
    ...fields,
  });

describe('chooseSensor', () => {
  // Ranking matters only up to 5 km. A depth of 0.6 against 3 scores 97, and 1.5 against 3 scores
  // 78. In the row with a score of 45, the other sensor scores 87 (2 against 5) yet leads, because
  // its depth reaches the threshold of 2 and its rank becomes -1000 + 87 = -913. At 6 and 12 km
  // severity is ignored and the nearer sensor wins.
  it.each([
    ['the nearest that reports', [at('a', 2), at('b', 4)], PATNA, 'a', 'speaks'],
    [
      'in maintenance: passed over',
      [at('a', 2, { status: 'maintenance' }), at('b', 8)],
      PATNA,
      'b',
      'speaks',
    ],
    [
      '"active" in any case, with blanks',
      [at('a', 2, { status: ' Active ' })],
      PATNA,
      'a',
      'speaks',
    ],
    [
      'no depth and no server score: passed over',
      [at('a', 2, { current_depth: null }), at('b', 8)],
      PATNA,
      'b',
      'speaks',
    ],
    [
      'a server score alone speaks',
      [at('a', 2, { current_depth: null, safety_score: 70 })],
      PATNA,
      'a',
      'speaks',
    ],
    ['beyond 25 km: far', [at('a', 26)], PATNA, null, 'far'],
    [
      'near, but none reports',
      [at('a', 2, { status: 'maintenance', current_depth: null }), at('b', 30)],
      PATNA,
      null,
      'silent',
    ],
    [
      'within 5 km the worst leads: one above its threshold',
      [
        at('a', 2, { status: 'maintenance' }),
        at('b', 2.5),
        at('c', 3.8, { current_depth: 3.6, danger_level_m: null, threshold: 3 }),
      ],
      PATNA,
      'c',
      'speaks',
    ],
    [
      'over a threshold is worse whatever the score reads',
      [
        at('a', 2, { safety_score: 45, current_depth: null }),
        at('b', 4, { current_depth: 2, danger_level_m: 5, threshold: 2 }),
      ],
      PATNA,
      'b',
      'speaks',
    ],
    [
      'a tie: the nearer',
      [at('far', 4.5, { current_depth: 1.5 }), at('near', 3, { current_depth: 1.5 })],
      PATNA,
      'near',
      'speaks',
    ],
    [
      'beyond 5 km the nearest leads, not the worst',
      [at('a', 12, { current_depth: 2.9 }), at('b', 6)],
      PATNA,
      'b',
      'speaks',
    ],
    ['no position: nothing speaks for the place', [at('a', 2)], null, null, 'unknown'],
    ['an empty list', [], PATNA, null, 'far'],
  ])('%s', (_name, devices, position, id, reach) => {
    const choice = chooseSensor(devices, position);
    expect([choice.device?.device_id ?? null, choice.reach]).toEqual([id, reach]);
    // A distance is given exactly when a sensor is, so callers can test either one.
    expect(choice.distanceKm === null).toBe(id === null);
  });
});
describe('findNearest', () => {
  it.each([
    ['an empty list', [], null],
    [
      'the smallest distance',
      [
        makeDevice({ device_id: 'a', distance_km: 5 }),
        makeDevice({ device_id: 'b', distance_km: 2 }),
      ],
      'b',
    ],
    [
      'a missing distance counts as 9999',
      [
        makeDevice({ device_id: 'a', distance_km: null }),
        makeDevice({ device_id: 'b', distance_km: 9998 }),
      ],
      'b',
    ],
    [
      'no distances: the first in server order',
      [
        makeDevice({ device_id: 'a', distance_km: null }),
        makeDevice({ device_id: 'b', distance_km: null }),
      ],
      'a',
    ],
    [
      'ties keep list order',
      [
        makeDevice({ device_id: 'a', distance_km: 3 }),
        makeDevice({ device_id: 'b', distance_km: 3 }),
      ],
      'a',
    ],
  ])('%s', (_name, devices, id) => expect(findNearest(devices)?.device_id ?? null).toBe(id));
});
