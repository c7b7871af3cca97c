/*
 * Checks the title and body of the danger alert in English. Each row overrides some fields of one
 * base station and gives the exact body expected, while the title is the same throughout.
 */
import { translate } from '../i18n';
import type { CwcStation } from '../model/cwc';
import { dangerAlertTexts } from './useCwcDangerAlert';

const base: CwcStation & { distanceKm: number; level: number } = {
  code: '022-MBDGHY',
  name: 'Mandi',
  warningLevel: 94,
  dangerLevel: 95.5,
  nearestTown: null,
  type: 'Level',
  latitude: 31.7,
  longitude: 76.9,
  distanceKm: 3.2,
  level: 96.1,
};

describe('danger alert texts', () => {
  // The measured level is shown with two decimals and the distance with one, so 95.504 gives 95.50
  // and 0.96 gives 1.0. The danger level is not padded: 300 stays 300.
  it.each([
    ['a named station', {}, 'Mandi (3.2 km away) is at 96.10 m, above the danger level of 95.5 m.'],
    [
      'a station without a name',
      { name: null },
      '022-MBDGHY (3.2 km away) is at 96.10 m, above the danger level of 95.5 m.',
    ],
    [
      'a whole danger level',
      { dangerLevel: 300, level: 300 },
      'Mandi (3.2 km away) is at 300.00 m, above the danger level of 300 m.',
    ],
    [
      'rounded distance and level',
      { distanceKm: 0.96, level: 95.504 },
      'Mandi (1.0 km away) is at 95.50 m, above the danger level of 95.5 m.',
    ],
  ])('%s', (_, over, body) => {
    const t = (key: string, params?: Record<string, string | number>) =>
      translate(key, 'en', params);
    expect(dangerAlertTexts({ ...base, ...over }, t)).toEqual({
      title: 'Flood Danger: River Above Danger Level',
      body,
    });
  });
});
