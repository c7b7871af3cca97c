/*
 * Checks great-circle distances against known arcs, then the radius filter and ordering built on
 * them. The station builder supplies a point at 0, 0, so a test names only the fields it cares
 * about.
 */
import { type CwcStation } from './cwc';
import { haversineKm, stationsWithin } from './geometry';

function station(code: string, extra: Partial<CwcStation> = {}): CwcStation {
  return {
    code,
    name: null,
    warningLevel: 10,
    dangerLevel: 12,
    nearestTown: null,
    type: 'Level',
    latitude: 0,
    longitude: 0,
    ...extra,
  };
}
describe('haversineKm and stationsWithin', () => {
  it('measures great-circle distances', () => {
    // One degree is 1/360 of the circle: 12742 * pi / 360, about 111.19 km.
    expect(haversineKm(0, 0, 1, 0)).toBeCloseTo((12742 * Math.PI) / 360, 6);
    expect(haversineKm(28.6139, 77.209, 19.076, 72.8777)).toBeCloseTo(1148.1, 0);
    expect(haversineKm(10, 20, 10, 20)).toBe(0);
    expect(haversineKm(0, 0, 0, 180)).toBeCloseTo((12742 * Math.PI) / 2, 6);
  });

  it('keeps stations at or inside the radius, nearest first, ties in list order', () => {
    const far = station('FAR', { latitude: 0.2, longitude: 0 });
    const edge = station('EDGE', { latitude: 0.05, longitude: 0 });
    const tieA = station('TIE-A', { latitude: 0, longitude: 0.01 });
    const tieB = station('TIE-B', { latitude: 0, longitude: -0.01 });
    const here = station('HERE', { latitude: 0, longitude: 0 });
    // The radius comes from the same function call the filter makes, so EDGE lies exactly on the
    // limit and proves that the comparison is inclusive.
    const radius = haversineKm(0, 0, 0.05, 0);
    const result = stationsWithin([far, edge, tieA, tieB, here], 0, 0, radius);
    expect(result.map((s) => s.code)).toEqual(['HERE', 'TIE-A', 'TIE-B', 'EDGE']);
    expect(result[3]!.distanceKm).toBe(radius);
    // With the default radius, 0.2 degrees (about 22.2 km) is out and 0.08 degrees (about 8.9 km)
    // is in.
    expect(stationsWithin([far], 0, 0).map((s) => s.code)).toEqual([]);
    expect(stationsWithin([station('NEAR', { latitude: 0.08 })], 0, 0).map((s) => s.code)).toEqual([
      'NEAR',
    ]);
  });
});
