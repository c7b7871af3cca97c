/*
 * Fixes the exact numbers and edge cases of the sensor safety rules. It starts with the reader
 * that turns outside values into numbers or null, goes on to the record normalizer built on it,
 * then the score and finally the band a score falls into. The tables sit on the boundaries, so a
 * changed limit or rounding shows up as a failing row.
 */
import { calculateSafetyScore, normalizeDevice, riskScoreToLevel, toNumberOrNull } from './safety';

describe('toNumberOrNull', () => {
  // Number() alone would turn true and [1] into 1 and blank text into 0, so these rows hold the
  // reader to null.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    ['  12.5  ', 12.5],
    ['-3e2', -300],
    ['.5', 0.5],
    ['0x1F', 31],
    ['0b101', 5],
    ['0o17', 15],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['Infinity', null],
    ['-Infinity', null],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [[1], null],
    [{}, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (input, expected) => {
    expect(toNumberOrNull(input)).toBe(expected);
  });
});

describe('normalizeDevice', () => {
  it('reads the ten measurements as numbers or null and keeps other fields', () => {
    // Covers numeric text, a present but undefined field, unreadable text and a nested value
    // outside the measurement list.
    const d = normalizeDevice({
      device_id: 'D1',
      current_depth: '1.25',
      safety_score: undefined,
      danger_level_m: 'n/a',
      extra: { a: 1 },
    });
    expect(d.current_depth).toBe(1.25);
    expect(d.danger_level_m).toBeNull();
    // The key must exist with null, not merely be absent or undefined.
    expect('safety_score' in d && d.safety_score === null).toBe(true);
    // The record never had this key; normalizing adds it as null.
    expect(d.distance_km).toBeNull();
    expect(d.extra).toEqual({ a: 1 });
    expect(d.device_id).toBe('D1');
  });
});

describe('calculateSafetyScore', () => {
  // depth against a danger level of 1, so the depth is the ratio
  it.each([
    [0.25, 95],
    [0.5, 78],
    [0.75, 47],
    [0.8, 39],
    [0.9, 21],
    [0.95, 11],
    [0.99, 2],
    [1.0, 10],
    [1.1, 7],
    [1.25, 4],
    [1.5, 1],
    [2.0, 0],
    [0, 100],
    [-1, 100],
  ])('ratio %p scores %p', (ratio, score) => {
    expect(calculateSafetyScore(ratio, 1, null, null)).toBe(score);
  });

  // Arguments are depth, danger level, depth threshold, threshold, server score and area level.
  // The 'constructor' row shows that a name found on every plain object does not count as an area
  // level.
  it.each<[string, Parameters<typeof calculateSafetyScore>, number]>([
    ['no device at all', [null, null, null, null, null, null], 85],
    ['danger level of 0 falls back to the server score', [1, 0, 3, null, 42], 42],
    [
      'danger level of 0 without server score uses the area level',
      [1, 0, 3, null, null, 'watch'],
      65,
    ],
    ['depth threshold used when no danger level', [1.5, null, 3, null], 78],
    ['plain threshold used last', [2, null, null, 4], 78],
    ['server score above 100 is held at 100', [null, 2, null, null, 140], 100],
    ['server score below 0 is held at 0', [null, 2, null, null, -3], 0],
    ['server score rounds halves up', [null, null, null, null, 44.5], 45],
    ['area danger', [null, null, null, null, null, 'danger'], 15],
    ['area warning', [null, null, null, null, null, 'warning'], 45],
    ['unknown area level', [null, null, null, null, null, 'constructor'], 85],
  ])('%s', (_name, args, expected) => {
    expect(calculateSafetyScore(...args)).toBe(expected);
  });
});
// 30.5 and 60.01 show that a score is not rounded before it is placed in a band.
describe('riskScoreToLevel', () => {
  it.each([
    [null, 'unknown'],
    [undefined, 'unknown'],
    [0, 'critical'],
    [30, 'critical'],
    [30.5, 'moderate'],
    [60, 'moderate'],
    [60.01, 'safe'],
    [100, 'safe'],
  ])('%p is %s', (score, level) => expect(riskScoreToLevel(score)).toBe(level));
});
