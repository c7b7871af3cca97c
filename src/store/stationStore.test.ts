/*
 * Compares stationsInReach with a plain distance filter over random stations, positions and radii.
 * The filter keeps list order and takes a station once even when several positions reach it, so
 * toEqual checks the set, the order and the absence of repeats together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { haversineKm } from '../model/geometry';
import { fcRuns } from '../testing/fcRuns';
import { anyStation } from '../testing/stationArbitrary';
import { stationsInReach } from './stationStore';

const RUNS = fcRuns(200);

const position = fc.record({
  latitude: fc.double({ min: 6, max: 37, noNaN: true }),
  longitude: fc.double({ min: 68, max: 98, noNaN: true }),
});

beforeEach(() => AsyncStorage.clear());

describe('stations in reach', () => {
  it('are exactly those within the distance of any position, in list order, once each', () => {
    fc.assert(
      fc.property(
        fc.array(anyStation, { maxLength: 40 }),
        fc.array(position, { maxLength: 3 }),
        fc.double({ min: 1, max: 300, noNaN: true }),
        (stations, positions, km) => {
          const expected = stations.filter((s) =>
            positions.some(
              (p) => haversineKm(p.latitude, p.longitude, s.latitude, s.longitude) <= km,
            ),
          );
          expect(stationsInReach(stations, positions, km)).toEqual(expected);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
