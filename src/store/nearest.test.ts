/*
 * Checks how the nearest sensor is chosen, with and without a user position, and when it is close
 * enough to count. The fixed devices carry server distances that contradict their coordinates, so
 * a result shows which of the two was used. A property then compares the choice with each device
 * measured alone.
 */
import * as fc from 'fast-check';

import { makeDevice } from '../test-utils';
import { chooseNearest, deviceInReach } from './nearest';

// A user in south Patna; one sensor 2.1 km away, one in central India about 800 km away.
const PATNA = { latitude: 25.58, longitude: 85.14 };
/**
 * Its server distance of 700 is larger than the 98 of central, although it stands far closer to
 * the user.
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
 * Same place as near but a smaller server distance, so it would win the tie if that distance were
 * used to break it.
 */
const twin = makeDevice({ device_id: 'twin', latitude: 25.5611, longitude: 85.14, distance_km: 1 });
const unplaced = makeDevice({
  device_id: 'unplaced',
  latitude: '' as unknown as number,
  longitude: '' as unknown as number,
  distance_km: 0,
});
const asText = makeDevice({
  device_id: 'text',
  latitude: '25.59' as unknown as number,
  longitude: '85.14' as unknown as number,
});

describe('chooseNearest', () => {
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
    // A null km covers two cases: no device chosen, and a device chosen without a known distance.
    if (km === null) expect(choice?.distanceKm ?? null).toBeNull();
    else expect(choice!.distanceKm).toBeCloseTo(km, 1);
  });

  // The limit itself is in reach, and an unknown distance counts as out of reach.
  it.each([
    ['within 25 km', 24.9, true],
    ['exactly 25 km', 25, true],
    ['beyond 25 km: does not speak for the place', 25.01, false],
    ['distance unknown', null, false],
  ])('in reach %s', (_name, km, kept) => expect(deviceInReach(near, km) !== null).toBe(kept));

  it('always picks a device at the smallest distance', () => {
    const arbDevice = fc.record({
      latitude: fc.double({ min: -90, max: 90, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(
        fc.array(arbDevice, { minLength: 1, maxLength: 8 }),
        arbDevice,
        (places, user) => {
          const devices = places.map((p, i) => makeDevice({ device_id: String(i), ...p }));
          const choice = chooseNearest(devices, user)!;
          // A list of one returns that device's own distance, so no device may lie closer than the
          // choice; 1e-9 allows for rounding.
          for (const d of devices) {
            expect(chooseNearest([d], user)!.distanceKm!).toBeGreaterThanOrEqual(
              choice.distanceKm! - 1e-9,
            );
          }
        },
      ),
    );
  });
});
