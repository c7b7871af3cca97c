/*
 * Checks placeName, which turns a geocoder answer of unknown shape into a place name. A table
 * fixes the order of choice, and a property test covers arbitrary JSON.
 */
import * as fc from 'fast-check';

import { placeName } from './geocoder';

describe('placeName', () => {
  // Text is trimmed before it is judged, so a city of two spaces gives way to the locality
  // "Sadar"; 42 and null are not strings and count as empty.
  it.each([
    [
      { city: 'Mandi', locality: 'Sadar', principalSubdivision: 'Himachal Pradesh' },
      'Mandi, Himachal Pradesh',
    ],
    [
      { city: '', locality: 'Sadar', principalSubdivision: 'Himachal Pradesh' },
      'Sadar, Himachal Pradesh',
    ],
    [{ city: '  ', locality: 'Sadar' }, 'Sadar'],
    [{ principalSubdivision: 'Jammu and Kashmir' }, 'Jammu and Kashmir'],
    [{ city: 'Lucknow', principalSubdivision: '' }, 'Lucknow'],
    [{ city: 42, locality: null, principalSubdivision: ['x'] }, 'Unknown Location'],
    [{}, 'Unknown Location'],
    [null, 'Unknown Location'],
    ['Mandi', 'Unknown Location'],
  ])('%p → %s', (answer, expected) => {
    expect(placeName(answer)).toBe(expected);
  });

  it('gives a non-empty name for any JSON answer', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        const name = placeName(answer);
        expect(typeof name).toBe('string');
        expect(name).not.toBe('');
      }),
    );
  });
});
